// Photo access that follows the system: refused or limited access is asked again when the app
// returns to the foreground, the refused screen can try again, and limited access says so
// with a way to share more.
import { expect } from "@playwright/test";
import { button, callCount, en, openSimulator, test } from "./support";

test.describe("access refused", () => {
  // Every test here starts after the app has asked once and been refused; the call counts below
  // build on that first request.
  test.beforeEach(async ({ page }) => {
    await openSimulator(page, { os: "ios", items: 30, permission: "denied" });
    await expect(page.getByRole("heading", { name: en("permission_title") })).toBeVisible();
    await expect(button(page, en("network_open_settings"))).toBeVisible();
  });

  test("is asked again when the app returns, and the library comes once it is allowed", async ({ page }) => {
    // Still refused: nothing is listed and the screen stays.
    await page.evaluate(() => window.__sim?.foreground());
    // Two requests: one at the start and one on the return.
    await expect.poll(() => callCount(page, "requestPermissions")).toBe(2);
    await expect(page.getByRole("heading", { name: en("permission_title") })).toBeVisible();
    expect(await callCount(page, "listMedia")).toBe(0);

    // The permission changes before the return is signalled, because the return is what makes the
    // app ask; the other way round it could still be told "denied".
    await page.evaluate(() => {
      window.__sim?.setPermission("authorized");
      window.__sim?.foreground();
    });
    await expect(button(page, "Next")).toBeVisible();
    expect(await callCount(page, "listMedia")).toBe(1);
  });

  test('"Try again" finds access given in the system settings', async ({ page }) => {
    // No return to the foreground is signalled here, so only the button can discover the new
    // access. Limited access is enough to bring the feed.
    await page.evaluate(() => window.__sim?.setPermission("limited"));
    await button(page, en("try_again")).click();
    await expect(button(page, "Next")).toBeVisible();
  });
});

test.describe("limited access", () => {
  test("says that only some photos are shared, and Choose more lists the wider selection", async ({
    page,
  }) => {
    await openSimulator(page, { os: "ios", items: 40, permission: "limited" });
    await expect(button(page, "Next")).toBeVisible();
    await button(page, en("profile_tab")).click();
    const line = page.getByText(en("limited_access_line"));
    await expect(line).toBeVisible();
    // The count is taken just before the press, so the check below measures only the listing that
    // the picker causes.
    const listed = await callCount(page, "listMedia");
    await button(page, en("choose_more_photos")).click();
    await expect.poll(() => callCount(page, "presentLimitedPicker")).toBe(1);
    await expect.poll(() => callCount(page, "listMedia")).toBe(listed + 1);
    // A wider selection is still limited access, so the line has to stay.
    await expect(line).toBeVisible();
  });

  test("once full access is given in the system, the return lists the whole library", async ({ page }) => {
    await openSimulator(page, { os: "ios", items: 40, permission: "limited" });
    await expect(button(page, "Next")).toBeVisible();
    await page.evaluate(() => {
      window.__sim?.setPermission("authorized");
      window.__sim?.foreground();
    });
    // One listing at the start and one on the return.
    await expect.poll(() => callCount(page, "listMedia")).toBe(2);
    await button(page, en("profile_tab")).click();
    // The profile is awaited first, since the missing line would also pass before that screen is
    // drawn.
    await expect(page.locator(".profile")).toBeVisible();
    await expect(page.getByText(en("limited_access_line"))).toHaveCount(0);
  });
});
