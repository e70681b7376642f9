// Nothing the user did is lost: a read or a write of the stored marks, tally
// and view history that fails once, a deletion that answers late, listings
// that leave marked items out or were taken before a deletion, an identifier
// that comes back naming another picture, a double tap on the mark button, two
// demo tabs, a time zone changed between starts, odd native events.
import { type BrowserContext, expect, type Page } from "@playwright/test";
import type { SimItem } from "../src/platform/simulator/generated-library";
import { failNext, holdNext, release, type SimStart, startSim, toast, watchErrors } from "./robustness-kit";
import {
  button,
  callCount,
  completedOnboarding,
  configureSim,
  currentItemId,
  en,
  markCurrent,
  next,
  openApp,
  openDemo,
  openDemoOn,
  openReview,
  pressMark,
  reviewSheet,
  simPref,
  stored,
  test,
  timedTaps,
  touches,
} from "./support";

type Os = "ios" | "android";
const phones = ["ios", "android"] as const satisfies readonly Os[];

/**
 * These names serve to seed the storage, to aim the scripted failures and to read the results, so
 * they must equal the keys the app itself uses.
 */
const marksKey = "tvl-pending-marks-v1";
const statsKey = "tvl-deleted-stats";
const historyKey = "tvl-view-history-v1";
const favoritesKey = "tvl-favorites";

/** The simulated phone's identifier of a library position (its seed keeps the positions). */
const simId = (os: Os, position: number) =>
  os === "ios" ? `SIM-${position}/L0/001` : String(1_000_000 + position);
/**
 * Undoes simId: "SIM-17/L0/001" gives its first run of digits, 17, and "1000017" gives 1000017 -
 * 1000000 = 17.
 */
const positionOf = (id: string) =>
  Number(/\d+/.exec(id.startsWith("SIM-") ? id : String(Number(id) - 1_000_000))?.[0]);

/**
 * The count is part of the label, so finding this button also checks the number of marks.
 */
const pendingButton = (page: Page, count: number) => button(page, en("pending_delete", { count }));
/**
 * Matches whatever the number is, for checks that no pending button is left at all.
 */
const anyPendingButton = (page: Page) => button(page, /^Pending deletion \d+$/);
/**
 * Found by class and not by label, because its text changes while a deletion is running.
 */
const confirmButton = (page: Page) => reviewSheet(page).locator(".review-sheet__confirm");
const laterButton = (page: Page) => reviewSheet(page).locator(".pill", { hasText: en("later") });
const emptyTitle = (page: Page) => page.locator(".empty-tab__title");
const shown = (page: Page, id: string) => page.locator(`[data-current-id="${id}"]`);

interface StoredMarks {
  pendingIds?: string[];
}
/**
 * Nothing stored reads as an empty list. The ids come back sorted, so whatever is compared with
 * them has to be sorted too.
 */
const storedMarkIds = (text: string | null) =>
  ((JSON.parse(text ?? "{}") as StoredMarks).pendingIds ?? []).sort();
const simMarks = async (page: Page) => storedMarkIds(await simPref(page, marksKey));
/**
 * Gives null when no tally is stored, which keeps a missing tally apart from one full of zeros.
 */
const simTally = async (page: Page) => JSON.parse((await simPref(page, statsKey)) ?? "null");
const background = (page: Page) => page.evaluate(() => window.__sim!.background());

/**
 * Each marked id gets an undo entry as well, here one made outside any day, so the two lists agree
 * as they are seeded.
 */
const marksOf = (ids: readonly string[]) =>
  JSON.stringify({
    pendingIds: ids,
    undoStack: ids.map((id) => ({ id, browseMode: "random", dayDate: null })),
  });
const tally = {
  photo: { count: 40, bytes: 120_000_000 },
  screenshot: { count: 5, bytes: 4_000_000 },
  video: { count: 3, bytes: 90_000_000 },
  animated: { count: 0, bytes: 0 },
};

