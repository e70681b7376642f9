// The deletion review sheet, its preview, the review threshold and undo, in the demo and on the simulated phone.
import { expect, type Locator, type Page } from "@playwright/test";
import { formatBytes } from "../src/i18n/detail-format";
import {
  arabic,
  button,
  completedOnboarding,
  currentItemId,
  en,
  markCurrent,
  next,
  openApp,
  openDemo,
  openSimulator,
  reviewSheet,
  showOneOf,
  test,
} from "./support";

/**
 * Matches on the item's id, not its position, so a test can follow one item through the sheet
 * whatever order the tiles stand in.
 */
const tile = (sheet: Locator, id: string) => sheet.locator(`.review-tile[data-id="${id}"]`);
/**
 * The text is matched as a substring, so part of a message is enough and other status elements are
 * passed over.
 */
const toast = (page: Page, text: string) => page.getByRole("status").filter({ hasText: text });

/** The demo library's kind and size of an item, as the demo builds them. */
function demoFacts(id: string): { kind: string; bytes: number } {
  // Ids count from 1 and the formulas from 0: "demo-3" gives i = 2.
  const i = Number(id.replace("demo-", "")) - 1;
  // The video case is tested first and wins where both match: i = 14 leaves 2 by 6 and 0 by 7, so
  // demo-15 is a video, not a screenshot.
  const type = i % 6 === 2 ? "video" : i % 7 === 0 ? "screenshot" : "photo";
  // Only photos can turn animated. demo-5 (i = 4) does; i = 28 also leaves 4 by 8 but stays a
  // screenshot.
  const kind = type === "photo" && i % 8 === 4 ? "animated" : type;
  // Sizes grow with the index, so different items add up to different sums: demo-3 is a video of
  // 18,000,000 + 2 × 900,000 = 19,800,000 bytes. Animated items use the photo formula, which makes
  // demo-5 3,120,000 bytes.
  return { kind, bytes: type === "video" ? 18_000_000 + 900_000 * i : 2_400_000 + 180_000 * i };
}

/**
 * Works out the expected tally from the deleted ids alone, then compares it with the page. Kinds
 * with nothing deleted are checked too: their row must be there and show a count and a size of
 * zero.
 */
async function expectTally(page: Page, deleted: readonly string[]) {
  for (const kind of ["photo", "screenshot", "video", "animated"]) {
    const ofKind = deleted.map(demoFacts).filter((facts) => facts.kind === kind);
    const row = page.locator(`.reclaim__row[data-kind="${kind}"]`);
    await expect(row).toContainText(en("content_count", { count: ofKind.length }));
    // Bytes are summed before formatting, so rounding happens once per row. The starting 0 lets an
    // empty kind through, where reduce would otherwise throw.
    await expect(row).toContainText(formatBytes(ofKind.reduce((sum, facts) => sum + facts.bytes, 0)));
  }
  await expect(page.locator(".reclaim__section")).toContainText(
    en("content_count", { count: deleted.length }),
  );
}

