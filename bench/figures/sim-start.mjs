// Simulated phone start: from the listMedia answer to the first item painted,
// at 1,000, 10,000 and 100,000 items, and the JS heap afterwards.
import { firstItemPainted, heapAfterGc, openPage, sleep } from "../lib/browser.mjs";
import { figure, median } from "../lib/stats.mjs";

/**
 * listMedia answers after this scripted latency. The probe times timers of
 * exactly this delay, so the end of the one that hands over the listing is
 * the moment of the answer (the listing itself, built by the simulated
 * native side inside that timer, is not counted).
 */
const LIST_LATENCY = 47;
const MB = 1024 * 1024;
/**
 * Gives 1k, 10k, 100k and 1m for the sizes used here. The result is part of the figure ids, so a
 * change renames the figures and parts them from targets keyed by id.
 */
const sizeKey = (items) => (items >= 1_000_000 ? `${items / 1_000_000}m` : `${items / 1000}k`);

/**
 * Opens a page of its own for each start and closes it even on failure, so no start inherits the
 * heap or the records of the one before.
 */
async function startOnce(browser, test, items, throttle, os = "ios") {
  // The scripted latency and the watched delay have to stay equal, otherwise the probe would not
  // record the timer that answers listMedia.
  const s = await openPage(browser, {
    throttle,
    simConfig: { latency: { listMedia: LIST_LATENCY } },
    watchDelay: LIST_LATENCY,
  });
  try {
    await s.page.goto(`${test.origin}/simulator.html?os=${os}&items=${items}&seed=1`);
    const first = await firstItemPainted(s.page, 180_000);
    const timing = await s.page.evaluate(() => {
      const B = window.__bench;
      const listCalls = window.__sim.calls("listMedia").length;
      return { timers: B.watchedTimers, listCalls };
    });
    // Takes the first watched timer that has ended, as one still pending has no end to measure
    // from. Failing here is better than reporting a time without a starting point.
    const answer = timing.timers.find((t) => t.endedAt !== null);
    if (!answer) throw new Error("the listMedia answer was not seen");
    // The timings are already read at this point, so the pause cannot affect them; it gives work
    // that follows the first paint time to finish before the heap is measured.
    await sleep(800);
    const heap = await heapAfterGc(s.cdp);
    // With a timer that fires at 100 and ends at 130 and a paint at 210, ms is 80 and listingMs is
    // 30. The listing time is reported on its own and is not part of ms.
    return {
      ms: first.paintedAt - answer.endedAt,
      shownMs: first.shownAt - answer.endedAt,
      listingMs: answer.endedAt - answer.firedAt,
      heapMB: heap.heapBytes / MB,
      nodes: heap.nodes,
      listCalls: timing.listCalls,
      errors: s.errors.slice(0, 3),
    };
  } finally {
    await s.close();
  }
}

export async function simStartFigures({ browser, test, runs, log }) {
  const sizes = [1000, 10_000, 100_000, 1_000_000];
  // Every size runs unthrottled, and 100,000 items once more at throttle 4. A round goes through
  // the whole plan before the next begins, so slow drift of the machine touches all sizes.
  const plan = [...sizes.map((items) => ({ items, throttle: 1 })), { items: 100_000, throttle: 4 }];
  const measured = new Map();
  // One unmeasured start first, so the server and the code cache are warm.
  await startOnce(browser, test, 1000, 1);
  for (let r = 0; r < runs; r++) {
    for (const step of plan) {
      // The throttle is part of the key, as 100,000 items occur twice in the plan: 100000@1 and
      // 100000@4 must not mix.
      const key = `${step.items}@${step.throttle}`;
      const got = await startOnce(browser, test, step.items, step.throttle);
      if (!measured.has(key)) measured.set(key, []);
      // Results are appended in round order, so index r is the same round under every key. The log
      // line and the ratios per run rely on this.
      measured.get(key).push(got);
    }
    log(
      `sim start ${r + 1}/${runs}: ${plan.map((p) => `${sizeKey(p.items)}${p.throttle > 1 ? " x4" : ""} ${measured.get(`${p.items}@${p.throttle}`)[r].ms.toFixed(0)} ms`).join(", ")}`,
    );
  }
  // Gives one field of all runs of a step, in round order. A step that is not in the plan has no
  // entry and would throw.
  const of = (items, throttle, field = "ms") => measured.get(`${items}@${throttle}`).map((g) => g[field]);
  const detailsOf = (items, throttle) => ({
    toViewerInDomMs: median(of(items, throttle, "shownMs")),
    listingBuiltBySimulatorMs: median(of(items, throttle, "listingMs")),
    domNodes: median(of(items, throttle, "nodes")),
    listMediaCalls: of(items, throttle, "listCalls")[0],
    pageErrors: measured
      .get(`${items}@${throttle}`)
      .flatMap((g) => g.errors)
      .slice(0, 3),
  });
  const out = [];
  for (const items of sizes) {
    const k = sizeKey(items);
    out.push(
      figure({
        id: `sim-start-${k}-ms`,
        figure: `simulated phone, ${items.toLocaleString("en")} items: listMedia answer to first item painted (unthrottled)`,
        unit: "ms",
        runs: of(items, 1),
        details: detailsOf(items, 1),
      }),
    );
  }
  const t10k = median(of(10_000, 1));
  const t100k = median(of(100_000, 1));
  // Pairs the two sizes by round. The item count grows tenfold, so log10 of the time ratio is the
  // exponent: 50 ms to 500 ms gives 1, and 50 ms to 200 ms gives about 0.6.
  const exponents = of(100_000, 1).map((v, i) => Math.log10(v / of(10_000, 1)[i]));
  // The main values below are ratios of medians over the rounds, which can differ from the median
  // of the ratios listed as runs.
  out.push(
    figure({
      id: "sim-start-growth-exponent",
      figure: "growth of the start time from 10,000 to 100,000 items: log10(t100k / t10k); 1 = linear",
      value: Math.log10(t100k / t10k),
      unit: "exponent",
      runs: exponents,
      details: { t1kMs: median(of(1000, 1)), t10kMs: t10k, t100kMs: t100k },
    }),
    figure({
      id: "sim-start-1m-vs-100k",
      figure: "start with 1,000,000 items against 100,000: t(1m) / t(100k), unthrottled",
      value: median(of(1_000_000, 1)) / t100k,
      unit: "ratio",
      runs: of(1_000_000, 1).map((v, i) => v / of(100_000, 1)[i]),
    }),
    figure({
      id: "sim-start-100k-throttled-ms",
      figure: "simulated phone, 100,000 items: listMedia answer to first item painted (CPU x4)",
      unit: "ms",
      runs: of(100_000, 4),
      details: detailsOf(100_000, 4),
    }),
  );
  // Reads only the runs at throttle 1, so the throttled starts with 100,000 items do not enter the
  // heap figures.
  for (const items of sizes) {
    out.push(
      figure({
        id: `sim-heap-${sizeKey(items)}-mb`,
        figure: `JS heap after the start with ${items.toLocaleString("en")} items (after GC, unthrottled runs)`,
        unit: "MB",
        runs: of(items, 1, "heapMB"),
      }),
    );
  }
  return out;
}
