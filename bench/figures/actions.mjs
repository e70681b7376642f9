// Marking for deletion, undo and filter changes at 100,000 items on both
// simulated phones (CPU x4): from the tap to the end of the frame that shows
// the new item, against taps on the bare feed page in the same run, and the
// long tasks during them.
import { actAndWait, sleep } from "../lib/browser.mjs";
import { longTaskDetails, splitLongTasks } from "../lib/long-tasks.mjs";
import { figure, median, percentile, round } from "../lib/stats.mjs";
import { openSimulator } from "../lib/swipe-run.mjs";
import { BARE_FEED, oneRun, openProdPage } from "./swipes.mjs";

const MARK = "Add to pending deletion";
const UNDO = "Undo last pending deletion";
/**
 * Taken in turn by cycle number, so two cycles in a row never ask for the same filter. With 20
 * cycles Videos and Photos come up 7 times each and All 6 times.
 */
const FILTERS = ["Videos", "Photos", "All"];
const CYCLES = 20;
const PHONES = ["ios", "android"];
const KINDS = ["mark", "undo", "filter"];

/**
 * Runs all cycles in one simulator session and returns the times per kind of action, with the
 * counts of timeouts and wrong undos, the long tasks and the first three page errors.
 */
async function actionRun(browser, test, os) {
  const s = await openSimulator(browser, test, { items: 100_000, throttle: 4, os });
  const run = { mark: [], undo: [], filter: [], undoMismatches: 0, timeouts: 0 };
  try {
    // Recording starts once the simulator is open and stops after the last cycle, so the list
    // covers the pauses between actions as well as the actions.
    await s.page.evaluate(() => window.__bench.startLongTasks());
    for (let c = 0; c < CYCLES; c++) {
      const marked = await actAndWait(s.page, s.cdp, { button: MARK });
      await sleep(150);
      const undone = await actAndWait(s.page, s.cdp, { button: UNDO });
      // An undo has to bring back the item that was on screen when the mark was tapped. The time
      // of a mismatching undo is still kept; only the counter tells of it.
      if (undone.to !== marked.from) run.undoMismatches += 1;
      // The return animation after an undo runs 280 ms.
      await sleep(350);
      const filtered = await actAndWait(s.page, s.cdp, { button: FILTERS[c % FILTERS.length] });
      await sleep(150);
      // Samples are sorted into their lists only after all three actions of the cycle, so this
      // bookkeeping falls outside the timed parts.
      for (const [name, sample] of [
        ["mark", marked],
        ["undo", undone],
        ["filter", filtered],
      ]) {
        // A null time means the wait gave no result. It is counted but kept out of the list, since
        // a null would distort the percentiles, so a list can hold fewer than 20 times.
        if (sample.ms === null) run.timeouts += 1;
        else run[name].push(sample.ms);
      }
    }
    // Has to be read before the page is closed in the finally block, because the records live in
    // the page.
    run.long = await s.page.evaluate(() => window.__bench.stopLongTasks());
    run.errors = s.errors.slice(0, 3);
  } finally {
    await s.close();
  }
  return run;
}

/**
 * Each round measures both phones and then the bare feed page. Index r therefore means the same
 * round in perOs.ios, perOs.android and floor, and the ratios per run below depend on that.
 */
