// Moving to the next item: 95th percentile at 100,000 and 1,000 items (CPU
// x4), unthrottled median and p95, long tasks during the throttled moves, and
// the reshuffle at the end of a 100,000-item pass.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { actAndWait, firstItemPainted, openPage, sleep } from "../lib/browser.mjs";
import { figure, median, percentile, round } from "../lib/stats.mjs";
import { moveRun, NEXT, openSimulator } from "../lib/swipe-run.mjs";

/** Time for the neighbours to be fetched and decoded between moves. */
const PAUSE_MS = 150;

const p95 = (samples, field = "ms") =>
  percentile(
    samples.map((s) => s[field]),
    95,
  );

function kindsOf(samples) {
  const kinds = {};
  for (const s of samples) kinds[s.kind ?? "?"] = (kinds[s.kind ?? "?"] ?? 0) + 1;
  return kinds;
}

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
  };
}

/** The longest long-animation-frame scripts, as evidence of where the time went. */
function topScripts(loafs) {
  const scripts = loafs.flatMap((f) => f.scripts.map((s) => ({ ...s, frame: Math.round(f.duration) })));
  return scripts
    .sort((a, b) => b.duration - a.duration)
    .slice(0, 8)
    .map(
      (s) =>
        `${s.duration} ms of a ${s.frame} ms frame: ${s.invoker} ${s.fn || "(anonymous)"} ${s.url}:${s.at}`,
    );
}

/** A page that does the least a feed can per move, served beside the demo: the floor of this method. */
export function bareFeedPage(root) {
  const pictures = readdirSync(join(root, "dist", "assets"))
    .filter((n) => n.endsWith(".webp"))
    .map((n) => `/assets/${n}`);
  const template = readFileSync(join(import.meta.dirname, "..", "pages", "bare-feed.html"), "utf8");
  return template.replace("%PICTURES%", JSON.stringify(pictures));
}

async function openBareFeed(browser, prod, { throttle }) {
  const s = await openPage(browser, { throttle });
  await s.page.goto(`${prod.origin}/__bench/bare-feed.html`);
  await firstItemPainted(s.page);
  await sleep(1200);
  return s;
}

async function runs(browser, test, { items, throttle, count, runs, log, label, longTasks = false, open }) {
  const perRun = [];
  for (let r = 0; r < runs; r++) {
    const s = open ? await open() : await openSimulator(browser, test, { items, throttle });
    try {
      if (longTasks) await s.page.evaluate(() => window.__bench.startLongTasks());
      const run = await moveRun(s, { count, pauseMs: PAUSE_MS });
      const long = longTasks ? await s.page.evaluate(() => window.__bench.stopLongTasks()) : null;
      perRun.push({ ...run, long, errors: s.errors.slice(0, 3) });
      log(
        `${label} ${r + 1}/${runs}: p95 ${p95(run.samples).toFixed(1)} ms over ${run.samples.length}${long ? `, ${long.longtasks.length} long tasks` : ""}`,
      );
    } finally {
      await s.close();
    }
  }
  return perRun;
}

/** The move that completes the viewing cycle: every item but the one on screen is stored as viewed. */
async function reshuffleOnce(browser, test, items) {
  const s = await openSimulator(browser, test, { items, throttle: 4, history: { count: items, allBut: 0 } });
  try {
    const first = await s.page.evaluate(() => window.__bench.currentId());
    const got = await actAndWait(s.page, s.cdp, { button: NEXT }, 20_000);
    // The history is written when the app goes to the background: after a
    // completed cycle it holds only what was seen since.
    await s.page.evaluate(() => window.__sim.background());
    await sleep(300);
    const stored = await s.page.evaluate(() => window.__sim.prefs.get("tvl-view-history-v1"));
    const viewedAfter = stored ? JSON.parse(stored).length : null;
    return { ms: got.ms, first, viewedAfter };
  } finally {
    await s.close();
  }
}

export async function swipeFigures({ browser, prod, test, runs: n, log }) {
  const big = await runs(browser, test, {
    items: 100_000,
    throttle: 4,
    count: 60,
    runs: n,
    log,
    label: "swipes 100k x4",
    longTasks: true,
  });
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
  const floor = await runs(browser, test, {
    throttle: 4,
    count: 60,
    runs: n,
    log,
    label: "bare feed page x4",
    open: () => openBareFeed(browser, prod, { throttle: 4 }),
  });
  const reshuffles = [];
  for (let r = 0; r < n; r++) {
    const got = await reshuffleOnce(browser, test, 100_000);
    reshuffles.push(got);
    log(`reshuffle ${r + 1}/${n}: ${got.ms?.toFixed(1)} ms, history afterwards ${got.viewedAfter} ids`);
  }

  const pooled = (set) => set.flatMap((r) => r.samples);
  const bigP95 = p95(pooled(big));
  const smallP95 = p95(pooled(small));
  const loafs = big.flatMap((r) => r.long?.loafs ?? []);
  return [
    figure({
      id: "swipe-p95-100k-ms",
      figure: `next item painted after "Next" or a swipe, p95 over ${pooled(big).length} moves, 100,000 items (CPU x4)`,
      value: bigP95,
      unit: "ms",
      runs: big.map((r) => p95(r.samples)),
      details: {
        ...summary(pooled(big)),
        timeouts: big.reduce((a, r) => a + r.timeouts, 0),
        pageErrors: big.flatMap((r) => r.errors).slice(0, 3),
      },
    }),
    figure({
      id: "swipe-p95-1k-ms",
      figure: `the same at 1,000 items, p95 over ${pooled(small).length} moves (CPU x4)`,
      value: smallP95,
      unit: "ms",
      runs: small.map((r) => p95(r.samples)),
      details: summary(pooled(small)),
    }),
    figure({
      id: "swipe-p95-1k-vs-100k",
      figure: "p95 at 1,000 items against 100,000: |p95(1k) / p95(100k) - 1|",
      value: Math.abs(smallP95 / bigP95 - 1),
      unit: "fraction",
      runs: small.map((r, i) => Math.abs(p95(r.samples) / p95(big[i].samples) - 1)),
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
      value: p95(pooled(floor)),
      unit: "ms",
      runs: floor.map((r) => p95(r.samples)),
      details: summary(pooled(floor)),
    }),
    figure({
      id: "long-tasks-during-swipes",
      figure: `long tasks over 50 ms during the ${pooled(big).length} throttled moves at 100,000 items`,
      value: big.reduce((a, r) => a + (r.long?.longtasks.length ?? 0), 0),
      unit: "count",
      runs: big.map((r) => r.long?.longtasks.length ?? null),
      digits: 0,
      details: {
        longTaskMs: big
          .flatMap((r) => r.long?.longtasks.map((t) => Math.round(t.duration)) ?? [])
          .slice(0, 40),
        longAnimationFramesOver50ms: loafs.length,
        longestScripts: topScripts(loafs),
        itemKindsPassed: kindsOf(pooled(big)),
      },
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
  ];
}
