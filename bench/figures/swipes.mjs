// Moving to the next item: 95th percentile at 100,000 and 1,000 items (CPU
// x4), unthrottled median and p95, long tasks during the throttled moves, and
// the reshuffle at the end of a 100,000-item pass.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { actAndWait, firstItemPainted, openPage, sleep } from "../lib/browser.mjs";
import { longTaskDetails, splitLongTasks } from "../lib/long-tasks.mjs";
import { figure, median, percentile, round } from "../lib/stats.mjs";
import { moveRun, NEXT, openSimulator } from "../lib/swipe-run.mjs";

/** Time for the neighbours to be fetched and decoded between moves. */
const PAUSE_MS = 150;

/**
 * Takes whole samples and a field name, so one helper serves both the probe's time (ms) and
 * eventTimingMs.
 */
const p95 = (samples, field = "ms") =>
  percentile(
    samples.map((s) => s[field]),
    95,
  );

/**
 * Samples without a kind are counted under "?", so the counts add up to samples.length: kinds
 * video, video and null give { video: 2, "?": 1 }.
 */
function kindsOf(samples) {
  const kinds = {};
  for (const s of samples) kinds[s.kind ?? "?"] = (kinds[s.kind ?? "?"] ?? 0) + 1;
  return kinds;
}

/** p95 per kind of item reached (video, live, photo, ...). */
function p95ByKind(samples) {
  const out = {};
  // The "?" fallback has to match the one in kindsOf, or samples without a kind would form a group
  // that the filter finds empty.
  for (const kind of Object.keys(kindsOf(samples)))
    out[kind] = round(p95(samples.filter((s) => (s.kind ?? "?") === kind)));
  return out;
}

/**
 * Expects at least one sample, since Math.max over none gives -Infinity. The median and the
 * maximum mix taps and swipes; the two p95 values keep them apart.
 */
function summary(samples) {
  return {
    samples: samples.length,
    medianMs: round(median(samples.map((s) => s.ms))),
    p95TapMs: round(p95(samples.filter((s) => s.input === "tap"))),
    p95SwipeMs: round(p95(samples.filter((s) => s.input === "swipe"))),
    maxMs: round(Math.max(...samples.map((s) => s.ms))),
    eventTimingP95Ms: p95(samples, "eventTimingMs"),
    eventTimingNote: "PerformanceEventTiming duration, 0 when under the 16 ms reporting floor",
    itemKinds: kindsOf(samples),
    p95ByKindMs: p95ByKind(samples),
  };
}

/** A page that does the least a feed can per move, served beside the demo: the floor of this method. */
export function bareFeedPage(root) {
  // Reads the built output, so the build must exist first: readdirSync throws without dist/assets.
  // The results are URL paths from the server's root, not file paths.
  const pictures = readdirSync(join(root, "dist", "assets"))
    .filter((n) => n.endsWith(".webp"))
    .map((n) => `/assets/${n}`);
  // Found relative to this module and not to root, so the working directory does not matter.
  const template = readFileSync(join(import.meta.dirname, "..", "pages", "bare-feed.html"), "utf8");
  // A string pattern replaces the first placeholder only. The JSON text can stand in a script as
  // an array literal.
  return template.replace("%PICTURES%", JSON.stringify(pictures));
}

/** A page of the production build (the bare feed or the demo), painted and settled. */
export async function openProdPage(browser, prod, path, { throttle }) {
  // The result has the shape openPage gives, and closing it is left to the caller; oneRun does so
  // in its finally block.
  const s = await openPage(browser, { throttle });
  await s.page.goto(`${prod.origin}${path}`);
  // The probe notices an item only through an element with data-current-id, so a page without one
  // fails here when the 60 second wait runs out.
  await firstItemPainted(s.page);
  await sleep(1200);
  return s;
}

/**
 * Appended directly to prod.origin, hence the leading slash.
 */
export const BARE_FEED = "/__bench/bare-feed.html";

/**
 * Runs go strictly one after another, each on its own page, so they do not compete for the
 * processor while moves are timed.
 */
