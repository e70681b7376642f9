// Similar shots on the simulated phone: the chip on a burst, the sheet with
// the keeper and the others ticked, marking them in one step and one undo,
// the review and a system refusal, and the "Similar shots" filter.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import {
  arabic,
  button,
  choosePhotoFilter,
  currentItemId,
  en,
  expectKeeper,
  next,
  openSimilarShots,
  similarItems,
  similarShot,
  test,
} from "./support";

const id = similarShot;
/**
 * Positions in the simulated library, as given by `similarShot`. The groups below continue the
 * numbering without overlap: burst 0–4, pier 5–7, flowers 8–9, copies 10–11.
 */
const burst = [0, 1, 2, 3, 4].map(id);
const keeper = id(2);
const pier = [5, 6, 7].map(id);
const flowers = [8, 9].map(id);
/**
 * These two form a group of their own, and their sheet opens under the duplicate title instead of
 * the similar one.
 */
const copies = [10, 11].map(id);
const openOn = openSimilarShots;

/**
 * Found by its accessible name, so a sheet with the wrong title is not found at all. The
 * duplicates test passes its own title.
 */
const sheet = (page: Page, title = en("similar_title")) => page.getByRole("dialog", { name: title });
/**
 * The count is part of the name looked up, so finding the chip also proves the size of the group.
 */
const chip = (page: Page, count: number) => button(page, en("similar_chip", { count }));
const tile = (page: Page, item: string) => page.locator(`.similar-tile[data-id="${item}"]`);

