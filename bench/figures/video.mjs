// Renders of the viewer while a video plays for 5 s (demo, production build,
// CPU x4): DOM changes in the viewer's subtree seen by a MutationObserver,
// leaving out the style of the progress fill, which is updated every frame by
// design. Runs go in parallel, one renderer each: nothing here is a timing.
import { firstItemPainted, openPage, sleep } from "../lib/browser.mjs";
import { figure, median } from "../lib/stats.mjs";

/** A demo video, put first by storing every other demo item as viewed. */
const VIDEO_ID = "demo-3";
/**
 * Must cover every demo item: one missing from this list would count as unviewed and could open in
 * place of the video.
 */
const demoIds = Array.from({ length: 18 }, (_, i) => `demo-${i + 1}`);
/** The rail dims 5 s after the start; observing begins after that. */
const RAIL_DIM_MS = 5000;
/**
 * Counted on the page's own clock, from the start of its navigation, like `paintedAt`.
 */
const QUIET_FROM_MS = 6000;
const OBSERVE_MS = 5000;

async function watchOnce(browser, prod) {
  // No throttle is passed, so openPage's default of 4 applies. The history holds 17 of the 18 ids.
  const s = await openPage(browser, { history: demoIds.filter((id) => id !== VIDEO_ID) });
  try {
    await s.page.goto(`${prod.origin}/index.html`);
    const first = await firstItemPainted(s.page);
    if (first.id !== VIDEO_ID) throw new Error(`the demo opened on ${first.id}, not the video ${VIDEO_ID}`);
    // A position past 0.1 s shows that frames are advancing; `paused` alone turns false as soon as
    // playback is requested.
    await s.page.waitForFunction(
      () => {
        const v = document.querySelector("[data-current-id] video");
        return v && !v.paused && v.currentTime > 0.1;
      },
      null,
      { timeout: 20_000 },
    );
    // The dimming timer starts with the root screen, before the first paint.
    const quietFrom = Math.max(QUIET_FROM_MS, first.paintedAt + RAIL_DIM_MS + 500);
    // With a first paint at 1,800 ms, `quietFrom` is the larger of 6,000 and 7,300. If the page's
    // clock reads 3,000 now, the wait is 4,300 ms. The subtraction happens in the page because
    // Node's clock starts elsewhere.
    const wait = await s.page.evaluate((from) => Math.max(0, from - performance.now()), quietFrom);
    await sleep(wait);
    await s.page.evaluate(() => {
      const root = document.querySelector("[data-current-id]");
      const host = root.parentElement;
      const video = root.querySelector("video");
      const w = {
        renders: 0,
        records: [],
        fillUpdates: 0,
        pauses: 0,
        startTime: video.currentTime,
        loops: 0,
      };
      // Kept on `window` so that the second `evaluate`, a separate call, can find the counters and
      // the observer.
      window.__videoWatch = w;
      let last = video.currentTime;
      video.addEventListener("pause", () => w.pauses++);
      video.addEventListener("timeupdate", () => {
        // A position that goes backwards means the video started over, for example from 7.9 s to
        // 0.1 s.
        if (video.currentTime < last) w.loops++;
        last = video.currentTime;
      });
      const describe = (node) =>
        node.nodeType === 1
          ? `${node.tagName.toLowerCase()}${node.classList.length ? `.${[...node.classList].slice(0, 2).join(".")}` : ""}`
          : node.nodeName;
      const inFill = (node) => {
        // Looked up on each call, since a render may replace the zone.
        const zone = root.querySelector('[aria-label="Video progress"]');
        return zone ? zone.contains(node) : false;
      };
      w.observer = new MutationObserver((list) => {
        let counted = false;
        for (const r of list) {
          // The viewer's root being added or removed is reported on its parent, so it needs its
          // own test; changes to other children of the parent are skipped.
          const replacesRoot = r.target === host && [...r.removedNodes, ...r.addedNodes].includes(root);
          if (!replacesRoot && !root.contains(r.target)) continue;
          if (r.type === "attributes" && r.attributeName === "style" && inFill(r.target)) {
            w.fillUpdates++;
            // Skips `counted`, so a batch with nothing but fill updates is no render.
            continue;
          }
          counted = true;
          // The cap limits only the descriptions; renders are still counted after it.
          if (w.records.length < 40)
            w.records.push(
              `${r.type} ${describe(r.target)}${r.attributeName ? ` [${r.attributeName}]` : ""}`,
            );
        }
        // One callback receives all changes made since the last one, so a render touching twelve
        // nodes adds 1, not 12.
        if (counted) w.renders++;
      });
      w.observer.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await sleep(OBSERVE_MS);
    return await s.page.evaluate(() => {
      const w = window.__videoWatch;
      w.observer.disconnect();
      const video = document.querySelector("[data-current-id] video");
      // Fields are copied one by one, as the observer in `w` can't be sent back to Node. The video
      // is looked up again above and may be gone, hence the fallbacks.
      return {
        renders: w.renders,
        records: w.records,
        fillUpdates: w.fillUpdates,
        pauses: w.pauses,
        loops: w.loops,
        playedFrom: w.startTime,
        playedTo: video?.currentTime ?? null,
        stillPlaying: video ? !video.paused : false,
      };
    });
  } finally {
    await s.close();
  }
}

export async function videoFigures({ browser, prod, runs, log }) {
  // Each run has its own browser context, and one failing run rejects them all.
  const results = await Promise.all(Array.from({ length: runs }, () => watchOnce(browser, prod)));
  log(
    `video: renders ${results.map((r) => r.renders).join(", ")}; fill updates ${results.map((r) => r.fillUpdates).join(", ")}`,
  );
  const records = {};
  // Adds up equal descriptions across the runs, so a recurring change stands out by its count.
  for (const r of results) for (const line of r.records) records[line] = (records[line] ?? 0) + 1;
  return [
    figure({
      id: "viewer-renders-video-5s",
      figure:
        "renders of the viewer while a video plays for 5 s (DOM change batches, progress fill style left out)",
      value: median(results.map((r) => r.renders)),
      unit: "renders",
      runs: results.map((r) => r.renders),
      digits: 0,
      details: {
        method: "MutationObserver on the viewer subtree (production build, no test hooks)",
        changes: records,
        progressFillUpdates: results.map((r) => r.fillUpdates),
        videoKeptPlaying: results.every((r) => r.stillPlaying && r.pauses === 0),
        loops: results.map((r) => r.loops),
      },
    }),
  ];
}