export async function actionFigures({ browser, prod, test, runs, log }) {
  const perOs = { ios: [], android: [] };
  const floor = [];
  for (let r = 0; r < runs; r++) {
    for (const os of PHONES) {
      const run = await actionRun(browser, test, os);
      perOs[os].push(run);
      const split = splitLongTasks(run.long);
      log(
        `actions ${os} ${r + 1}/${runs}: p95 ${KINDS.map((k) => `${k} ${percentile(run[k], 95)?.toFixed(1)}`).join(", ")} ms; long tasks: app ${split.app.length}, simulator ${split.sim.length}`,
      );
    }
    // Uses the same CPU throttle of 4 as the phones; with another one the ratios would compare
    // different machine speeds.
    floor.push(
      await oneRun(browser, test, {
        throttle: 4,
        count: 30,
        tapsOnly: true,
        log,
        label: `bare feed page taps x4 ${r + 1}/${runs}`,
        open: () => openProdPage(browser, prod, BARE_FEED, { throttle: 4 }),
      }),
    );
  }
  // Pools the taps of all rounds before taking the percentile, which is not the same as averaging
  // the p95 of each round.
  const floorTaps = floor.flatMap((r) => r.samples.map((s) => s.ms));
  const floorP95 = percentile(floorTaps, 95);
  const label = {
    mark: `"${MARK}"`,
    undo: `"${UNDO}"`,
    filter: "a filter change (Videos, Photos, All in turn)",
  };
  const out = [
    figure({
      id: "tap-p95-floor-ms",
      figure: `a tap to the next picture painted on the bare feed page, p95 over ${floorTaps.length} (CPU x4)`,
      value: floorP95,
      unit: "ms",
      runs: floor.map((r) =>
        percentile(
          r.samples.map((s) => s.ms),
          95,
        ),
      ),
    }),
  ];
  for (const os of PHONES) {
    const set = perOs[os];
    for (const name of KINDS) {
      const all = set.flatMap((r) => r[name]);
      const value = percentile(all, 95);
      // The main ratio divides two pooled percentiles, while its runs divide the p95 of a round by
      // the floor of the same round. A pooled 120 ms against a floor of 80 ms gives 1.5.
      out.push(
        figure({
          id: `${name}-p95-${os}-100k-ms`,
          figure: `${label[name]} to the next item painted, p95 over ${all.length}, simulated ${os}, 100,000 items (CPU x4)`,
          value,
          unit: "ms",
          runs: set.map((r) => percentile(r[name], 95)),
          details: {
            medianMs: round(median(all)),
            maxMs: round(Math.max(...all)),
            ...(name === "undo"
              ? { undoShowedAnotherItem: set.reduce((a, r) => a + r.undoMismatches, 0) }
              : {}),
            timeouts: set.reduce((a, r) => a + r.timeouts, 0),
            pageErrors: set.flatMap((r) => r.errors).slice(0, 3),
          },
        }),
        figure({
          id: `${name}-ratio-${os}-100k`,
          figure: `${label[name]} p95 against a tap on the bare feed page in the same run, simulated ${os}`,
          value: value / floorP95,
          unit: "ratio",
          runs: set.map(
            (r, i) =>
              percentile(r[name], 95) /
              percentile(
                floor[i].samples.map((s) => s.ms),
                95,
              ),
          ),
        }),
      );
    }
    // One list per run goes in, so perRun keeps the order of the rounds and can serve as the runs
    // of both figures below.
    const long = longTaskDetails(set.map((r) => r.long));
    // Counts only actions that gave a time: 3 runs of 20 cycles with one timeout make 3 x 60 - 1 =
    // 179.
    const actions = set.reduce((a, r) => a + KINDS.reduce((b, k) => b + r[k].length, 0), 0);
    out.push(
      figure({
        id: `app-long-tasks-actions-${os}-100k`,
        figure: `long tasks of the app's own work during ${actions} marks, undos and filter changes, simulated ${os}, 100,000 items (CPU x4)`,
        value: long.app,
        unit: "count",
        runs: long.perRun.map((r) => r.app),
        digits: 0,
        details: long,
      }),
      figure({
        id: `sim-long-tasks-actions-${os}-100k`,
        figure: `long tasks only through the simulated native side's time during the same actions, simulated ${os}`,
        value: long.sim,
        unit: "count",
        runs: long.perRun.map((r) => r.sim),
        digits: 0,
        details: { simBusyMsInAll: long.simBusyMs, longestSimSpanMs: long.simBusyMaxMs },
      }),
    );
  }
  return out;
}