// One failed read at start must not pass for "nothing stored".
for (const os of phones) {
  test(`${os}: a read of the marks, the tally and the view history that fails once loses none of them`, async ({
    page,
  }) => {
    // Watching begins before the app starts, so an error thrown during the failing reads is caught
    // too.
    const errors = watchErrors(page);
    const marked = [3, 4, 5].map((position) => simId(os, position));
    // Positions 20 to 39, well apart from the marked 3 to 5, so no seeded item is both viewed and
    // marked.
    const viewed = Array.from({ length: 20 }, (_, i) => simId(os, 20 + i));
    await startSim(page, {
      os,
      prefs: {
        [marksKey]: marksOf(marked),
        [statsKey]: JSON.stringify(tally),
        [historyKey]: JSON.stringify(viewed),
      },
      config: {
        script: [marksKey, statsKey, historyKey].map((key) => ({
          op: "preferences.get" as const,
          outcome: { fail: {} },
          where: { key },
        })),
      },
    });
    // Read again, the marks come back.
    await expect(pendingButton(page, 3)).toBeVisible();
    // Moving on and marking give the app something new to store. Had a failed read passed for an
    // empty value, writing now would replace the seeded data.
    await next(page);
    await markCurrent(page);
    await background(page);
    // Three seeded marks and the new one make four; a list begun afresh would hold only one.
    await expect.poll(() => simMarks(page)).toHaveLength(4);
    expect(await simMarks(page)).toEqual(expect.arrayContaining(marked));
    // Nothing is deleted in this test, so the tally has to come back exactly as it was seeded.
    expect(await simTally(page)).toEqual(tally);
    const history = JSON.parse((await simPref(page, historyKey)) ?? "[]") as string[];
    // The history may have grown by the items viewed here, so only the presence of the seeded ids
    // is checked.
    expect(history).toEqual(expect.arrayContaining(viewed));
    expect(errors).toEqual([]);
  });
}

// Only what the system deleted leaves the marks.
for (const os of phones) {
  test(`${os}: a deletion answered late keeps the marks made after its confirmation`, async ({ page }) => {
    await startSim(page, { os });
    const ticked = [await markCurrent(page), await markCurrent(page)];
    await openReview(page, 2);
    // The hold is set before the button is pressed, so the deletion stays unanswered while the
    // test goes on working in the app.
    await holdNext(page, "deleteAssets");
    await confirmButton(page).click();
    // The changed label shows that the deletion is under way before the sheet is closed over it.
    await expect(confirmButton(page)).toHaveText(en("confirming"));
    await laterButton(page).click();
    await expect(reviewSheet(page)).toBeHidden();
    const later = await markCurrent(page);
    // The two items being deleted still count until the system answers: 2 + 1 = 3.
    await expect(pendingButton(page, 3)).toBeVisible();

    await release(page, "deleteAssets");
    // The answer takes away the two confirmed marks and leaves the later one: 3 - 2 = 1.
    await expect(pendingButton(page, 1)).toBeVisible();
    await expect.poll(() => simMarks(page)).toEqual([later]);
    // The simulated library itself is asked, to show that the late mark's item was not deleted
    // along with the others.
    const library = await page.evaluate(() => window.__sim!.library().map((item) => item.identifier));
    expect(library).not.toContain(ticked[0]);
    expect(library).toContain(later);
  });
}

/** Marks `count` items that a limited selection (one position in four) leaves out. */
async function markOutsideSelection(page: Page, count: number): Promise<string[]> {
  // Positions divisible by four stay visible under limited access, so they are passed over: 8 is
  // skipped, 9 is marked. The loop has no limit of its own and needs a library with enough other
  // items; of 40 consecutive positions, 30 qualify.
  const marked: string[] = [];
  while (marked.length < count) {
    const id = await currentItemId(page);
    if (id !== null && positionOf(id) % 4 !== 0) marked.push(await markCurrent(page));
    else await next(page);
  }
  return marked;
}

