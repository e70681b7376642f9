// A long run of mixed use on a large simulated library, driven by a seeded
// random script that keeps its own record of what it marked, undid and
// confirmed. Faults are mixed in: restarts whose first read of a stored value
// fails or whose access is limited, writes that fail once, deletions that
// answer only after the sheet was closed and more was marked. The test command
// runs a short form; `npm run soak` runs 5,000 steps (SOAK_STEPS, SOAK_SEED
// and SOAK_ITEMS override the figures).
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { formatBytes } from "../src/i18n/detail-format";
import { seededRandom } from "../src/platform/simulator/seeded-random";
import { failNext, holdNext, release, startSim, watchErrors } from "./robustness-kit";
import { en, pressMark, simPref, touchesOn } from "./support";

/**
 * Each figure falls back to its default when the variable is not set. The seed drives the script's
 * choices, so repeating a run needs the same seed, step count and library size.
 */
const steps = Number(process.env.SOAK_STEPS ?? 300);
const seed = Number(process.env.SOAK_SEED ?? 20260816);
const items = Number(process.env.SOAK_ITEMS ?? 20_000);

type TypeFilter = "all" | "photo" | "video";
type PhotoFilter = "all" | "screenshot" | "live" | "animated";
type Kind = "photo" | "screenshot" | "video" | "animated";
interface Facts {
  type: string;
  isAnimated: boolean;
  isLivePhoto: boolean;
  createdAt: string;
  sizeBytes: number;
}

/** What the script knows it did, to compare with what the app and the phone show. */
class Record {
  pending = new Set<string>();
  /** Marks of items a limited listing leaves out: kept, neither shown nor counted. */
  held = new Set<string>();
  /** Marks, newest last. */
  stack: string[] = [];
  /** Deleted since the page was loaded: a reload brings the simulated library back whole. */
  deletedHere = new Set<string>();
  tally = new Map<Kind, { count: number; bytes: number }>(
    (["photo", "screenshot", "video", "animated"] as const).map((k) => [k, { count: 0, bytes: 0 }]),
  );
  filter: { type: TypeFilter; photo: PhotoFilter } = { type: "all", photo: "all" };
  /** The day open in day mode, as the creation time of one of its items. */
  dayOf: string | null = null;
  counts = new Map<string, number>();

  count(action: string) {
    this.counts.set(action, (this.counts.get(action) ?? 0) + 1);
    this.last = [...this.last.slice(-7), action];
  }
  /** The latest actions, for the report of a broken invariant. */
  last: string[] = [];
  /** Every mark, shown or held, as it must be stored. */
  allMarks(): string[] {
    return [...this.pending, ...this.held].sort();
  }
  newestUndoable(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const id = this.stack[i];
      if (id !== undefined && this.pending.has(id)) return id;
    }
    return null;
  }
}

/**
 * Being animated outranks the type, so an animated photo counts as "animated" and not as "photo".
 * A live photo has no kind of its own and is counted under its type.
 */
const kindOf = (f: Facts): Kind => (f.isAnimated ? "animated" : (f.type as Kind));

const marksKey = "tvl-pending-marks-v1";
const storedKeys = [marksKey, "tvl-deleted-stats", "tvl-view-history-v1"] as const;
/** Positions a limited selection lists: one in four. */
const inSelection = (id: string) => Number(/^SIM-(\d+)\//.exec(id)?.[1]) % 4 === 0;

function matchesFilter(f: Facts, filter: Record["filter"]): boolean {
  // The photo choice matters only when the type is "photo". With "all" or "video" it is ignored,
  // whatever value was left in it.
  if (filter.type === "all") return true;
  if (filter.type === "video") return f.type === "video";
  if (filter.photo === "live") return f.isLivePhoto;
  if (filter.photo === "animated") return f.isAnimated;
  if (filter.photo === "screenshot") return f.type === "screenshot";
  return f.type === "photo" || f.type === "screenshot";
}

interface Screen {
  id: string | null;
  facts: Facts | null;
  sameDay: boolean | null;
  empty: boolean;
  review: boolean;
  daySheet: boolean;
  dayMode: boolean;
  undo: boolean;
  loading: boolean;
}

/** Everything a step needs to know, in one round trip. */
function readScreen(page: Page, dayOf: string | null): Promise<Screen> {
  return page.evaluate(async (anchor) => {
    // What a move leaves for after its frame (a review sheet opening by itself) is done before the screen is read:
    // an idle callback asked for a frame later runs after the app's.
    await new Promise((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(done, { timeout: 1000 }))),
    );
    const q = (selector: string) => document.querySelector(selector);
    const id = q("[data-current-id]")?.getAttribute("data-current-id") ?? null;
    const item = id === null ? null : window.__sim!.item(id);
    const facts = item
      ? {
          type: item.type,
          isAnimated: item.isAnimated,
          isLivePhoto: item.isLivePhoto,
          createdAt: item.createdAt,
          sizeBytes: item.sizeBytes,
        }
      : null;
    const emptyTab = q(".empty-tab");
    const emptyButtons = [...(emptyTab?.querySelectorAll("button") ?? [])].map((b) => b.textContent ?? "");
    return {
      id,
      facts,
      sameDay:
        anchor && item ? new Date(anchor).toDateString() === new Date(item.createdAt).toDateString() : null,
      empty: emptyTab !== null,
      review: q(".review-sheet") !== null,
      daySheet: q(".day-sheet") !== null,
      dayMode: q(".day-top-bar") !== null || emptyButtons.includes("Back to day memories"),
      undo: q(".rail-button--undo") !== null || emptyButtons.includes("Undo last pending deletion"),
      loading: q(".loading-screen") !== null,
    };
  }, dayOf);
}

