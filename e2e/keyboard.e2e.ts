// The feed and its sheets from a desktop keyboard and for a screen reader: the photo
// filter list, the video's progress slider, the order Tab walks, and the review tiles'
// tick boxes.
import { expect, type Page } from "@playwright/test";
import { button, en, markCurrent, openDemo, openDemoOn, openReview, reviewSheet, test } from "./support";

test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

/** The accessible names Tab walks through from the top of the page, once round. */
async function tabOrder(page: Page, presses = 24): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const names: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    names.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return "";
        return element.getAttribute("aria-label") ?? element.textContent?.trim() ?? "";
      }),
    );
  }
  return names;
}

/** Presses Tab until the element matching `selector` has the focus. */
async function tabTo(page: Page, selector: string, presses = 30) {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? "",
  );

test("the photo filter list opens and moves with the arrow keys and gives the focus back", async ({
  page,
}) => {
  await openDemo(page);
  await tabTo(page, ".filter-bar__opener");
  await page.keyboard.press("ArrowDown");
  const list = page.getByRole("listbox", { name: en("filter_photo_options") });
  await expect(list).toBeVisible();
  await expect(list.getByRole("option", { name: en("filter_all_photos") })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(list.getByRole("option", { name: en("filter_screenshots_only") })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(list).toHaveCount(0);
  expect(await focusedName(page)).toBe(en("filter_photo_options"));
  await expect(page.locator(".filter-bar__photo > .filter-bar__toggle")).toHaveText(
    en("filter_screenshots_only"),
  );
  // Escape from the list also hands the focus back.
  await page.keyboard.press("ArrowUp");
  await expect(list.getByRole("option", { name: en("filter_screenshots_only") })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(list).toHaveCount(0);
  expect(await focusedName(page)).toBe(en("filter_photo_options"));
});

test("the video's progress is a slider the keys move", async ({ page }) => {
  await openDemoOn(page, "demo-3");
  const slider = page.getByRole("slider", { name: en("video_progress") });
  await expect(slider).toHaveAttribute("aria-valuemax", /^[1-9]/);
  await tabTo(page, ".progress-zone");
  const at = async () => Number(await slider.getAttribute("aria-valuenow"));
  await page.keyboard.press("Home");
  await expect.poll(at).toBeLessThan(2);
  // One step each way: the clip plays on meanwhile and starts over at its end, 12 s in.
  await page.keyboard.press("ArrowRight");
  await expect.poll(at).toBeGreaterThanOrEqual(5);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(at).toBeLessThan(5);
  // The keys seek the video and move nothing else.
  await expect(page.locator("[data-current-id]")).toHaveAttribute("data-current-id", "demo-3");
});

test("the Live button comes after the feed's controls and before the tab bar", async ({ page }) => {
  await openDemoOn(page, "demo-2");
  await expect(button(page, en("live_photo"))).toBeVisible({ timeout: 15_000 });
  const order = await tabOrder(page);
  const live = order.indexOf(en("live_photo"));
  expect(live, order.join(" | ")).toBeGreaterThan(order.indexOf(en("filter_all")));
  expect(live, order.join(" | ")).toBeGreaterThan(order.indexOf(en("share")));
  expect(live, order.join(" | ")).toBeLessThan(order.indexOf(en("review_tab")));
});

test("a review tile's tick box keeps its one name, ticked or not", async ({ page }) => {
  await openDemo(page);
  await markCurrent(page);
  await openReview(page, 1);
  const tick = reviewSheet(page).getByRole("checkbox", { name: en("include_in_deletion"), exact: true });
  await expect(tick).toBeChecked();
  await tick.click();
  await expect(tick).not.toBeChecked();
  await tick.click();
  await expect(tick).toBeChecked();
});
