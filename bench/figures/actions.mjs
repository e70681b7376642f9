// Marking for deletion, undo and filter changes at 100,000 items (CPU x4):
// from the tap to the end of the frame that shows the new item.
import { actAndWait, sleep } from "../lib/browser.mjs";
import { figure, median, percentile, round } from "../lib/stats.mjs";
import { openSimulator } from "../lib/swipe-run.mjs";

const MARK = "Add to pending deletion";
const UNDO = "Undo last pending deletion";
const FILTERS = ["Videos", "Photos", "All"];
const CYCLES = 15;

export async function actionFigures({ browser, test, runs, log }) {
  const got = { mark: [], undo: [], filter: [] };
  const perRun = { mark: [], undo: [], filter: [] };
  let undoMismatches = 0;
  let timeouts = 0;
  const errors = [];
  for (let r = 0; r < runs; r++) {
    const s = await openSimulator(browser, test, { items: 100_000, throttle: 4 });
    const run = { mark: [], undo: [], filter: [] };
    try {
      for (let c = 0; c < CYCLES; c++) {
        const marked = await actAndWait(s.page, s.cdp, { button: MARK });
        await sleep(150);
        const undone = await actAndWait(s.page, s.cdp, { button: UNDO });
        if (undone.to !== marked.from) undoMismatches += 1;
        // The return animation after an undo runs 280 ms.
        await sleep(350);
        const filtered = await actAndWait(s.page, s.cdp, { button: FILTERS[c % FILTERS.length] });
        await sleep(150);
        for (const [name, sample] of [
          ["mark", marked],
          ["undo", undone],
          ["filter", filtered],
        ]) {
          if (sample.ms === null) timeouts += 1;
          else run[name].push(sample.ms);
        }
      }
      errors.push(...s.errors.slice(0, 3));
    } finally {
      await s.close();
    }
    for (const name of Object.keys(got)) {
      got[name].push(...run[name]);
      perRun[name].push(percentile(run[name], 95));
    }
    log(
      `actions ${r + 1}/${runs}: p95 mark ${perRun.mark[r]?.toFixed(1)}, undo ${perRun.undo[r]?.toFixed(1)}, filter ${perRun.filter[r]?.toFixed(1)} ms`,
    );
  }
  const label = {
    mark: `"${MARK}"`,
    undo: `"${UNDO}"`,
    filter: "a filter change (Videos, Photos, All in turn)",
  };
  return Object.keys(got).map((name) =>
    figure({
      id: `${name}-p95-100k-ms`,
      figure: `${label[name]} to the next item painted, p95 over ${got[name].length}, 100,000 items (CPU x4)`,
      value: percentile(got[name], 95),
      unit: "ms",
      runs: perRun[name],
      details: {
        medianMs: round(median(got[name])),
        maxMs: round(Math.max(...got[name])),
        ...(name === "undo" ? { undoShowedAnotherItem: undoMismatches } : {}),
        timeouts,
        pageErrors: errors.slice(0, 3),
      },
    }),
  );
}