/** Waits (a little) until the item on screen is another than `before`; false when it stayed. */
async function changed(page: Page, before: string | null, timeout = 2500): Promise<boolean> {
  try {
    // Running out of time is a normal result, as at the end of the feed, so it becomes false
    // instead of an error. A missing item reads as null, so the change to or from an empty screen
    // counts too.
    await page.waitForFunction(
      (old) => (document.querySelector("[data-current-id]")?.getAttribute("data-current-id") ?? null) !== old,
      before,
      { polling: "raf", timeout },
    );
    return true;
  } catch {
    return false;
  }
}

async function swipe(cdp: CDPSession, fromY: number, toY: number) {
  // Real touch input over the DevTools session, in five moves along one column. A start below the
  // end, such as 560 to 260, moves the finger up.
  const finger = touchesOn(cdp);
  await finger.start({ x: 170, y: fromY });
  await finger.moveAlong({ x: 170, y: fromY }, { x: 170, y: toY }, 5);
  await finger.end();
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Garbage is collected first, so the figure covers objects still in use and readings from
  // different steps can be compared.
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

/** The count the pending button shows, in the feed's top row or the empty tab; 0 without one. */
const shownPendingCount = (page: Page) =>
  page.evaluate(() => {
    const pill = [...document.querySelectorAll(".top-row__pill--pending, .empty-tab button")].find((el) =>
      /^Pending deletion \d+$/.test(el.textContent?.trim() ?? ""),
    );
    return Number(pill?.textContent?.trim().split(" ").at(-1) ?? 0);
  });

async function waitReady(page: Page) {
  await page.waitForFunction(
    () =>
      document.querySelector("[data-current-id]") !== null || document.querySelector(".empty-tab") !== null,
    null,
    { timeout: 20_000 },
  );
}

test("soak: mixed use on a large library keeps every invariant", async ({ page }) => {
  test.setTimeout(120_000 + steps * 600);
  const errors = watchErrors(page);
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const record = new Record();
  const violations: string[] = [];
  const fail = (step: number, what: string) =>
    violations.push(`step ${step}: ${what}; after ${record.last.join(", ")}`);

  await startSim(page, { os: "ios", items, seed: 11, config: { latency: { "*": 1, deleteAssets: 20 } } });
  // A restart can be given a fault of its own: what the page stored for its next start.
  await page.addInitScript(() => {
    const next = sessionStorage.getItem("soak-next-start");
    if (!next) return;
    sessionStorage.removeItem("soak-next-start");
    const fault = JSON.parse(next);
    const config = window.__simConfig ?? {};
    window.__simConfig = { ...config, ...fault, script: [...(config.script ?? []), ...(fault.script ?? [])] };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");

  /** The session's deletions are exactly the confirmed ticks. */
  const checkLibrary = async (step: number) => {
    const { count, missing } = await page.evaluate(
      (ids) => ({
        count: window.__sim!.count(),
        missing: ids.filter((id) => window.__sim!.item(id) === null),
      }),
      [...record.deletedHere],
    );
    if (count !== items - record.deletedHere.size)
      fail(step, `library holds ${count}, expected ${items - record.deletedHere.size}`);
    if (missing.length !== record.deletedHere.size)
      fail(step, "a confirmed deletion is still in the library");
  };

  /** The profile's tally equals the sum of what was confirmed. */
  const checkTally = async (step: number) => {
    await page.locator(".bottom-nav__item").nth(1).click();
    const total = [...record.tally.values()].reduce(
      (sum, t) => ({ count: sum.count + t.count, bytes: sum.bytes + t.bytes }),
      {
        count: 0,
        bytes: 0,
      },
    );
    const cleared = page
      .locator(".reclaim__small")
      .filter({ hasText: en("profile_cleared") })
      .locator("dd");
    await expect(cleared).toHaveText(total.count.toLocaleString("en-US"));
    const figure = await page.locator(".reclaim__figure").innerText();
    if (figure.replace(/\s+/g, " ").trim() !== formatBytes(total.bytes))
      fail(step, `tally ${figure} ≠ ${formatBytes(total.bytes)}`);
    for (const [kind, t] of record.tally) {
      const row = page.locator(`.reclaim__row[data-kind="${kind}"]`);
      await expect(row.locator(".reclaim__count")).toHaveText(en("content_count", { count: t.count }));
      await expect(row.locator(".reclaim__bytes")).toHaveText(formatBytes(t.bytes));
    }
    await page.locator(".bottom-nav__item").nth(0).click();
  };

  const handleReview = async (step: number) => {
    const sheet = page.locator(".review-sheet");
    const tiles = await sheet
      .locator(".review-tile")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-id")));
    if (tiles.length !== record.pending.size || tiles.some((id) => id === null || !record.pending.has(id)))
      fail(step, `review shows ${tiles.length} tiles, ${record.pending.size} pending`);
    if (tiles.length > 1 && random() < 0.3) {
      await sheet.locator(`.review-tile[data-id="${pick(tiles)}"] .tick-box__input`).click();
    }
    const ticked = (await sheet
      .locator(".review-tile.is-ticked")
      .evaluateAll((els) => els.map((el) => el.getAttribute("data-id")))) as string[];
    if (random() < 0.65) {
      const facts = await page.evaluate((ids) => ids.map((id) => window.__sim!.item(id)), ticked);
      const late = ticked.length > 0 && random() < 0.3;
      record.count(late ? "confirm, answered late" : "confirm");
      // The marks made while the system asks are the user's and stay.
      let markedMeanwhile: string | null = null;
      if (late) {
        const before = await page.evaluate(() => window.__sim!.count());
        await holdNext(page, "deleteAssets");
        await sheet.locator(".review-sheet__confirm").click();
        await sheet.locator(".modal-sheet__footer .pill--quiet").click();
        await expect(sheet).toHaveCount(0);
        const screen = await readScreen(page, record.dayOf);
        if (screen.id !== null && !screen.empty) {
          markedMeanwhile = screen.id;
          await pressMark(page);
          await changed(page, screen.id);
        }
        await release(page, "deleteAssets");
        await page.waitForFunction((count) => window.__sim!.count() < count, before);
        await expect(page.locator(".rail-button--delete, .empty-tab").first()).toBeVisible();
      } else {
        await sheet.locator(".review-sheet__confirm").click();
        await expect(sheet).toHaveCount(0);
      }
      for (const [i, id] of ticked.entries()) {
        const f = facts[i];
        if (!f) {
          fail(step, `ticked ${id} was not in the library`);
          continue;
        }
        record.deletedHere.add(id);
        const t = record.tally.get(kindOf(f))!;
        t.count += 1;
        t.bytes += f.sizeBytes;
      }
      // The unticked ones are released; held marks and those made meanwhile stay.
      record.pending = new Set(markedMeanwhile ? [markedMeanwhile] : []);
      record.stack = [...record.stack.filter((id) => record.held.has(id)), ...record.pending];
    } else {
      record.count("later");
      await sheet.locator(".modal-sheet__footer .pill--quiet").click();
      await expect(sheet).toHaveCount(0);
      record.pending = new Set(ticked);
      record.stack = record.stack.filter((id) => record.pending.has(id) || record.held.has(id));
    }
  };

  const setFilter = async () => {
    const choice = pick([
      { type: "all", photo: "all", press: () => page.locator(".viewer .filter-bar__toggle").nth(0).click() },
      {
        type: "video",
        photo: record.filter.photo,
        press: () => page.locator(".viewer .filter-bar__toggle").nth(2).click(),
      },
      ...(["all", "screenshot", "live", "animated"] as const).map((photo, i) => ({
        type: "photo" as const,
        photo,
        press: async () => {
          await page.locator(".viewer .filter-bar__opener").click();
          await page.locator(".filter-bar__option").nth(i).click();
        },
      })),
    ] as const);
    await choice.press();
    record.filter = { type: choice.type, photo: choice.photo };
    record.last[record.last.length - 1] = `filter ${choice.type}/${choice.photo}`;
  };

  /** The filter undo widens to when the restored item does not pass it. */
  const widenFor = (f: Facts) => {
    if (matchesFilter(f, record.filter)) return;
    if (f.type === "video") record.filter = { ...record.filter, type: "video" };
    else record.filter = { type: "photo", photo: f.type === "screenshot" ? "screenshot" : "all" };
  };

  /** Undo from the rail or the empty tab: the newest mark comes back on screen, the filter widened for it. */
  const undo = async (step: number, control: Locator) => {
    const undone = record.newestUndoable();
    await control.click();
    if (undone === null) {
      fail(step, "the app offered an undo the script cannot account for");
      return;
    }
    record.pending.delete(undone);
    const facts = await page.evaluate((i) => window.__sim!.item(i), undone);
    if (facts) widenFor(facts);
    try {
      await page.waitForFunction(
        (want) => document.querySelector("[data-current-id]")?.getAttribute("data-current-id") === want,
        undone,
        { polling: "raf", timeout: 3000 },
      );
    } catch {
      fail(step, `undone ${undone} did not come back on screen`);
    }
    // It returns in the mode it was marked in.
    if (facts) record.dayOf = (await readScreen(page, null)).dayMode ? facts.createdAt : null;
  };

  let baseline = 0;
  let peak = 0;
  for (let step = 1; step <= steps; step++) {
    const screen = await readScreen(page, record.dayOf);
    // The invariants, before every step.
    if (screen.id !== null) {
      if (record.pending.has(screen.id) || record.held.has(screen.id))
        fail(step, `pending ${screen.id} is on screen`);
      if (record.deletedHere.has(screen.id) || !screen.facts)
        fail(step, `${screen.id} is not in the library`);
      if (screen.facts && !screen.dayMode && !matchesFilter(screen.facts, record.filter))
        fail(step, `${screen.id} (${kindOf(screen.facts)}) does not pass ${JSON.stringify(record.filter)}`);
      if (screen.dayMode && screen.sameDay === false) fail(step, `${screen.id} is not of the open day`);
    } else if (!screen.empty && !screen.loading) {
      fail(step, "neither an item nor the empty tab");
    }
    if (violations.length > 0) break;
    if (step === 20) baseline = await usedHeap(cdp);
    if (step % 500 === 0) peak = Math.max(peak, await usedHeap(cdp));

    if (screen.review) {
      await handleReview(step);
      continue;
    }
    if (screen.daySheet) {
      const cells = await page
        .locator(".day-cell")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-day-id")));
      if (cells.length > 0 && random() < 0.7) {
        record.count("day item");
        const id = pick(cells.slice(0, 12)) as string;
        record.dayOf = (await page.evaluate((i) => window.__sim!.item(i)?.createdAt ?? null, id)) ?? null;
        await page.locator(`.day-cell[data-day-id="${id}"] .day-cell__open`).click();
      } else {
        await page.keyboard.press("Escape");
      }
      await expect(page.locator(".day-sheet")).toHaveCount(0);
      continue;
    }
    if (screen.empty) {
      record.count("empty tab");
      if (screen.undo && random() < 0.5) {
        await undo(step, page.locator(".empty-tab button", { hasText: "Undo last pending deletion" }));
      } else if (screen.dayMode) {
        await page.locator(".empty-tab button", { hasText: "Back to day memories" }).click();
        record.dayOf = null;
      } else if (record.filter.type !== "all" && random() < 0.7) {
        await page.locator(".empty-tab .filter-bar__toggle").nth(0).click();
        record.filter = { type: "all", photo: "all" };
      } else {
        await page.locator(".empty-tab button", { hasText: "Reload" }).click();
        // A library load keeps the marks of the items it lists, and the phone still lists them all.
        await waitReady(page);
      }
      continue;
    }

    const roll = random();
    const id = screen.id;
    if (roll < 0.22) {
      record.count("next");
      await page.locator(".rail-button--next").click();
      await changed(page, id);
    } else if (roll < 0.36) {
      await swipe(cdp, 560, 260);
      record.count((await changed(page, id)) ? "swipe up" : "swipe up, stayed");
    } else if (roll < 0.41) {
      await swipe(cdp, 260, 560);
      record.count((await changed(page, id, 600)) ? "swipe down" : "swipe down, stayed");
    } else if (roll < 0.62) {
      if (id === null) continue;
      // Now and then the write of the marks fails once; the next change or the background tries again.
      const failing = random() < 0.1;
      record.count(failing ? "mark, write failed" : "mark");
      if (failing) await failNext(page, "preferences.set", {}, 1, { key: marksKey });
      await pressMark(page);
      record.pending.add(id);
      record.stack = [...record.stack.filter((s) => s !== id), id];
      if (!(await changed(page, id))) fail(step, `marked ${id} stayed on screen`);
    } else if (roll < 0.68) {
      if (!screen.undo) continue;
      record.count("undo");
      await undo(step, page.locator(".rail-button--undo"));
    } else if (roll < 0.72) {
      if (record.pending.size === 0) continue;
      record.count("review");
      await page.locator(".top-row__pill--pending").click();
      await expect(page.locator(".review-sheet")).toBeVisible();
      await handleReview(step);
    } else if (roll < 0.8) {
      if (screen.dayMode) continue;
      record.count("filter");
      await setFilter();
      await page.waitForTimeout(20);
    } else if (roll < 0.88) {
      record.count("day");
      if (screen.dayMode) {
        await page.locator(".rail-button--day").click();
        record.dayOf = null;
      } else {
        const dayButton = page.locator(".rail-button--day");
        if ((await dayButton.count()) === 0) continue;
        await dayButton.click();
      }
      await page.waitForTimeout(20);
    } else if (roll < 0.97) {
      record.count("info");
      await page.locator(".top-row__info").click();
      await page.waitForTimeout(20);
      await page.locator(".top-row__info").click();
    } else if (roll < 0.98) {
      record.count("profile");
      await checkTally(step);
    } else {
      await checkLibrary(step);
      // The marks outlive the restart once they are stored.
      await page.evaluate(() => window.__sim!.background());
      await expect
        .poll(async () => {
          const stored = JSON.parse((await simPref(page, marksKey)) ?? "{}");
          return [...(stored.pendingIds ?? [])].sort();
        })
        .toEqual(record.allMarks());
      // A restart whose first read of one stored value fails, or with limited access.
      const fault = random();
      const limited = fault < 0.25;
      if (limited) {
        record.count("restart, limited access");
        await page.evaluate(() =>
          sessionStorage.setItem("soak-next-start", JSON.stringify({ permission: "limited" })),
        );
      } else if (fault < 0.6) {
        const key = pick(storedKeys);
        record.count(`restart, read of ${key} failed`);
        await page.evaluate(
          (failing) =>
            sessionStorage.setItem(
              "soak-next-start",
              JSON.stringify({
                script: [{ op: "preferences.get", outcome: { fail: {} }, where: { key: failing } }],
              }),
            ),
          key,
        );
      } else record.count("reload");
      await page.reload();
      await waitReady(page);
      const all = record.allMarks();
      record.pending = new Set(limited ? all.filter(inSelection) : all);
      record.held = new Set(limited ? all.filter((markId) => !inSelection(markId)) : []);
      // A failed read is tried again: the marks arrive a moment later.
      await expect.poll(() => shownPendingCount(page)).toBe(record.pending.size);
      // A new page: the simulated library is whole again, the feed starts over with the marks kept.
      record.deletedHere.clear();
      record.filter = { type: "all", photo: "all" };
      record.dayOf = null;
    }
  }

  expect(violations).toEqual([]);
  const final = await readScreen(page, record.dayOf);
  if (final.review) await handleReview(steps + 1);
  if (final.daySheet) await page.keyboard.press("Escape");
  await checkLibrary(steps + 1);
  await checkTally(steps + 1);
  const end = await usedHeap(cdp);
  peak = Math.max(peak, end);
  test.info().annotations.push({
    type: "soak",
    description: JSON.stringify({
      steps,
      seed,
      items,
      heapMB: {
        baseline: +(baseline / 2 ** 20).toFixed(1),
        peak: +(peak / 2 ** 20).toFixed(1),
        end: +(end / 2 ** 20).toFixed(1),
      },
      actions: Object.fromEntries(record.counts),
    }),
  });
  // The heap after garbage collection stays near where it was early on: nothing grows with the steps.
  expect(end).toBeLessThan(baseline + 48 * 2 ** 20);
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});
