// Marks for deletion are never stranded and never lost: the empty review tab
// opens their review, and a reload, a restart and a new listing keep them.
import { expect, type Page } from "@playwright/test";
import {
  button,
  choosePhotoFilter,
  completedOnboarding,
  en,
  markCurrent,
  openApp,
  openSimulator,
  pressMark,
  relistWith,
  reviewSheet,
  simLibrary,
  simPref,
  stored,
  test,
} from "./support";

/**
 * Both groups of tests read this key back, through `stored` in the demo and `simPref` on the
 * simulated phone, and look at `pendingIds` in the parsed JSON object.
 */
const marksKey = "tvl-pending-marks-v1";
// Above the demo library's 18 items, so marking all of them never opens the review by itself.
const highThreshold = { ...completedOnboarding, "tvl-review-batch-size": "20" };

/**
 * The count is part of the button's name, so waiting for this locator also checks how many marks
 * are left.
 */
const pendingButton = (page: Page, count: number) => button(page, en("pending_delete", { count }));
const heading = (page: Page, key: Parameters<typeof en>[0]) => page.getByRole("heading", { name: en(key) });

/**
 * Marks the whole remaining library and returns the ids in the order they were marked, newest
 * last, which is why callers find the next undo at `at(-1)`. `count` must equal the number of
 * items left, because the end of the function expects no current item.
 */
async function markAll(page: Page, count: number): Promise<string[]> {
  const marked: string[] = [];
  // Stops one short: with a count of 18 this marks 17 items, and the 18th goes through `pressMark`
  // below because no item follows it.
  for (let i = 0; i < count - 1; i++) marked.push(await markCurrent(page));
  // The id has to be read before the press; afterwards the element is gone and `getAttribute`
  // would wait for it until the timeout.
  const last = await page.locator("[data-current-id]").getAttribute("data-current-id");
  await pressMark(page);
  await expect(page.locator("[data-current-id]")).toHaveCount(0);
  if (last) marked.push(last);
  return marked;
}

/** The empty tab with every item marked: it says they wait, and its button opens the sheet with all ticked. */
async function expectWaiting(page: Page, count: number) {
  await expect(heading(page, "empty_pending_title")).toBeVisible();
  await expect(page.getByText(en("empty_pending_body"))).toBeVisible();
  // The ordinary empty heading must not stand in for the one about waiting marks.
  await expect(heading(page, "empty_random_title")).toHaveCount(0);
  await pendingButton(page, count).click();
  const sheet = reviewSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(count);
  // Leaving through Later keeps the marks, so this helper can run again with the same count, as it
  // does after Reload.
  await sheet.locator(".pill", { hasText: en("later") }).click();
  await expect(sheet).toBeHidden();
}