async function runs(browser, test, { runs, label, ...options }) {
  const perRun = [];
  for (let r = 0; r < runs; r++)
    perRun.push(await oneRun(browser, test, { ...options, label: `${label} ${r + 1}/${runs}` }));
  return perRun;
}

/** One page, `count` moves; with `longTasks` the long tasks and the simulator's time during them. */
export async function oneRun(
  browser,
  test,
  { items, throttle, count, log, label, longTasks = false, open, os, tapsOnly = false },
) {
  // With `open` given, items, throttle and os are not used here, so the opener has to set the
  // throttling itself, as the openProdPage callers do.
  const s = open ? await open() : await openSimulator(browser, test, { items, throttle, os });
  try {
    // Started only once the page is open, so the work of loading it is not counted as long tasks
    // of the moves.
    if (longTasks) await s.page.evaluate(() => window.__bench.startLongTasks());
    const run = await moveRun(s, { count, pauseMs: PAUSE_MS, tapsOnly });
    // The record lives in the page, so it must be fetched before the finally block closes it.
    const long = longTasks ? await s.page.evaluate(() => window.__bench.stopLongTasks()) : null;
    // This split serves the log line only. The raw record is returned, because longTaskDetails
    // splits it again for all runs together.
    const split = long ? splitLongTasks(long) : null;
    log(
      `${label}: p95 ${p95(run.samples).toFixed(1)} ms over ${run.samples.length}${split ? `, long tasks: app ${split.app.length}, simulator ${split.sim.length}` : ""}`,
    );
    return { ...run, long, errors: s.errors.slice(0, 3) };
  } finally {
    await s.close();
  }
}

/** The move that completes the viewing cycle: every item but the one on screen is stored as viewed. */
async function reshuffleOnce(browser, test, items) {
  // In openPage's terms, 100,000 items with allBut 0 make 99,999 viewed ids, with index 0 left
  // out.
  const s = await openSimulator(browser, test, { items, throttle: 4, history: { count: items, allBut: 0 } });
  try {
    const first = await s.page.evaluate(() => window.__bench.currentId());
    // Allows 20 seconds instead of the default 8, as the reshuffle covers the whole library. On a
    // timeout ms is null, which is why the log line uses `?.`.
    const got = await actAndWait(s.page, s.cdp, { button: NEXT }, 20_000);
    // The history is written when the app goes to the background: after a
    // completed cycle it holds only what was seen since.
    await s.page.evaluate(() => window.__sim.background());
    // Gives the write time to land before the preference is read.
    await sleep(300);
    const stored = await s.page.evaluate(() => window.__sim.prefs.get("tvl-view-history-v1"));
    // Null means nothing was stored, which stays distinct from an empty history, counted as 0.
    const viewedAfter = stored ? JSON.parse(stored).length : null;
    return { ms: got.ms, first, viewedAfter };
  } finally {
    await s.close();
  }
}

const PHONES = ["ios", "android"];

