// Memory over a long feed session at 100,000 items: JS heap and DOM nodes
// after forced GC at 10, 200 and 1,000 moves. Nothing here is a timing, so
// the CPU is not throttled and the runs go in parallel, one renderer each.
import { actAndWait, heapAfterGc, sleep } from "../lib/browser.mjs";
import { figure, median } from "../lib/stats.mjs";
import { NEXT, openSimulator } from "../lib/swipe-run.mjs";

const CHECKPOINTS = [10, 200, 1000];
const PAUSE_MS = 40;
/** Every 25th move rests long enough for the delayed prefetch of the next pictures to run. */
const REST_EVERY = 25;
const REST_MS = 400;
const MB = 1024 * 1024;

/** A portrait plain photo, not a favourite: every checkpoint stops on one, so the DOM compares like with like. */
const kindKey = () => {
  const id = window.__bench.currentId();
  const item = id ? window.__sim.item(id) : null;
  if (!item) return null;
  const flags = `${item.isLivePhoto ? "+live" : ""}${item.isAnimated ? "+gif" : ""}${item.isFavorite ? "+favourite" : ""}`;
  return `${item.type}${flags}:${item.width}x${item.height}`;
};
const REFERENCE_KIND = "photo:3024x4032";

async function memoryRun(browser, test, os, note) {
  const s = await openSimulator(browser, test, { items: 100_000, throttle: 1, os });
  try {
    let moved = 0;
    let stuck = 0;
    const move = async () => {
      // Mostly "Next" taps, every eighth move a touch swipe.
      const got = await actAndWait(s.page, s.cdp, moved % 8 === 7 ? {} : { button: NEXT });
      if (got.ms === null && ++stuck > 5) throw new Error("the feed stopped moving");
      moved += 1;
      await sleep(moved % REST_EVERY === 0 ? REST_MS : PAUSE_MS);
    };
    /** Moves on to the next item of the reference kind, settles, and measures after GC. */
    const sample = async () => {
      await move();
      for (let extra = 0; extra < 60 && (await s.page.evaluate(kindKey)) !== REFERENCE_KIND; extra++)
        await move();
      await sleep(800);
      // The simulated phone's call log and the probe's own records grow with
      // every move; they are not the app's memory.
      await s.page.evaluate(() => {
        window.__sim.clearCalls();
        window.__bench.clearRecords();
      });
      return heapAfterGc(s.cdp);
    };
    const marks = {};
    for (const checkpoint of CHECKPOINTS) {
      while (moved < checkpoint - 1) await move();
      // Items of one kind still differ by a node or two (texts, badges), so
      // three such items are measured: the fewest nodes and the median heap.
      const got = [await sample(), await sample(), await sample()];
      const mid = (field) => median(got.map((g) => g[field]));
      marks[checkpoint] = {
        heapBytes: mid("heapBytes"),
        nodes: Math.min(...got.map((g) => g.nodes)),
        listeners: mid("listeners"),
        nodeSamples: got.map((g) => g.nodes),
        moves: moved,
      };
      const m = marks[checkpoint];
      note(`${moved} moves, heap ${(m.heapBytes / MB).toFixed(2)} MB, nodes ${m.nodeSamples.join("/")}`);
    }
    return { marks, errors: s.errors.slice(0, 3) };
  } finally {
    await s.close();
  }
}

const PHONES = ["ios", "android"];

export async function memoryFigures({ browser, test, runs, log }) {
  const all = await Promise.all(
    PHONES.flatMap((os) =>
      Array.from({ length: runs }, (_, i) =>
        memoryRun(browser, test, os, (line) => log(`memory ${os} run ${i + 1}: ${line}`)).then((r) => ({
          ...r,
          os,
        })),
      ),
    ),
  );
  const out = [];
  for (const os of PHONES) {
    const results = all.filter((r) => r.os === os);
    const delta = (from, to, field) => results.map((r) => r.marks[to][field] - r.marks[from][field]);
    const details = {
      checkpoints: results.map((r) =>
        Object.fromEntries(
          Object.entries(r.marks).map(([k, m]) => [
            k,
            {
              moves: m.moves,
              heapMB: Number((m.heapBytes / MB).toFixed(2)),
              nodes: m.nodeSamples,
              listeners: m.listeners,
            },
          ]),
        ),
      ),
      referenceKind: REFERENCE_KIND,
      pauseMs: PAUSE_MS,
      restMs: `${REST_MS} after every ${REST_EVERY}th move`,
      cpuThrottling: 1,
      pageErrors: results.flatMap((r) => r.errors).slice(0, 3),
    };
    const name = `simulated ${os}, 100,000 items`;
    out.push(
      figure({
        id: `heap-growth-1000-swipes-${os}-mb`,
        figure: `JS heap after 1,000 moves less after 10 (forced GC), ${name}, unthrottled`,
        unit: "MB",
        runs: delta(10, 1000, "heapBytes").map((b) => b / MB),
        details,
      }),
      figure({
        id: `heap-growth-200-swipes-${os}-mb`,
        figure: `JS heap after 200 moves less after 10 (forced GC), ${name}, unthrottled`,
        unit: "MB",
        runs: delta(10, 200, "heapBytes").map((b) => b / MB),
      }),
      figure({
        id: `heap-growth-after-warmup-${os}-mb`,
        figure: `JS heap after 1,000 moves less after 200 (forced GC), per 1,000 moves, ${name}, unthrottled: the growth once compiled code and caches have warmed up`,
        unit: "MB",
        runs: delta(200, 1000, "heapBytes").map((b) => (b / MB) * (1000 / 800)),
      }),
      figure({
        id: `dom-node-growth-1000-swipes-${os}`,
        figure: `DOM nodes after 1,000 moves less after 10 (forced GC, same kind of item on screen), ${name}`,
        unit: "nodes",
        runs: delta(10, 1000, "nodes"),
        digits: 0,
      }),
      figure({
        id: `listener-growth-1000-swipes-${os}`,
        figure: `JS event listeners after 1,000 moves less after 10, ${name}`,
        unit: "listeners",
        runs: delta(10, 1000, "listeners"),
        digits: 0,
      }),
    );
  }
  return out;
}
