// One page of the simulated phone and a run of moves to the next item:
// "Next" taps and upward touch swipes, alternately.
import { actAndWait, firstItemPainted, openPage, sleep } from "./browser.mjs";

export const NEXT = "Next";

/** Opens the simulated phone and waits until its first item is painted and the start has settled. */
export async function openSimulator(
  browser,
  test,
  { items, throttle, os = "ios", history = null, settleMs = 1200 },
) {
  const s = await openPage(browser, { throttle, history });
  await s.page.goto(`${test.origin}/simulator.html?os=${os}&items=${items}&seed=1`);
  await firstItemPainted(s.page);
  await sleep(settleMs);
  return s;
}

/**
 * `count` moves with `pauseMs` between them (taps and swipes alternately, or only taps). Each sample holds `ms` (input
 * to the end of the frame showing the next item), the input used, the kind
 * of item reached, and the event-timing cross-check.
 */
export async function moveRun(s, { count, pauseMs, onMove, tapsOnly = false }) {
  const samples = [];
  let timeouts = 0;
  for (let i = 0; i < count; i++) {
    const input = i % 2 === 0 || tapsOnly ? "tap" : "swipe";
    const got = await actAndWait(s.page, s.cdp, input === "tap" ? { button: NEXT } : {});
    if (got.ms === null) {
      timeouts += 1;
      if (timeouts > 5) throw new Error(`the feed stopped moving (${timeouts} moves without a new item)`);
    } else samples.push({ ...got, input });
    await onMove?.(i + 1, got);
    if (pauseMs) await sleep(pauseMs);
  }
  await crossChecks(s.page, samples);
  return { samples, timeouts };
}

const TOUCH_END = new Set(["touchend", "pointerup", "click"]);

/**
 * Event timing (input to next paint, reported only from 16 ms on, in steps
 * of 8 ms), matched to each sample after the run.
 */
async function crossChecks(page, samples) {
  const events = await page.evaluate(() => window.__bench.eventTimings);
  for (const sample of samples) {
    const start = sample.inputAt ?? sample.changedAt;
    const during = events.filter((e) => e.startTime >= start - 1 && e.startTime <= sample.paintedAt);
    sample.eventTimingMs = during.length ? Math.max(...during.map((e) => e.duration)) : 0;
    // The touch end's own entries (a tap's click comes from it): its task and the frame after it.
    const ends = during.filter((e) => TOUCH_END.has(e.name));
    sample.touchEndTimingMs = ends.length ? Math.max(...ends.map((e) => e.duration)) : 0;
  }
}