test.describe("marks in the demo", () => {
  test("18 marks below the threshold: the empty tab opens their review; Reload and a restart keep them", async ({
    page,
  }) => {
    await openApp(page, "/index.html", highThreshold);
    await expect(button(page, "Next")).toBeVisible();
    const marked = await markAll(page, 18);
    // An id returned twice would make the set smaller than 18, so this shows that 18 different
    // items were marked.
    expect(new Set(marked).size).toBe(18);
    await expect(reviewSheet(page)).toHaveCount(0);
    await expectWaiting(page, 18);

    await button(page, en("reload")).click();
    await expectWaiting(page, 18);
    // The undo stack came through too: the newest mark comes back first.
    await button(page, en("undo_last_delete")).click();
    await expect(page.locator(`[data-current-id="${marked.at(-1)}"]`)).toBeVisible();
    await expect(pendingButton(page, 17)).toBeVisible();

    // The stored value may lag behind the screen, and reloading too early would restore the older
    // list. A missing key parses as an empty object, gives an undefined length and is simply
    // polled again.
    await expect
      .poll(async () => JSON.parse((await stored(page, marksKey)) ?? "{}").pendingIds?.length)
      .toBe(17);
    await page.reload();
    await expect(page.locator(`[data-current-id="${marked.at(-1)}"]`)).toBeVisible();
    await expect(pendingButton(page, 17)).toBeVisible();
    // A second undo after the restart needs the stored undo stack, not just the pending ids: the
    // count goes from 17 to 16 and the item marked before the last one returns.
    await button(page, en("undo_last_delete")).click();
    await expect(pendingButton(page, 16)).toBeVisible();
    await expect(page.locator(`[data-current-id="${marked.at(-2)}"]`)).toBeVisible();
  });

  // The seeded text breaks off inside the `undoStack` string, so it is not valid JSON, although it
  // begins with a plausible id.
  test("garbage under the marks key starts with no marks and keeps every other setting", async ({ page }) => {
    await openApp(page, "/index.html", {
      ...highThreshold,
      "tvl-app-theme": "light",
      "tvl-date-display-mode": "absolute",
      [marksKey]: '{"pendingIds":["demo-1",{"$":1}],"undoStack":"\u0000',
    });
    await expect(button(page, "Next")).toBeVisible();
    // The pattern leaves out the number, so a pending button with whatever count would fail here.
    await expect(page.getByRole("button", { name: /^Pending deletion/ })).toHaveCount(0);
    // A chip ending in the year shows that the absolute date setting was still applied.
    await expect(page.locator(".top-row__chip")).toHaveText(/, 2026$/);
    await markCurrent(page);
    await expect(pendingButton(page, 1)).toBeVisible();
    // A new mark has to replace the unreadable text with a list of exactly one id.
    await expect
      .poll(async () => JSON.parse((await stored(page, marksKey)) ?? "{}").pendingIds?.length)
      .toBe(1);
    expect(await stored(page, "tvl-app-theme")).toBe("light");
    expect(await stored(page, "tvl-review-batch-size")).toBe("20");
  });
});

test.describe("marks on the simulated phone", () => {
  test("a restart keeps the marks in the platform preferences; a new listing drops the marks of gone items", async ({
    page,
  }) => {
    await openSimulator(page, { os: "android", items: 30 });
    // Array elements are awaited from left to right, so the ids stand in marking order.
    const marked = [await markCurrent(page), await markCurrent(page), await markCurrent(page)];
    await expect(pendingButton(page, 3)).toBeVisible();
    // Both sides are sorted because just the set of ids matters here. The copy keeps `marked`
    // itself in marking order.
    await expect
      .poll(async () => JSON.parse((await simPref(page, marksKey)) ?? "{}").pendingIds?.sort())
      .toEqual([...marked].sort());

    await page.reload();
    await expect(page.locator("[data-current-id]")).toBeVisible();
    await expect(pendingButton(page, 3)).toBeVisible();

    const [gone] = marked;
    const library = await simLibrary(page);
    // The new listing is the old one without the first marked item, so 29 of 30 remain and two of
    // the three marks still have an item.
    await relistWith(
      page,
      library.filter((item) => item.identifier !== gone),
    );
    await expect(pendingButton(page, 2)).toBeVisible();
    await pendingButton(page, 2).click();
    const sheet = reviewSheet(page);
    await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(2);
    await expect(sheet.locator(`.review-tile[data-id="${gone}"]`)).toHaveCount(0);
  });
});

test("a failed Reload neither offers an undo that does nothing nor shortens the undo history", async ({
  page,
}) => {
  await openSimulator(page, { os: "ios", items: 30 });
  for (let i = 0; i < 3; i++) await markCurrent(page);
  // A filter without matches brings the empty tab and its Reload.
  await choosePhotoFilter(page, "filter_similar_only");
  await page.evaluate(() => window.__sim?.failNext("listMedia", { message: "Library busy" }, 3));
  await button(page, en("reload")).click();
  await expect(page.getByText("Library busy")).toBeVisible();
  await expect(button(page, en("undo_last_delete"))).toHaveCount(0);

  await button(page, en("reload")).click();
  await button(page, en("show_all")).click();
  // Each pass checks the count before undoing, 3, 2, then 1. An undo entry lost in the failed
  // Reload would leave the count standing and stop the loop.
  for (const left of [3, 2, 1]) {
    await expect(pendingButton(page, left)).toBeVisible();
    await button(page, en("undo_last_delete")).click();
  }
  await expect(page.locator(".top-row__pill--pending")).toHaveCount(0);
});