for (const os of phones) {
  test(`${os}: marks of items a listing leaves out wait, unseen and uncounted, until the items are listed again`, async ({
    page,
  }) => {
    await startSim(page, { os, items: 40 });
    const marked = await markOutsideSelection(page, 3);
    await expect(pendingButton(page, 3)).toBeVisible();

    // Limited access lists one item in four: the marks are kept, not shown and not counted.
    await configureSim(page, { permission: "limited" });
    await page.reload();
    // The feed must be up first; on a page still loading, the check for no pending button would
    // pass at once and prove nothing.
    await expect(button(page, "Next")).toBeVisible();
    await expect(anyPendingButton(page)).toHaveCount(0);
    // Going to the background gives the app an occasion to store its state, which must not drop
    // the marks it is not showing.
    await background(page);
    // Sorts a copy, so the list of marked ids keeps its own order.
    expect(await simMarks(page)).toEqual([...marked].sort());

    await configureSim(page, { permission: "authorized" });
    await page.reload();
    await expect(pendingButton(page, 3)).toBeVisible();

    // An empty listing ("Your library is clear"), then the full one.
    await configureSim(page, {
      permission: "authorized",
      script: [{ op: "listMedia", outcome: { answer: { assets: [] } } }],
    });
    // The script holds a single empty answer, which the start after this reload uses up. The later
    // press on the reload button therefore gets the full listing.
    await page.reload();
    // The title is the one for a feed with nothing left, not the one for pending marks: marks
    // whose items are not listed are not offered for review.
    await expect(emptyTitle(page)).toHaveText(en("empty_random_title"));
    await button(page, en("reload")).click();
    await expect(pendingButton(page, 3)).toBeVisible();
    expect(await simMarks(page)).toEqual([...marked].sort());
  });
}

for (const os of phones) {
  test(`${os}: a write of the marks or of the tally that fails once is made again`, async ({ page }) => {
    await startSim(page, { os });
    const first = await markCurrent(page);
    // The first mark has to be stored before the failure is armed, or its own write could use the
    // failure up.
    await expect.poll(() => simMarks(page)).toEqual([first]);
    // Limited to the key of the marks, so that a write of some other value, such as the view
    // history, does not take the failure instead.
    await failNext(page, "preferences.set", {}, 1, { key: marksKey });
    const second = await markCurrent(page);
    await background(page);
    await expect.poll(() => simMarks(page)).toEqual([first, second].sort());
    // A fresh start reads only what was stored, so two marks here prove that the second write did
    // land.
    await page.reload();
    await expect(pendingButton(page, 2)).toBeVisible();

    await openReview(page, 2);
    // The same again for the tally, armed just before the deletion that changes it.
    await failNext(page, "preferences.set", {}, 1, { key: statsKey });
    await confirmButton(page).click();
    await expect(reviewSheet(page)).toBeHidden();
    await background(page);
    await expect
      .poll(async () => {
        const stats = (await simTally(page)) as Record<string, { count: number }> | null;
        // The two deleted items may be of any kind, so the counts of all kinds are added up. A
        // missing tally gives 0 and the poll goes on.
        return Object.values(stats ?? {}).reduce((sum, kind) => sum + kind.count, 0);
      })
      .toBe(2);
  });
}

