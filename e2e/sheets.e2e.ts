// Where sheets, toasts, hints and the information panel stand, and how sheets close, at the
// sizes where they went wrong: a toast over a sheet's buttons, sheets across a tabletop's
// fold, bare hint drawings on the foldables, a panel taller than its rows, a grab handle
// only the settings sheet had.
import { expect, type Locator, type Page } from "@playwright/test";
import {
  button,
  choosePhotoFilter,
  configureSim,
  en,
  infoPanel,
  markCurrent,
  next,
  openDemo,
  openReview,
  openSettings,
  openSimilarShots,
  openSimulator,
  passOnboarding,
  reviewSheet,
  similarShot,
  test,
  touchSwipe,
} from "./support";

/**
 * The shape Playwright's boundingBox returns, measured in CSS pixels from the top left corner of
 * the viewport.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * Boxes that only touch do not overlap. With a from 0 to 10 and b starting at 10, the test 10 < 10
 * fails and the result is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers calculate
 * without checking, and a missing element fails the test.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not drawn");
  return box;
}

test.describe("at 390 x 844", () => {
  test("a toast raised over the review sheet covers none of its buttons", async ({ page }) => {
    await openSimulator(page, { os: "ios", items: 20 });
    await markCurrent(page);
    await openReview(page, 1);
    // The answer must be queued before the button is pressed, because the next deleteAssets call
    // takes it. A cancelled deletion raises the toast while the review sheet stays open.
    await page.evaluate(() => window.__sim?.answerNext("deleteAssets", { cancelled: true }));
    await button(reviewSheet(page), en("confirm_delete", { count: 1 })).click();
    const toast = page.locator(".toast__bubble");
    await expect(toast).toHaveText(en("delete_cancelled"));
    // A box is measured once, without retrying, so the pause gives the toast time to reach its
    // final place.
    await page.waitForTimeout(300);
    const bubble = await boxOf(toast);
    // The button's text is passed as the message, so a failure names the one that is covered.
    for (const control of await reviewSheet(page).getByRole("button").all())
      expect(overlaps(bubble, await boxOf(control)), (await control.textContent()) ?? "").toBe(false);
  });

  // Each entry brings the app to its sheet in its own way and returns the panel, so one test body
  // serves them all.
  const sheets: { name: string; open(page: Page): Promise<Locator> }[] = [
    {
      name: "review",
      async open(page) {
        await openDemo(page);
        // One item is marked first so that the review sheet has something pending to show.
        await markCurrent(page);
        await openReview(page, 1);
        return reviewSheet(page);
      },
    },
    {
      name: "day",
      async open(page) {
        await openDemo(page);
        await button(page, en("day_memories")).click();
        return page.locator(".day-sheet");
      },
    },
    {
      name: "similar",
      async open(page) {
        await openSimilarShots(page, similarShot(0));
        // The chip gets up to 15 seconds to appear, and its label must carry the count of 5 to be
        // found.
        await button(page, en("similar_chip", { count: 5 })).click({ timeout: 15_000 });
        return page.locator(".similar-sheet");
      },
    },
  ];
  for (const sheet of sheets) {
    test(`the ${sheet.name} sheet closes with a downward drag on its handle and stays on a short one`, async ({
      page,
    }) => {
      const panel = await sheet.open(page);
      await expect(panel).toBeVisible();
      await page.waitForTimeout(400);
      const handle = await boxOf(panel.locator(".grab-handle"));
      // Both drags start from this one point, so the second also relies on the panel being back in
      // place after the short one.
      const from = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
      // 40 pixels are too short to close the sheet and 160 are enough. The closing distance may
      // lie anywhere between without breaking this test.
      await touchSwipe(page, from, { x: from.x, y: from.y + 40 });
      await expect(panel).toBeVisible();
      await touchSwipe(page, from, { x: from.x, y: from.y + 160 }, 8);
      // The panel must be gone from the page, not just moved out of view.
      await expect(panel).toHaveCount(0);
    });
  }

  test('after "Screenshots only" and then "All", the photo pill reads "Photos"', async ({ page }) => {
    await openDemo(page);
    await choosePhotoFilter(page, "filter_screenshots_only");
    const pill = page.locator(".filter-bar__photo > .filter-bar__toggle");
    await expect(pill).toHaveText(en("filter_screenshots_only"));
    await button(page, en("filter_all")).click();
    // Under "All" the pill falls back to its general word, although the chosen sub-filter is still
    // remembered.
    await expect(pill).toHaveText(en("filter_photo"));
    // Back on Photos the sub-filter applies again, and the pill says so.
    await pill.click();
    await expect(pill).toHaveText(en("filter_screenshots_only"));
  });
});

test.describe("at 844 x 390", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("the information panel is only as tall as its rows", async ({ page }) => {
    await openDemo(page);
    await button(page, en("media_info")).click();
    const panel = infoPanel(page);
    await expect(panel).toBeVisible();
    await page.waitForTimeout(300);
    const box = await boxOf(panel);
    const lastRow = await boxOf(panel.locator(".media-info__row").last());
    // The space between the bottom of the last row and the bottom of the panel. A panel ending at
    // 240 with its last row ending at 216 leaves 24 and passes; 32 or more fails.
    expect(box.y + box.height - (lastRow.y + lastRow.height)).toBeLessThan(32);
  });
});

test.describe("on a tabletop foldable", () => {
  test.use({ viewport: { width: 820, height: 985 } });
  /** The fold band of the simulated tabletop ends at 1108 of its 2176 native pixels. */
  const foldBottom = (page: Page) => (1108 / 2176) * (page.viewportSize()?.height ?? 0);

  test("every sheet lies below the fold", async ({ page }) => {
    // The simulated phone is set up before the page opens, so the app starts in the tabletop
    // posture.
    await configureSim(page, { os: "android", items: 40, geometry: "tabletop" });
    await openSimulator(page, {});
    await expect(button(page, "Next")).toBeVisible();
    // Waits for the opening movement before measuring, since a sheet on its way up starts lower
    // than it ends. The name tells which sheet failed.
    const below = async (panel: Locator, name: string) => {
      await expect(panel).toBeVisible();
      await page.waitForTimeout(450);
      expect((await boxOf(panel)).y, name).toBeGreaterThanOrEqual(foldBottom(page));
    };
    await button(page, en("day_memories")).click();
    await below(page.locator(".day-sheet"), "day");
    // Each sheet is closed before the next step, which needs the controls underneath.
    await page.keyboard.press("Escape");
    await markCurrent(page);
    await openReview(page, 1);
    await below(reviewSheet(page), "review");
    await page.keyboard.press("Escape");
    await openSettings(page);
    await below(page.locator(".settings__sheet"), "settings");
  });
});

