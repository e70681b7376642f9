// Android's system bars: the insets SystemBars reports move the layout by exactly their size, side by side.
import { expect, type Locator, type Page } from "@playwright/test";
import type { Insets } from "../src/platform/types";
import {
  button,
  configureSim,
  en,
  markCurrent,
  openReview,
  openSettings,
  openSimulator,
  reviewSheet,
  test,
} from "./support";

const none: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const bars = { top: 40, right: 10, bottom: 30, left: 10 };

interface Box {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
/** How far a part moved on each side: down and to the right count positive. */
type Shift = Box;

const box = (locator: Locator): Promise<Box> =>
  locator.evaluate((element) => {
    const { top, right, bottom, left } = element.getBoundingClientRect();
    return { top, right, bottom, left };
  });

const setInsets = (page: Page, insets: Insets) =>
  page.evaluate((given) => window.__sim?.setInsets(given), insets);

/**
 * Each part's shift once the bars' insets arrive; then the insets go back to
 * none and every part must be back where it was.
 */
async function shifts(page: Page, parts: Record<string, Locator>): Promise<Record<string, Shift>> {
  const at = async () => {
    const boxes: Record<string, Box> = {};
    for (const [name, locator] of Object.entries(parts)) boxes[name] = await box(locator);
    return boxes;
  };
  // Sheets rise into place: a part is measured once it has stopped moving.
  const resting = async () => {
    let last = await at();
    await expect
      .poll(async () => {
        await page.waitForTimeout(120);
        const now = await at();
        const still = JSON.stringify(now) === JSON.stringify(last);
        last = now;
        return still;
      })
      .toBe(true);
    return last;
  };
  const before = await resting();
  await setInsets(page, bars);
  await expect.poll(at).not.toEqual(before);
  const inset = await resting();
  await setInsets(page, none);
  await expect.poll(at).toEqual(before);
  const moved: Record<string, Shift> = {};
  for (const name of Object.keys(parts)) {
    const [from, to] = [before[name] as Box, inset[name] as Box];
    moved[name] = {
      top: to.top - from.top,
      right: to.right - from.right,
      bottom: to.bottom - from.bottom,
      left: to.left - from.left,
    };
  }
  return moved;
}

const down = (by: number): Shift => ({ top: by, right: 0, bottom: by, left: 0 });
const up = (by: number): Shift => down(-by);

test.describe("insets on the simulated Android phone", () => {
  test.beforeEach(async ({ page }) => {
    await configureSim(page, { insets: none });
    await openSimulator(page, { os: "android", items: 40 });
    await expect(button(page, "Next")).toBeVisible();
  });

  test("the filter bar, the top row, the rail and the bottom navigation move by the insets and back", async ({
    page,
  }) => {
    const moved = await shifts(page, {
      filterBar: page.getByRole("navigation", { name: en("filter_aria") }),
      topRow: page.locator(".top-row"),
      rail: page.locator(".rail"),
      nav: button(page, en("review_tab")),
    });
    // The filter bar starts at the left edge; the top row spans between both side insets.
    expect(moved.filterBar).toEqual({ top: 40, right: 10, bottom: 40, left: 10 });
    // Its height may change: 20 px less width can wrap a long chip onto a second line.
    expect(moved.topRow).toMatchObject({ top: 40, right: -10, left: 10 });
    // The rail keeps its distance from the right edge and from the navigation, which the gesture bar lifts.
    expect(moved.rail).toEqual({ top: -30, right: -10, bottom: -30, left: -10 });
    expect(moved.nav).toEqual(up(30));
  });

  test("the review sheet's buttons and the settings sheet clear both bars", async ({ page }) => {
    await markCurrent(page);
    await openReview(page, 1);
    const sheet = reviewSheet(page);
    const later = sheet.locator(".pill", { hasText: en("later") });
    const review = await shifts(page, { sheet, later });
    // The sheet rises from the window's edge over the dimmed navigation; its buttons clear the gesture bar.
    expect(review).toEqual({ sheet: { top: -30, right: 0, bottom: 0, left: 0 }, later: up(30) });
    await later.click();

    const settings = await openSettings(page);
    const moved = await shifts(page, {
      sheet: settings.locator(".settings__sheet"),
      close: settings.getByRole("button", { name: en("close_settings") }),
    });
    // The sheet is as tall as the screen allows: its top clears the status bar, its end the gesture bar.
    expect(moved.close).toEqual(down(40));
    expect(moved.sheet).toEqual({ top: 40, right: 0, bottom: 0, left: 0 });
    await setInsets(page, bars);
    await expect(settings.locator(".settings__sheet")).toHaveCSS("padding-bottom", "30px");
  });
});