/** The centre of the mark button. */
async function markButtonCentre(page: Page) {
  // The taps are sent to raw coordinates, so the position is needed and not the element. A button
  // that is not on screen has no box, and the test stops there with a clear message.
  const box = await button(page, en("add_to_delete")).boundingBox();
  if (!box) throw new Error("no mark button");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("a double press on the mark button marks one item", () => {
  for (const gap of [60, 150, 250]) {
    test(`two taps ${gap} ms apart mark only the item that was on screen`, async ({ page }) => {
      await openDemo(page);
      const first = await currentItemId(page);
      // Measured once, before the first tap: the second lands on the same spot, whichever item the
      // button belongs to by then.
      const at = await markButtonCentre(page);
      await timedTaps(page, [
        { ...at, ms: 0 },
        { ...at, ms: gap },
      ]);
      // One pending mark is already true after the first tap. The pause gives a wrong second mark
      // time to show before the count is read.
      await page.waitForTimeout(400);
      await expect(pendingButton(page, 1)).toBeVisible();
      expect(storedMarkIds(await stored(page, marksKey))).toEqual([first]);
    });
  }

  test("a mouse double click marks one item", async ({ page }) => {
    await openDemo(page);
    const first = await currentItemId(page);
    const at = await markButtonCentre(page);
    await page.mouse.dblclick(at.x, at.y);
    // As with the taps, the pause lets a second mark appear if the double click made one.
    await page.waitForTimeout(400);
    await expect(pendingButton(page, 1)).toBeVisible();
    expect(storedMarkIds(await stored(page, marksKey))).toEqual([first]);
  });
});

/** A library of three, all marked: the empty tab waits with their review and "Reload". */
async function markAllOfThree(page: Page, start: Partial<SimStart> = {}): Promise<string[]> {
  await startSim(page, { os: "ios", items: 3, ...start });
  const marked = [await markCurrent(page), await markCurrent(page)];
  // Read before the press, because afterwards no item is on screen to give its id.
  const last = await currentItemId(page);
  // The last item has no successor, so the button is just pressed and the empty feed is awaited
  // separately.
  await pressMark(page);
  await expect(page.locator("[data-current-id]")).toHaveCount(0);
  if (last) marked.push(last);
  await expect(emptyTitle(page)).toHaveText(en("empty_pending_title"));
  return marked;
}

test("an identifier that comes back naming another picture loses its mark, with a notice", async ({
  page,
}) => {
  const [changed, ...kept] = await markAllOfThree(page);
  if (!changed) throw new Error("nothing marked");
  // The old type is needed to choose a different one for the replacement.
  const before = (await page.evaluate((id) => window.__sim!.item(id), changed)) as SimItem;
  // The same identifier now names an item of another type: a video becomes a photo, anything else
  // a video. Type, date, size and duration are all given anew, so the item cannot pass for the one
  // that was marked.
  await page.evaluate(
    ([id, type]) =>
      window.__sim!.reuseId(id as string, {
        type: type === "video" ? "photo" : "video",
        createdAt: "2019-03-04T05:06:07+08:00",
        sizeBytes: 12_345,
        duration: 7,
      }),
    [changed, before.type],
  );
  await button(page, en("reload")).click();
  await expect(toast(page)).toHaveText(en("marks_dropped_changed"));
  // Without its mark the item returns to the feed, and it is the only one there since the other
  // two are still marked.
  await expect(shown(page, changed)).toBeVisible();
  // Three marks less the dropped one leave two.
  await expect(pendingButton(page, 2)).toBeVisible();
  await pendingButton(page, 2).click();
  await expect(reviewSheet(page).locator(`.review-tile[data-id="${changed}"]`)).toHaveCount(0);
  await expect(reviewSheet(page).getByRole("checkbox", { checked: true })).toHaveCount(2);
  await laterButton(page).click();
  // The stored marks must lose the changed id as well, or it would be marked again at the next
  // start.
  await expect.poll(() => simMarks(page)).toEqual([...kept].sort());
});

test("a listing asked for before a deletion and answered after it does not bring the deleted items back", async ({
  page,
}) => {
  const marked = await markAllOfThree(page);
  await pendingButton(page, 3).click();
  // Holding the deletion open makes room for a listing to be asked for while it is still running.
  await holdNext(page, "deleteAssets");
  await confirmButton(page).click();
  // Closing the sheet uncovers the empty tab, whose reload button starts the listing.
  await laterButton(page).click();
  // The listing is taken now and answered only after the deletion.
  await page.evaluate(() => {
    window.__sim!.faultListing({ stale: true });
    window.__sim!.holdNext("listMedia");
  });
  // Counted before the press, so that one more call proves the new listing has been asked for.
  const listings = await callCount(page, "listMedia");
  await button(page, en("reload")).click();
  await expect.poll(() => callCount(page, "listMedia")).toBe(listings + 1);
  // The order matters: the deletion is answered first, the library is seen to be empty, and only
  // then does the old listing arrive. The other way round, the listing would not be out of date.
  await release(page, "deleteAssets");
  await expect.poll(() => page.evaluate(() => window.__sim!.count())).toBe(0);
  await release(page, "listMedia");
  // Neither items nor marks are left, so the title is the plain one and no longer the one for
  // pending marks.
  await expect(emptyTitle(page)).toHaveText(en("empty_random_title"));
  for (const id of marked) await expect(shown(page, id)).toHaveCount(0);
});

test.describe("two demo tabs", () => {
  // A batch size of 20 stays well above the one or two marks these tests make.
  const highThreshold = { ...completedOnboarding, "tvl-review-batch-size": "20" };

  // Both pages belong to one browser context and so share their storage. Both are fully loaded
  // before either is used, so each tab starts from a state that knows nothing of the other's later
  // changes.
  async function twoTabs(page: Page): Promise<[Page, Page, BrowserContext]> {
    const context = page.context();
    await openApp(page, "/index.html", highThreshold);
    const other = await context.newPage();
    await openApp(other, "/index.html", highThreshold);
    await expect(button(page, "Next")).toBeVisible();
    await expect(button(other, "Next")).toBeVisible();
    return [page, other, context];
  }

  test("both tabs' marks and favourites are kept", async ({ page }) => {
    const [a, b] = await twoTabs(page);
    const markedInA = await markCurrent(a);
    let markedInB = await currentItemId(b);
    // The two tabs may show the same item. They have to mark different ones, or the stored list
    // would hold one id where two are expected.
    if (markedInB === markedInA) markedInB = await next(b);
    await markCurrent(b);
    const favouriteInA = await currentItemId(a);
    await button(a, en("favorite")).click();
    let favouriteInB = await currentItemId(b);
    // Moves on for the same reason: two different favourites are needed to see whether one tab's
    // write replaced the other's.
    if (favouriteInB === favouriteInA) favouriteInB = await next(b);
    await button(b, en("favorite")).click();

    await expect
      .poll(async () => storedMarkIds(await stored(a, marksKey)))
      .toEqual([markedInA, markedInB].sort());
    expect(JSON.parse((await stored(a, favoritesKey)) ?? "[]").sort()).toEqual(
      [favouriteInA, favouriteInB].sort(),
    );
    // After the reload the first tab takes up the stored marks, the other tab's included: 1 + 1 =
    // 2.
    await a.reload();
    await expect(pendingButton(a, 2)).toBeVisible();
  });

  test("both tabs' deletions count in the tally", async ({ page }) => {
    const [a, b] = await twoTabs(page);
    const deletedInA = await markCurrent(a);
    await openReview(a, 1);
    await confirmButton(a).click();
    await expect(reviewSheet(a)).toBeHidden();
    // The marks are written once the frame after the deletion is out.
    await expect.poll(async () => storedMarkIds(await stored(a, marksKey))).toEqual([]);
    // Each tab deletes an item of its own.
    if ((await currentItemId(b)) === deletedInA) await next(b);
    // The other tab's deletion is complete and its mark gone from storage by now, so the review
    // opened next counts this one mark only.
    await markCurrent(b);
    await openReview(b, 1);
    await confirmButton(b).click();
    await expect(reviewSheet(b)).toBeHidden();
    // One deletion from each tab makes 2. A tab that wrote its own tally over the stored one would
    // leave 1.
    await expect
      .poll(async () => {
        const stats = JSON.parse((await stored(a, statsKey)) ?? "{}") as Record<string, { count: number }>;
        return Object.values(stats).reduce((sum, kind) => sum + kind.count, 0);
      })
      .toBe(2);
  });
});

test.describe("time", () => {
  test("a mark made in a day is undone into its own day after the time zone changed between starts", async ({
    page,
  }) => {
    // The zone set through a session of the test's own, so the test can change it.
    const cdp = await page.context().newCDPSession(page);
    const zone = (timezoneId: string) => cdp.send("Emulation.setTimezoneOverride", { timezoneId });
    // Set before the app opens, so that the day is first worked out in this zone.
    await zone("Asia/Shanghai");
    await openDemoOn(page, "demo-1");
    await button(page, "Day memories").click();
    const sheet = page.getByRole("dialog", { name: "August 16, 2026" });
    // The item is opened from the day's sheet and not met in the random feed, so the mark belongs
    // to that day.
    await sheet.locator('.day-cell[data-day-id="demo-2"]').getByRole("button").click();
    await expect(shown(page, "demo-2")).toBeVisible();
    await markCurrent(page);
    await expect.poll(async () => storedMarkIds(await stored(page, marksKey))).toEqual(["demo-2"]);

    // 09:12 at +08:00 falls on the day before in São Paulo, unlike the day's other items.
    await zone("");
    // 09:12 at +08:00 is 01:12 UTC, which is 22:12 on the previous day at -03:00. A day worked out
    // anew from the time of the picture would therefore be the wrong one.
    await zone("America/Sao_Paulo");
    await page.reload();
    // The page has been reloaded, so this undo can rely only on what was stored with the mark.
    await button(page, en("undo_last_delete")).click();
    await expect(shown(page, "demo-2")).toBeVisible();
    await expect(anyPendingButton(page)).toHaveCount(0);
    await cdp.detach();
  });

  test("a wall clock set back between two taps a second apart makes no double tap", async ({ page }) => {
    await openDemo(page);
    // Shows photos only, so that the taps land on a still picture, which a double tap could zoom.
    await button(page, "Photos").click();
    await expect(page.locator(".still-picture__image")).toBeVisible();
    const finger = await touches(page);
    await finger.tap({ x: 200, y: 300 });
    // Puts Date.now back by 3,600,000 ms. With the real second that follows, the second tap seems
    // to come about 3,599,000 ms before the first. A test for "less than the double-tap time" on
    // that clock would accept such a negative gap.
    await page.evaluate(() => {
      const real = Date.now;
      Date.now = () => real() - 3_600_000;
    });
    await page.waitForTimeout(1000);
    await finger.tap({ x: 200, y: 300 });
    await finger.detach();
    // Leaves time for a zoom to be announced; its absence right after the tap would prove nothing.
    await page.waitForTimeout(400);
    await expect(page.getByText("Image zoomed. Drag in any direction")).toHaveCount(0);
  });
});

test.describe("native surface events", () => {
  test("payloads that are no event are ignored without an error", async ({ page }) => {
    const errors = watchErrors(page);
    await startSim(page, { os: "ios" });
    const id = await currentItemId(page);
    // The payloads run from no object at all, through one without a state, to one whose identifier
    // is a number. The casts are needed because the types would not let them through.
    await page.evaluate((identifier) => {
      const sim = window.__sim!;
      for (const payload of [
        null,
        undefined,
        7,
        "error",
        [],
        { identifier },
        { identifier: 5, state: "error" },
      ])
        sim.emit("nativeImageState", payload as never);
      // The second payload has the right shape and the right identifier but an unknown state, so
      // checking the fields' types alone would not be enough to turn it away.
      for (const payload of [null, { identifier, state: "exploded" }])
        sim.emit("nativeLivePhotoState", payload as never);
    }, id);
    await page.waitForTimeout(300);
    await expect(toast(page)).toHaveCount(0);
    // Moving on shows that the feed still works after all those payloads.
    await next(page);
    expect(errors).toEqual([]);
  });

  /** A still the native image draws and whose full source the listing leaves to be fetched. */
  const plainStill = (item: SimItem) =>
    item.type !== "video" && !item.isAnimated && !item.isLivePhoto && !item.source;

  /** The simulated iPhone with its surfaces silent, on a plain still drawn by the native image. */
  async function onNativeStill(page: Page): Promise<string> {
    // With the automatic events off, the only surface states the app receives are those the test
    // emits.
    await startSim(page, { os: "ios", config: { autoSurfaceEvents: false } });
    for (let step = 0; step < 40; step++) {
      const id = await currentItemId(page);
      const item = id ? ((await page.evaluate((i) => window.__sim!.item(i), id)) as SimItem | null) : null;
      if (id && item && plainStill(item)) {
        // The feed can show an item before the native surface has taken it over. Waiting for the
        // surface to hold this id makes sure that the events sent next concern the current
        // picture.
        await expect.poll(() => page.evaluate(() => window.__sim!.surfaces().image?.identifier)).toBe(id);
        return id;
      }
      await next(page);
    }
    throw new Error("no still in the feed");
  }

  // Looks through the simulator's record of calls for this very id, so sources fetched for other
  // items do not count.
  const fetchedSource = (page: Page, id: string) =>
    page.evaluate(
      (identifier) =>
        window
          .__sim!.calls("getMediaSource")
          .some((call) => (call.args as { identifier: string }).identifier === identifier),
      id,
    );

  test("an error followed by a late ready of the same surface still ends on the web picture", async ({
    page,
  }) => {
    const id = await onNativeStill(page);
    // Both events leave in one script, so the ready follows the error at once, with no wait in
    // between for the app to settle on the web picture.
    await page.evaluate((identifier) => {
      window.__sim!.emit("nativeImageState", { identifier, state: "error" });
      window.__sim!.emit("nativeImageState", { identifier, state: "ready" });
    }, id);
    await expect(page.locator(".still-picture__image")).toBeVisible();
    await expect.poll(() => fetchedSource(page, id)).toBe(true);
    // The web picture may be up before the late ready has had its effect. Looking again after the
    // pause shows that the native surface did not take over once more.
    await page.waitForTimeout(500);
    await expect(page.locator(".still-picture__image")).toBeVisible();
    await expect(page.locator("html")).not.toHaveClass(/native-image-surface/);
  });

  test("an error that arrives while the surface is still being shown ends on the web picture", async ({
    page,
  }) => {
    const first = await onNativeStill(page);
    // Showing a native picture now takes 600 ms, which leaves room for the error to arrive before
    // the call is answered.
    await page.evaluate(() => window.__sim!.setLatency("showNativeImage", 600));
    let id = first;
    // Goes on to a different plain still, since the first one was shown before the delay was set.
    // Other kinds of item are passed over.
    for (let step = 0; step < 40 && id === first; step++) {
      const shownNow = (await next(page)) ?? first;
      const item = (await page.evaluate((i) => window.__sim!.item(i), shownNow)) as SimItem | null;
      if (item && plainStill(item)) id = shownNow;
    }
    // Sent without waiting for the surface to hold the item, unlike in onNativeStill: the point is
    // that the call to show it is still running.
    await page.evaluate(
      (identifier) => window.__sim!.emit("nativeImageState", { identifier, state: "error" }),
      id,
    );
    await expect(page.locator(".still-picture__image")).toBeVisible();
    await expect.poll(() => fetchedSource(page, id)).toBe(true);
    // Longer than the 600 ms delay, so the call to show the surface has been answered by now. That
    // late success must not put the native picture back.
    await page.waitForTimeout(800);
    await expect(page.locator(".still-picture__image")).toBeVisible();
    await expect(page.locator("html")).not.toHaveClass(/native-image-surface/);
  });
});