// The const assertion keeps the two names as literal types, not plain strings.
for (const preset of ["closed", "tabletop"] as const) {
  test(`on a ${preset} foldable the day hint has its words`, async ({ page }) => {
    await page.setViewportSize(
      preset === "closed" ? { width: 360, height: 920 } : { width: 820, height: 985 },
    );
    await configureSim(page, { os: "android", items: 40, geometry: preset });
    // A tall picture in the upper pane may be a long image; its zoom hint would come first.
    await page.addInitScript(() =>
      sessionStorage.setItem("tvl-sim-prefs:tvl-feed-zoom-tutorial-v1-seen", "true"),
    );
    // The empty storage leaves onboarding unfinished, so it has to be passed before the feed and
    // its hints can be reached.
    await openSimulator(page, {}, {});
    await passOnboarding(page);
    await expect(button(page, "Next")).toBeVisible();
    // The day hint is expected after three steps forward.
    for (let step = 0; step < 3; step++) await next(page);
    await expect(page.locator(".tutorial-pinch")).toBeVisible();
    const words = page.locator(".tutorial-bubble--day");
    await expect(words).toBeVisible();
    // At least three word characters in a row, so a bubble drawn without text fails.
    await expect(words).toContainText(/\w{3,}/);
    // The words stand in the picture's pane, clear of the rail.
    const rail = await boxOf(page.locator(".rail"));
    expect(overlaps(await boxOf(words), rail)).toBe(false);
  });
}