export async function swipeFigures({ browser, prod, test, runs: n, log }) {
  // The phones, the demo and the floor page take turns, so a busy spell of
  // the machine falls on all of them alike.
  const big = { ios: [], android: [] };
  const demo = [];
  const floor = [];
  // Each round adds one run to every set, so index r means the same round in big.ios, big.android,
  // demo and floor. The per-run ratios below rely on that pairing.
  for (let r = 0; r < n; r++) {
    for (const os of PHONES)
      big[os].push(
        await oneRun(browser, test, {
          items: 100_000,
          throttle: 4,
          count: 60,
          log,
          label: `swipes ${os} 100k x4 ${r + 1}/${n}`,
          longTasks: true,
          os,
        }),
      );
    demo.push(
      await oneRun(browser, test, {
        throttle: 4,
        count: 60,
        log,
        label: `swipes demo x4 ${r + 1}/${n}`,
        longTasks: true,
        // Passed as a function so that the page opens only when its turn comes and oneRun owns
        // closing it.
        open: () => openProdPage(browser, prod, "/index.html", { throttle: 4 }),
      }),
    );
    // Long tasks are not recorded here, so `long` is null in these runs; the floor serves only as
    // a yardstick for times.
    floor.push(
      await oneRun(browser, test, {
        throttle: 4,
        count: 60,
        log,
        label: `bare feed page x4 ${r + 1}/${n}`,
        open: () => openProdPage(browser, prod, BARE_FEED, { throttle: 4 }),
      }),
    );
  }
  // Uses the same n as the rounds above, because the 1k against 100k figure pairs small[i] with
  // big.ios[i].
  const small = await runs(browser, test, {
    items: 1000,
    throttle: 4,
    count: 60,
    runs: n,
    log,
    label: "swipes 1k x4",
  });
  const free = await runs(browser, test, {
    items: 100_000,
    throttle: 1,
    count: 40,
    runs: n,
    log,
    label: "swipes 100k x1",
  });
  const reshuffles = [];
  for (let r = 0; r < n; r++) {
    // Every measurement needs a new page, since its single move uses up the prepared history.
    const got = await reshuffleOnce(browser, test, 100_000);
    reshuffles.push(got);
    log(`reshuffle ${r + 1}/${n}: ${got.ms?.toFixed(1)} ms, history afterwards ${got.viewedAfter} ids`);
  }

  // Percentiles are taken over the moves of all runs together, which is not the mean of the
  // per-run values; those go separately into `runs`.
  const pooled = (set) => set.flatMap((r) => r.samples);
  const floorP95 = p95(pooled(floor));
  const smallP95 = p95(pooled(small));
  const iosP95 = p95(pooled(big.ios));
  const out = [];
  // The keys become part of the figure ids, such as swipe-p95-ios-100k-ms, so changing one renames
  // its figures.
  const pages = [
    ...PHONES.map((os) => ({
      key: `${os}-100k`,
      set: big[os],
      name: `simulated ${os === "ios" ? "iPhone" : "Android"}, 100,000 items`,
    })),
    { key: "demo", set: demo, name: "demo (18 items)" },
  ];
  for (const { key, set, name } of pages) {
    const value = p95(pooled(set));
    // The ratio divides by the bare page's p95: 60 ms against a floor of 40 ms gives 1.5. Per run,
    // each is divided by the floor of its own round.
    out.push(
      figure({
        id: `swipe-p95-${key}-ms`,
        figure: `next item painted after "Next" or a swipe, p95 over ${pooled(set).length} moves, ${name} (CPU x4)`,
        value,
        unit: "ms",
        runs: set.map((r) => p95(r.samples)),
        details: {
          ...summary(pooled(set)),
          timeouts: set.reduce((a, r) => a + r.timeouts, 0),
          pageErrors: set.flatMap((r) => r.errors).slice(0, 3),
        },
      }),
      figure({
        id: `swipe-ratio-${key}`,
        figure: `move p95, ${name}, against the bare feed page in the same run (p95 ${round(floorP95)} ms)`,
        value: value / floorP95,
        unit: "ratio",
        runs: set.map((r, i) => p95(r.samples) / p95(floor[i].samples)),
        details: {
          tapRatio: round(
            p95(pooled(set).filter((x) => x.input === "tap")) /
              p95(pooled(floor).filter((x) => x.input === "tap")),
          ),
          swipeRatio: round(
            p95(pooled(set).filter((x) => x.input === "swipe")) /
              p95(pooled(floor).filter((x) => x.input === "swipe")),
          ),
        },
      }),
    );
    // Entries under Chromium's 16 ms reporting floor count as 16 ms.
    const touchEnd = (samples) =>
      Math.max(
        16,
        percentile(
          samples.map((x) => x.touchEndTimingMs),
          95,
        ),
      );
    // The lower bound of 16 applies to both sides, so the divisor is never zero: 40 ms against a
    // floor page at 5 ms gives 40 / 16 = 2.5, and two values under 16 give 1.
    out.push(
      figure({
        id: `touch-end-timing-ratio-${key}`,
        figure: `the touch end's Event Timing duration p95, ${name}, against the bare feed page's in the same run`,
        value: touchEnd(pooled(set)) / touchEnd(pooled(floor)),
        unit: "ratio",
        runs: set.map((r, i) => touchEnd(r.samples) / touchEnd(floor[i].samples)),
        details: { appP95Ms: touchEnd(pooled(set)), floorP95Ms: touchEnd(pooled(floor)) },
      }),
    );
    // A 120 ms task with 80 ms of simulator time leaves 40 ms and counts as the simulator's; with
    // 60 ms of it, 60 ms are left and it counts as the app's.
    const long = longTaskDetails(set.map((r) => r.long));
    out.push(
      figure({
        id: `app-long-tasks-swipes-${key}`,
        figure: `long tasks of the app's own work (over 50 ms without the simulator's time) during ${pooled(set).length} moves, ${name} (CPU x4)`,
        value: long.app,
        unit: "count",
        runs: long.perRun.map((r) => r.app),
        digits: 0,
        details: { ...long, itemKindsPassed: kindsOf(pooled(set)) },
      }),
    );
    // The demo runs without the simulator, so it has no native side's time to report.
    if (key !== "demo")
      out.push(
        figure({
          id: `sim-long-tasks-swipes-${key}`,
          figure: `long tasks only through the simulated native side's time during the same moves, ${name}`,
          value: long.sim,
          unit: "count",
          runs: long.perRun.map((r) => r.sim),
          digits: 0,
          details: { simBusyMsInAll: long.simBusyMs, longestSimSpanMs: long.simBusyMaxMs },
        }),
      );
  }
  // The 1k against 100k figure drops the direction: 50 ms or 30 ms against 40 ms both give 0.25.
  // The reshuffle figure passes no pooled value, only its runs.
  out.push(
    figure({
      id: "swipe-p95-1k-ms",
      figure: `the same at 1,000 items (iPhone), p95 over ${pooled(small).length} moves (CPU x4)`,
      value: smallP95,
      unit: "ms",
      runs: small.map((r) => p95(r.samples)),
      details: summary(pooled(small)),
    }),
    figure({
      id: "swipe-p95-1k-vs-100k",
      figure: "p95 at 1,000 items against 100,000 (iPhone): |p95(1k) / p95(100k) - 1|",
      value: Math.abs(smallP95 / iosP95 - 1),
      unit: "fraction",
      runs: small.map((r, i) => Math.abs(p95(r.samples) / p95(big.ios[i].samples) - 1)),
      digits: 3,
    }),
    figure({
      id: "swipe-median-100k-unthrottled-ms",
      figure: `next item painted, median over ${pooled(free).length} moves, 100,000 items (unthrottled)`,
      value: median(pooled(free).map((s) => s.ms)),
      unit: "ms",
      runs: free.map((r) => median(r.samples.map((s) => s.ms))),
    }),
    figure({
      id: "swipe-p95-100k-unthrottled-ms",
      figure: `next item painted, p95 over ${pooled(free).length} moves, 100,000 items (unthrottled)`,
      value: p95(pooled(free)),
      unit: "ms",
      runs: free.map((r) => p95(r.samples)),
      details: summary(pooled(free)),
    }),
    figure({
      id: "swipe-p95-floor-ms",
      figure: `the same inputs and timing on a bare page that only swaps a decoded picture, p95 over ${pooled(floor).length} moves (CPU x4)`,
      value: floorP95,
      unit: "ms",
      runs: floor.map((r) => p95(r.samples)),
      details: summary(pooled(floor)),
    }),
    figure({
      id: "reshuffle-100k-throttled-ms",
      figure: "the move that ends a pass of 100,000 items and reshuffles the library (CPU x4)",
      unit: "ms",
      runs: reshuffles.map((r) => r.ms),
      details: {
        setup:
          "all items but the first stored as viewed, so the first move completes the cycle and reshuffles",
        historyIdsAfter: reshuffles.map((r) => r.viewedAfter),
      },
    }),
  );
  return out;
}