test.describe("similar shots", () => {
  test("a burst shows the chip, and its sheet marks the keeper and ticks the others", async ({ page }) => {
    await openOn(page, id(0));
    // The chip can only appear once the shots have been signed in idle time, hence the long
    // timeout on the first wait.
    await expect(chip(page, 5)).toBeVisible({ timeout: 15_000 });
    await chip(page, 5).click();

    const dialog = sheet(page);
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(en("similar_count", { count: 5 }))).toBeVisible();
    await expect(dialog.locator(".similar-tile")).toHaveCount(5);
    await expectKeeper(tile(page, keeper), en("similar_keeper"));
    // The keeper has no box to tick, so it cannot be marked from its own tile.
    await expect(tile(page, keeper).getByRole("checkbox")).toHaveCount(0);
    for (const other of burst.filter((item) => item !== keeper))
      await expect(
        tile(page, other).getByRole("checkbox", { name: en("include_in_deletion") }),
      ).toBeChecked();
    // Every shot is drawn.
    for (const item of burst)
      await expect(tile(page, item).locator("img")).toHaveJSProperty("complete", true);
    // The audit covers the sheet alone and runs after the images are complete; findings below
    // serious are let through.
    const { violations } = await new AxeBuilder({ page }).include(".similar-sheet").analyze();
    expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

    // Unticking one leaves it out of the marks.
    await tile(page, id(4)).getByRole("checkbox").click();
    // Five shots less the keeper and the unticked `id(4)` leave three, the figure expected in the
    // status message and on the pending button.
    await button(dialog, en("similar_mark_others")).click();
    await expect(dialog).toBeHidden();
    await expect(
      page.getByRole("status").filter({ hasText: en("similar_marked", { count: 3 }) }),
    ).toBeVisible();
    await expect(button(page, en("pending_delete", { count: 3 }))).toBeVisible();
    // The shot on screen was marked, so the keeper comes up; two shots remain, so its chip says 2.
    await expect(page.locator(`[data-current-id="${keeper}"]`)).toBeVisible();
    // The two left are the keeper and `id(4)`: marked shots no longer count towards the group.
    await expect(chip(page, 2)).toBeVisible();
  });

  test("a device store that never opens leaves the signatures in memory: the burst still shows its chip", async ({
    page,
  }) => {
    // Registered before the app is opened, because an init script only affects pages loaded after
    // it. The plain object returned fires no events, so whoever waits on the request waits for
    // good.
    await page.addInitScript(() => {
      // An open request that never succeeds nor fails.
      Object.defineProperty(IDBFactory.prototype, "open", { value: () => ({}) });
    });
    await openOn(page, id(0));
    await expect(chip(page, 5)).toBeVisible({ timeout: 15_000 });
  });

  test("one undo brings every shot marked together back", async ({ page }) => {
    await openOn(page, id(0));
    await chip(page, 5).click({ timeout: 15_000 });
    await button(sheet(page), en("similar_mark_others")).click();
    await expect(button(page, en("pending_delete", { count: 4 }))).toBeVisible();

    await button(page, en("undo_last_delete")).click();
    // The pattern matches whatever the count is, so a partial undo (say, three still pending)
    // fails here too.
    await expect(button(page, /^Pending deletion/)).toHaveCount(0);
    // Had the four marks been recorded one by one, three undos would still be on offer.
    await expect(button(page, en("undo_last_delete"))).toHaveCount(0);
    await expect(chip(page, 5)).toBeVisible();
  });

  test("the marks go through the review, and a refusal of the system keeps everything", async ({ page }) => {
    await openOn(page, id(0));
    await chip(page, 5).click({ timeout: 15_000 });
    await button(sheet(page), en("similar_mark_others")).click();
    await button(page, en("pending_delete", { count: 4 })).click();
    const review = page.getByRole("dialog", { name: en("review_title") });
    await expect(review.getByRole("checkbox", { checked: true })).toHaveCount(4);

    // The answer has to be queued before the confirm click, since it applies to the next
    // `deleteAssets` call.
    await page.evaluate(() => window.__sim!.answerNext("deleteAssets", { cancelled: true }));
    await button(review, en("confirm_delete", { count: 4 })).click();
    // Waiting for the message ensures the refusal has come back before the calls are read.
    await expect(page.getByRole("status").filter({ hasText: en("delete_cancelled") })).toBeVisible();
    const asked = await page.evaluate(() => window.__sim!.calls("deleteAssets").map((call) => call.args));
    // The one-element array requires a single request; `arrayContaining` leaves the order of the
    // identifiers open.
    expect(asked).toEqual([{ identifiers: expect.arrayContaining(burst.filter((item) => item !== keeper)) }]);
    await expect(review.getByRole("checkbox", { checked: true })).toHaveCount(4);
    await review.locator(".pill--quiet").click();
    await expect(button(page, en("pending_delete", { count: 4 }))).toBeVisible();
    // The library still has its full number of items, so the refused request removed nothing.
    expect(await page.evaluate(() => window.__sim!.library().length)).toBe(similarItems);
  });

  test("the filter walks only grouped shots; look-alike flowers and the rest stay out", async ({ page }) => {
    await openOn(page, id(10));
    // A picture saved twice is told apart from similar shots.
    await chip(page, 2).click({ timeout: 15_000 });
    await expect(sheet(page, en("duplicate_title"))).toBeVisible();
    await button(sheet(page, en("duplicate_title")), en("similar_close")).click();

    // 5 + 3 + 2 = 10 shots. The flowers are left out on purpose: they look alike but must not be
    // grouped.
    const grouped = [...burst, ...pier, ...copies];
    // Every still is signed in idle time; wait until all ten grouped ones are found.
    await expect
      .poll(
        async () => {
          // Each poll picks the filter again and collects from scratch, so an early walk over a
          // half-signed library does not spoil a later one.
          await choosePhotoFilter(page, "filter_similar_only");
          const seen = new Set<string>();
          // Twelve reads with eleven moves between them: two more than the ten expected, which
          // gives a stray item room to turn up and break the exact comparison.
          for (let step = 0; step < 12; step++) {
            const shown = await currentItemId(page);
            if (shown) seen.add(shown);
            // A move that fails is ignored; the same item is then read again, and the set absorbs
            // the repeat.
            if (step < 11) await next(page).catch(() => null);
          }
          return [...seen].sort();
        },
        { timeout: 30_000 },
      )
      .toEqual([...grouped].sort());
    await expect(page.locator(`[data-current-id="${flowers[0]}"]`)).toHaveCount(0);
  });

  test("the chip and the sheet read right to left in Arabic", async ({ page }) => {
    await openOn(page, id(0), "ar-SA");
    const arabicChip = button(page, arabic("similar_chip", { count: 5 }));
    await expect(arabicChip).toBeVisible({ timeout: 15_000 });
    await arabicChip.click();
    const dialog = page.getByRole("dialog", { name: arabic("similar_title") });
    await expect(dialog).toBeVisible();
    const first = await dialog.locator(".similar-tile").nth(0).boundingBox();
    const second = await dialog.locator(".similar-tile").nth(1).boundingBox();
    // The first shot (the earliest) stands at the right.
    expect((first?.x ?? 0) > (second?.x ?? 0)).toBe(true);
  });
});