test.describe("deletion review in the demo", () => {
  test("confirming deletes only the ticked items and the tally keeps them", async ({ page }) => {
    await openDemo(page);
    // The awaits run one after another, so the array holds the ids in the order they were marked.
    const marked = [await markCurrent(page), await markCurrent(page), await markCurrent(page)];
    await button(page, "Pending deletion 3").click();
    const sheet = reviewSheet(page);
    await expect(sheet).toBeFocused();
    await expect(sheet.getByText("Marked for deletion 3")).toBeVisible();
    await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(3);
    await expect(button(page, "Deselect all")).toBeVisible();

    // The first marked item is the one to untick; the other two are the ones that must go.
    const [released, ...deleted] = marked as [string, string, string];
    await tile(sheet, released)
      .getByRole("checkbox", { name: en("include_in_deletion") })
      .click();
    await expect(
      tile(sheet, released).getByRole("checkbox", { name: en("include_in_deletion") }),
    ).not.toBeChecked();
    await expect(sheet.getByText("2 selected")).toBeVisible();
    await expect(button(page, "Select all")).toBeVisible();
    // The number in the label is the count of ticked items, 3 − 1 = 2, not of pending ones.
    await button(page, "Move to Recently Deleted (2)").click();

    await expect(
      toast(page, "Demo deletion complete; on a device it will go to Recently Deleted"),
    ).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(button(page, "Undo last pending deletion")).toHaveCount(0);
    // The unticked item is no longer pending either, so the pill disappears instead of dropping to
    // 1.
    await expect(page.getByRole("button", { name: /^Pending deletion/ })).toHaveCount(0);

    // Two passes through the 16 items left show every one of them.
    const seen = new Set<string>();
    // 33 readings are two rounds of 16 plus one. The loop stops early once the unticked item turns
    // up.
    for (let step = 0; step < 33 && !seen.has(released); step++) {
      const id = await currentItemId(page);
      if (id) seen.add(id);
      await next(page);
    }
    expect(seen.has(released)).toBe(true);
    for (const id of deleted) expect(seen.has(id)).toBe(false);

    await button(page, "Me").click();
    await expectTally(page, deleted);
    // The reload drops everything held in the page's memory, so the second check passes only if
    // the tally was stored.
    await page.reload();
    await button(page, "Me").click();
    await expectTally(page, deleted);
  });

  test("the preview shows the item large and toggles its tick", async ({ page }) => {
    await openDemo(page);
    const id = await markCurrent(page);
    await markCurrent(page);
    await button(page, "Pending deletion 2").click();
    const sheet = reviewSheet(page);
    await tile(sheet, id)
      .getByRole("button", { name: /^Pending content: / })
      .click();

    const preview = page.getByRole("dialog", { name: "Pending content" });
    await expect(preview).toBeFocused();
    // One element in total: an image or a video, depending on the item.
    await expect(preview.locator("img, video")).toHaveCount(1);
    await preview.getByRole("checkbox", { name: "Include in deletion" }).click();
    await expect(preview.getByRole("checkbox", { name: "Include in deletion" })).not.toBeChecked();
    // Preview and tile show the same tick, so a change made in one must appear in the other.
    await expect(tile(sheet, id).getByRole("checkbox")).not.toBeChecked();

    // Escape closes the preview only; the sheet below keeps its ticks.
    await page.keyboard.press("Escape");
    await expect(preview).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText("1 selected")).toBeVisible();
    // No name is needed here, but the click demands a single match: a second button in the tile
    // would make it fail.
    await tile(sheet, id).getByRole("button").click();
    await button(page, "Close preview").click();
    await expect(preview).toBeHidden();

    // The backdrop is "Later": the unticked item goes back to the feed.
    await page.mouse.click(195, 20);
    await expect(sheet).toBeHidden();
    await expect(button(page, "Pending deletion 1")).toBeVisible();
  });

  test("undo right after a mark brings the item back on screen", async ({ page }) => {
    await openDemo(page);
    const id = await markCurrent(page);
    await button(page, "Undo last pending deletion").click();
    // Polled because the feed may need a moment before it reports the restored item as current.
    await expect.poll(() => currentItemId(page)).toBe(id);
    await expect(toast(page, "Deletion mark undone")).toBeVisible();
    await expect(button(page, "Undo last pending deletion")).toHaveCount(0);
  });

  test("a mark made in day mode and undone from the random feed reopens that day", async ({ page }) => {
    await openDemo(page);
    // Any of these three will do as a way in, since the day sheet offers them together; the random
    // feed decides which comes first.
    await showOneOf(page, ["demo-1", "demo-2", "demo-3"], 40);
    await button(page, "Day memories").click();
    const daySheet = page.getByRole("dialog", { name: "August 16, 2026" });
    // Picked by id, so the item marked next is demo-3 whichever of the three led here.
    await daySheet.locator('.day-cell[data-day-id="demo-3"]').getByRole("button").click();
    await expect(daySheet).toBeHidden();
    const id = await markCurrent(page);
    expect(id).toBe("demo-3");

    await button(page, "Back to day memories").first().click();
    await expect(daySheet).toBeVisible();
    // With demo-3 marked, the day lists only the other two.
    await expect(daySheet.getByRole("listitem")).toHaveCount(2);
    // Day mode has to be left before the undo, otherwise the checks at the end could not tell that
    // the undo reopened it.
    await button(page, "Close day view").click();
    await expect(button(page, "Day memories")).toBeVisible();

    await button(page, "Undo last pending deletion").click();
    await expect.poll(() => currentItemId(page)).toBe(id);
    await expect(button(page, "Back to day memories").first()).toBeVisible();
    await expect(button(page, "Day memories")).toHaveCount(0);
  });

  test("in Arabic the tick box sits at the tile's left", async ({ page }) => {
    await openApp(page, "/index.html", { ...completedOnboarding, "tvl-language-code": "ar-SA" });
    await expect(button(page, arabic("next"))).toBeVisible();
    // The button is found by its label, so the Arabic one has to be passed in.
    await markCurrent(page, arabic("add_to_delete"));
    await button(page, arabic("pending_delete", { count: 1 })).click();
    const tileBox = await page.locator(".review-tile").boundingBox();
    const tickBox = await page.locator(".review-tile .tick-box__box").boundingBox();
    // boundingBox gives null for an element that is not visible; without this check the comparison
    // below would have nothing to measure.
    if (!tileBox || !tickBox) throw new Error("tile not drawn");
    // Both x values are measured from the left of the window whatever the text direction. On a
    // tile 120 px wide the box must start less than 40 px in.
    expect(tickBox.x - tileBox.x).toBeLessThan(tileBox.width / 3);
  });
});

