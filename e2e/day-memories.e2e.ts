// The day memories sheet: the grid, its paging and steering, and day mode around it.
import { type Browser, expect, type Page } from "@playwright/test";
import {
  arabic,
  button,
  completedOnboarding,
  currentItemId,
  openApp,
  openDemo,
  openSimulator,
  showOneOf,
  test,
  touchSwipe,
} from "./support";

// The demo's and the simulator's dates are written at +08:00; keep their calendar days.
const timezoneId = "Asia/Shanghai";
// The zone decides which items share a day: openBigDay groups them by toDateString in the browser,
// and the demo test expects August 16 with times such as 09:12. The probe context and the page
// under test must use the same zone, or a day found in the one would be cut differently in the
// other.
test.use({ timezoneId });

/**
 * The dialog is found by its English subtitle, not by its date, so this serves any day. It finds
 * nothing in another language, which is why the Arabic test looks for its cells on the page
 * itself.
 */
const daySheet = (page: Page) =>
  page.getByRole("dialog").filter({ has: page.getByText("Day memories · Sorted by time") });
const cells = (page: Page) => daySheet(page).locator(".day-cell");
const cell = (page: Page, id: string) => daySheet(page).locator(`.day-cell[data-day-id="${id}"]`);

/**
 * The probe and the page under test both open the simulator with these values. The ids found in
 * the first are looked up in the second, so the two must not differ.
 */
const simulated = { os: "android", items: 40_000, seed: 1 } as const;

/**
 * A day of exactly 40 items from the simulated library, earliest first. The
 * view history is seeded with every other item, so the feed starts with them.
 */
async function openBigDay(browser: Browser, page: Page): Promise<string[]> {
  // The history to seed is made from the library itself and has to be stored before the page under
  // test opens, so the library is read first in a context with its own storage.
  const probe = await browser.newContext({ timezoneId });
  const probePage = await probe.newPage();
  await openSimulator(probePage, simulated);
  await probePage.waitForFunction(() => window.__sim !== undefined);
  const { day, others } = await probePage.evaluate(() => {
    const byDay = new Map<string, { id: string; at: number }[]>();
    for (const item of window.__sim!.library()) {
      const at = new Date(item.createdAt);
      const key = at.toDateString();
      byDay.set(key, [...(byDay.get(key) ?? []), { id: item.identifier, at: at.getTime() }]);
    }
    // Forty is two pages of 18 and a rest of 4, which the paging test counts on. Without such a
    // day the list is empty and the length check below stops the test.
    const found = [...byDay.values()].find((list) => list.length === 40) ?? [];
    const inDay = new Set(found.map((entry) => entry.id));
    return {
      day: found.sort((a, b) => a.at - b.at).map((entry) => entry.id),
      others: [...byDay.values()].flat().flatMap((entry) => (inDay.has(entry.id) ? [] : [entry.id])),
    };
  });
  await probe.close();
  expect(day).toHaveLength(40);
  await openSimulator(page, simulated, {
    ...completedOnboarding,
    "tvl-view-history-v1": JSON.stringify(others),
  });
  return day;
}

/** Scrolls the sheet's body to its end. */
const scrollToEnd = (page: Page) =>
  daySheet(page)
    .locator(".day-sheet__body")
    .evaluate((body) => body.scrollTo({ top: body.scrollHeight }));

test.describe("a day of three in the demo", () => {
  test("the grid, day mode, the wrap notice and the way back", async ({ page }) => {
    await openDemo(page);
    await showOneOf(page, ["demo-1", "demo-2", "demo-3"]);
    await button(page, "Day memories").click();
    const sheet = page.getByRole("dialog", { name: "August 16, 2026" });
    await expect(sheet).toBeFocused();
    await expect(sheet.locator(".day-cell__time")).toHaveText(["09:12", "16:42 · Video", "18:24"]);
    await expect(sheet.getByRole("img", { name: "Video from this day" })).toHaveCount(1);
    await expect(sheet.getByRole("img", { name: "Photo from this day" })).toHaveCount(2);

    await cell(page, "demo-1").getByRole("button").click();
    await expect(sheet).toBeHidden();
    expect(await currentItemId(page)).toBe("demo-1");
    // demo-1 is the item after which the day starts again, so this one step brings both the notice
    // and demo-2.
    await button(page, "Next").click();
    await expect(page.getByText("Back to the first photo from this day.")).toBeVisible();
    await expect.poll(() => currentItemId(page)).toBe("demo-2");

    // Back to the grid, steered to the item just viewed.
    await button(page, "Back to day memories").first().click();
    await expect(sheet).toBeVisible();
    await expect(cell(page, "demo-2")).toHaveClass(/is-highlighted/);
    await button(page, "Close day view").click();
    await expect(sheet).toBeHidden();
    await expect(button(page, "Day memories")).toBeVisible();

    // The backdrop and Escape close it too.
    await button(page, "Day memories").click();
    await expect(sheet).toBeVisible();
    // The point has to miss the sheet: a sheet reaching this high would take the press and stay
    // open.
    await page.mouse.click(195, 20);
    await expect(sheet).toBeHidden();
    await button(page, "Day memories").click();
    // Escape goes to whatever has the focus, so the sheet must hold it before the key is pressed.
    await expect(sheet).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
  });

  test("in Arabic the time label sits at the cell's right", async ({ page }) => {
    await openApp(page, "/index.html", { ...completedOnboarding, "tvl-language-code": "ar-SA" });
    await expect(button(page, arabic("next"))).toBeVisible();
    await button(page, arabic("day_memories")).click();
    const first = page.locator(".day-cell").first();
    const cellBox = await first.boundingBox();
    const timeBox = await first.locator(".day-cell__time").boundingBox();
    if (!cellBox || !timeBox) throw new Error("cell not drawn");
    // The gap right of the label must be under a third of the cell: in a cell 120 px wide, less
    // than 40 px.
    expect(cellBox.x + cellBox.width - (timeBox.x + timeBox.width)).toBeLessThan(cellBox.width / 3);
  });
});

