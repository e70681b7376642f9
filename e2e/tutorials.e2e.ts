// The feed's first-use hints: actions and day memories after onboarding, the zoom hint once ever.
import { expect, type Page } from "@playwright/test";
import {
  button,
  currentItemId,
  en,
  next,
  openApp,
  openDemo,
  openSimulator,
  passOnboarding,
  simLibrary,
  simPref,
  test,
  touchTap,
} from "./support";

/**
 * Both hints are expected to leave the page rather than just hide, so the tests below check for a
 * count of zero.
 */
const actionsHint = (page: Page) => page.getByRole("status").filter({ hasText: en("feed_tutorial_actions") });
/**
 * Found by its class because its words differ between a video and a photo.
 */
const dayHint = (page: Page) => page.locator(".tutorial-bubble--day");

/** A first start in the demo: nothing stored (or only `storage`), through both onboarding steps. */
async function finishOnboarding(page: Page, storage = {}) {
  await openApp(page, "/index.html", storage);
  await passOnboarding(page);
  // The feed's Next button shows that onboarding is behind us, so the checks that follow run
  // against the feed.
  await expect(button(page, "Next")).toBeVisible();
}

test.describe("after onboarding", () => {
  test("the actions hint shows over the first item and the first touch ends it", async ({ page }) => {
    await finishOnboarding(page);
    await expect(actionsHint(page)).toBeVisible();
    await expect(page.locator(".rail__hint-frame")).toBeVisible();
    await touchTap(page, { x: 150, y: 400 });
    await expect(actionsHint(page)).toHaveCount(0);
    await expect(page.locator(".rail__hint-frame")).toHaveCount(0);
  });

  test("the actions hint leaves by itself after 10 s", async ({ page }) => {
    // Installed before the page opens, so the hint's timer starts on the controlled clock.
    await page.clock.install();
    await finishOnboarding(page);
    await expect(actionsHint(page)).toBeVisible();
    await page.clock.fastForward(9000);
    await expect(actionsHint(page)).toBeVisible();
    // 9000 + 1400 = 10400 ms, just past the 10 s limit; the first jump stays a second short of it.
    await page.clock.fastForward(1400);
    await expect(actionsHint(page)).toHaveCount(0);
  });

  test("the Day memories button waits for the fourth item, which brings the day hint", async ({ page }) => {
    // With the zoom hint unseen, a long image as the fourth item would show that hint and skip this one.
    await finishOnboarding(page, { "tvl-feed-zoom-tutorial-v1-seen": "true" });
    // Steps 0, 1 and 2 check that the button is missing on items one to three; the third advance
    // lands on the fourth.
    for (let step = 0; step < 3; step++) {
      await expect(button(page, "Day memories")).toHaveCount(0);
      await next(page);
    }
    await expect(dayHint(page)).toBeVisible();
    await expect(button(page, "Day memories")).toBeVisible();
    await expect(button(page, "Day memories")).toHaveClass(/rail-button--ring/);
    await expect(page.locator(".tutorial-pinch")).toBeVisible();
    // These three ids expect the video wording; another id, or none, expects the photo wording.
    const video = ["demo-3", "demo-9", "demo-15"].includes((await currentItemId(page)) ?? "");
    await expect(dayHint(page)).toHaveText(en(video ? "feed_tutorial_day_video" : "feed_tutorial_day_photo"));

    // One advance ends the hint, its pinch drawing and the ring, while the button itself stays.
    await next(page);
    await expect(dayHint(page)).toHaveCount(0);
    await expect(page.locator(".tutorial-pinch")).toHaveCount(0);
    await expect(button(page, "Day memories")).toBeVisible();
    await expect(button(page, "Day memories")).not.toHaveClass(/rail-button--ring/);
  });
});

test("a start without onboarding shows neither the actions nor the day hint", async ({ page }) => {
  await openDemo(page);
  await expect(actionsHint(page)).toHaveCount(0);
  // Five items go past the fourth, where the hint would come after onboarding.
  for (let step = 0; step < 5; step++) {
    await expect(button(page, "Day memories")).toBeVisible();
    await expect(dayHint(page)).toHaveCount(0);
    await next(page);
  }
  await expect(page.locator(".tutorial-pinch, .rail__hint-frame")).toHaveCount(0);
});

test("a long image after the first advance shows the zoom hint once, beside its double-tap drawing", async ({
  page,
}) => {
  await openSimulator(page, { os: "android", items: 60 });
  await expect(button(page, "Next")).toBeVisible();
  const zoomHint = page
    .getByRole("status")
    .filter({ hasText: "This is a long image. Double-tap to open it, then drag to explore." });
  // Long means more than three times as high as wide: 1000 x 3200 counts, 1000 x 2400 does not.
  const longIds = (await simLibrary(page))
    .filter((item) => item.type !== "video" && item.height / item.width > 3)
    .map((item) => item.identifier);
  expect(longIds.length).toBeGreaterThan(1);
  // Advances before looking, because the first item may itself be long and the hint is expected
  // only after an advance.
  await next(page);
  while (!longIds.includes((await currentItemId(page)) ?? "")) await next(page);
  await expect(zoomHint).toBeVisible();
  await expect(page.locator(".tutorial-zoom__tap")).toBeVisible();
  expect(await simPref(page, "tvl-feed-zoom-tutorial-v1-seen")).toBe("true");

  // Leaves the long image first; otherwise the loop below would stop at once on the same item.
  await next(page);
  await expect(zoomHint).toHaveCount(0);
  while (!longIds.includes((await currentItemId(page)) ?? "")) await next(page);
  // A count of zero passes immediately, so this gives a late hint time to appear.
  await page.waitForTimeout(900);
  await expect(zoomHint).toHaveCount(0);
});