test.describe("deletion review on the simulated phone", () => {
  test("with the defaults the sheet opens by itself on the 15th and the 30th mark", async ({ page }) => {
    await openSimulator(page, { os: "android", items: 60 });
    const sheet = reviewSheet(page);
    for (let n = 1; n <= 14; n++) await markCurrent(page);
    await expect(sheet).toBeHidden();
    await markCurrent(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("checkbox")).toHaveCount(15);
    await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(15);

    await button(sheet, "Later").last().click();
    await expect(sheet).toBeHidden();
    await expect(button(page, "Pending deletion 15")).toBeVisible();
    // The 16th mark shows that passing 15 is not enough to open the sheet again.
    await markCurrent(page);
    await expect(sheet).toBeHidden();
    // Thirteen more marks bring the total to 29, one short of the next opening.
    for (let n = 17; n <= 29; n++) await markCurrent(page);
    await expect(sheet).toBeHidden();
    await markCurrent(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("checkbox", { checked: true })).toHaveCount(30);
  });

  test("the preview waits for a video's source, then plays it muted with controls", async ({ page }) => {
    await openSimulator(page, { os: "android", items: 60 });
    await expect(button(page, "Next")).toBeVisible();
    // Set before the preview opens, so the source is late enough for the loading text to be seen.
    await page.evaluate(() => window.__sim!.setLatency("getMediaSource", 1500));
    await button(page, "Videos").click();
    const id = await markCurrent(page);
    // Asks the simulator itself for the type, so the test does not rest on the filter having
    // worked.
    expect(await page.evaluate((marked) => window.__sim!.item(marked)?.type, id)).toBe("video");
    await button(page, "Pending deletion 1").click();
    await tile(reviewSheet(page), id).getByRole("button", { name: "Pending content: Video" }).click();

    const preview = page.getByRole("dialog", { name: "Pending content" });
    await expect(preview.getByText("Loading content")).toBeVisible();
    const video = preview.locator("video");
    await expect(video).toHaveJSProperty("controls", true);
    await expect(video).toHaveJSProperty("muted", true);
    // Nothing here presses play, so a time above zero means the preview started the video itself.
    await expect
      .poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime > 0))
      .toBe(true);
  });

  /** Three marks, the sheet opened by hand and the first item unticked; returns the ticked and unticked ids. */
  async function reviewTwoOfThree(page: Page) {
    await openSimulator(page, { os: "android", items: 60 });
    const [released, ...ticked] = [
      await markCurrent(page),
      await markCurrent(page),
      await markCurrent(page),
    ] as [string, string, string];
    await button(page, "Pending deletion 3").click();
    const sheet = reviewSheet(page);
    // Unlike a plain click, uncheck also makes sure the box ends up unticked.
    await tile(sheet, released).getByRole("checkbox").uncheck();
    await expect(sheet.getByText("2 selected")).toBeVisible();
    return { sheet, released, ticked };
  }

  const libraryIds = (page: Page) =>
    page.evaluate(() => window.__sim!.library().map((item) => item.identifier));
  // Gives the arguments of each recorded call, so comparing with a one-entry list checks both the
  // ids and that there was a single request.
  const deleteCalls = (page: Page) =>
    page.evaluate(() => window.__sim!.calls("deleteAssets").map((call) => call.args));

  // Three forms of refusal that the app must treat alike. Each turn function is sent to the
  // browser as source text, so it cannot use variables from the test's own scope.
  const turnedDown = [
    {
      name: "a cancelled system dialog",
      turn: () => window.__sim!.answerNext("deleteAssets", { cancelled: true }),
    },
    {
      name: "a failure with code 3072",
      turn: () => window.__sim!.failNext("deleteAssets", { code: "3072" }),
    },
    {
      name: "a failure saying denied",
      turn: () => window.__sim!.failNext("deleteAssets", "The user denied the change"),
    },
  ];
  for (const { name, turn } of turnedDown) {
    test(`${name} reads "Deletion cancelled." and keeps the sheet as it was`, async ({ page }) => {
      const { sheet, released, ticked } = await reviewTwoOfThree(page);
      // Arranged before the press, because it applies to the next deleteAssets call; and after the
      // page has opened, because it needs that page's simulator.
      await page.evaluate(turn);
      await button(page, "Move to Trash (2)").click();
      await expect(toast(page, "Deletion cancelled.")).toBeVisible();
      await expect(sheet).toBeVisible();
      // Enabled again with the same count: the request is over and the deletion can be tried once
      // more.
      await expect(button(page, "Move to Trash (2)")).toBeEnabled();
      await expect(tile(sheet, released).getByRole("checkbox")).not.toBeChecked();
      for (const id of ticked) await expect(tile(sheet, id).getByRole("checkbox")).toBeChecked();
      expect(await libraryIds(page)).toEqual(expect.arrayContaining([released, ...ticked]));
    });
  }

  test("another failure shows its message and deletes nothing", async ({ page }) => {
    const { sheet, released, ticked } = await reviewTwoOfThree(page);
    const before = await libraryIds(page);
    await page.evaluate(() =>
      window.__sim!.failNext("deleteAssets", { message: "Storage is busy", code: "E_IO" }),
    );
    await button(page, "Move to Trash (2)").click();
    await expect(toast(page, "Storage is busy")).toBeVisible();
    await expect(sheet).toBeVisible();
    // The request did go out, once and with the ticked ids only, so the unchanged library below is
    // the result of the failure.
    expect(await deleteCalls(page)).toEqual([{ identifiers: ticked }]);
    expect(await libraryIds(page)).toEqual(before);
    await expect(tile(sheet, released).getByRole("checkbox")).not.toBeChecked();
  });

  test("a deletion accepted after the sheet was closed removes exactly what was ticked at the press", async ({
    page,
  }) => {
    const { sheet, released, ticked } = await reviewTwoOfThree(page);
    // Holds the answer back for 1.5 seconds, which leaves time to change a tick and close the
    // sheet while the request is open.
    await page.evaluate(() => window.__sim!.setLatency("deleteAssets", 1500));
    await button(page, "Move to Trash (2)").click();
    const busy = button(page, "Requesting system confirmation");
    await expect(busy).toBeDisabled();
    // The tick boxes and "Later" stay usable while the system asks.
    await tile(sheet, released).getByRole("checkbox").check();
    // By now all three boxes are ticked, yet the request went out with two ids; the checks below
    // show that the later tick adds nothing to it.
    await button(sheet, "Later").last().click();
    await expect(sheet).toBeHidden();

    // This wait has to come first: the calls and the library are read only once below, and before
    // the answer the items would still be there.
    await expect(toast(page, "Moved to the system Trash")).toBeVisible();
    expect(await deleteCalls(page)).toEqual([{ identifiers: ticked }]);
    const left = await libraryIds(page);
    expect(left).toContain(released);
    for (const id of ticked) expect(left).not.toContain(id);
    await expect(page.getByRole("button", { name: /^Pending deletion/ })).toHaveCount(0);
    await expect(button(page, "Undo last pending deletion")).toHaveCount(0);
  });
});