test.describe("a day of forty on the simulated phone", () => {
  test.setTimeout(90_000);

  test("the grid shows 18, then 36, then 40 as it scrolls", async ({ browser, page }) => {
    const day = await openBigDay(browser, page);
    await showOneOf(page, day.slice(0, 1));
    await button(page, "Day memories").click();
    await expect(cells(page)).toHaveCount(18);
    // scrollToEnd aims at the body's height at that moment, so each count is awaited before the
    // next scroll: 18, then 18 more, then the last 4.
    await scrollToEnd(page);
    await expect(cells(page)).toHaveCount(36);
    await scrollToEnd(page);
    await expect(cells(page)).toHaveCount(40);
  });

  test("opened from the 30th item it centres that cell and highlights it; a touch stops the highlight", async ({
    browser,
    page,
  }) => {
    const day = await openBigDay(browser, page);
    // Index 29 is the 30th item. It lies beyond the first 18 cells, so the sheet has to draw a
    // further page before it can centre it.
    const target = day[29] ?? "";
    await showOneOf(page, [target]);
    await button(page, "Day memories").click();
    await expect(cell(page, target)).toHaveClass(/is-highlighted/);
    const body = daySheet(page).locator(".day-sheet__body");
    const centreOffset = async () => {
      const bodyBox = await body.boundingBox();
      const cellBox = await cell(page, target).boundingBox();
      if (!bodyBox || !cellBox) throw new Error("sheet not drawn");
      // The distance between the two centres is measured in cell heights: 24 px apart with a cell
      // 120 px tall gives 0.2, within the 0.25 allowed.
      return Math.abs(cellBox.y + cellBox.height / 2 - (bodyBox.y + bodyBox.height / 2)) / cellBox.height;
    };
    await expect.poll(centreOffset).toBeLessThan(0.25);
    // The highlight ends by itself...
    await expect(daySheet(page).locator(".is-highlighted")).toHaveCount(0, { timeout: 5000 });

    // ...and at once when the grid is touched while it steers.
    await button(page, "Close day view").click();
    await button(page, "Day memories").click();
    await expect(cell(page, target)).toHaveClass(/is-highlighted/);
    const bodyBox = await body.boundingBox();
    if (!bodyBox) throw new Error("sheet not drawn");
    const at = { x: bodyBox.x + bodyBox.width / 2, y: bodyBox.y + bodyBox.height / 2 };
    // The swipe starts in the middle of the body. The limit of one second after it is shorter than
    // the five allowed above, so a highlight that merely runs out in its own time may not pass.
    await touchSwipe(page, at, { x: at.x, y: at.y - 40 });
    await expect(daySheet(page).locator(".is-highlighted")).toHaveCount(0, { timeout: 1000 });
  });

  test("a grid too short to scroll still pages on", async ({ browser, page }) => {
    // In this narrow, tall window 18 cells do not fill the body, so no scrolling can ask for more.
    // The sheet must add the second page itself and then stop at 36, with scrollTop still 0.
    await page.setViewportSize({ width: 320, height: 1000 });
    const day = await openBigDay(browser, page);
    await showOneOf(page, day.slice(0, 1));
    await button(page, "Day memories").click();
    await expect(cells(page)).toHaveCount(36);
    expect(
      await daySheet(page)
        .locator(".day-sheet__body")
        .evaluate((body) => body.scrollTop),
    ).toBe(0);
  });
});
