// The demo's first picture before the app's code: this file is built into a
// small script inline in the page's head, run as its text arrives. The
// demo library is built in, so the script can order it as the first library
// load will, with the feed's own shuffle; the random numbers it draws go with
// the picture, and the load takes them (early-start.ts), so the feed then
// shows exactly that item first. Where anything could differ (a phone, a
// folder, onboarding, a finished viewing cycle, a stored mark, a video
// first), nothing is drawn and the app starts as it always did.

import { demoStillUrls } from "../assets/demo-assets";
import { readOnboardingComplete } from "../core/stored-values";
import { readViewHistory, shuffleUnseenFirst } from "../feed/history";
import { storedKeys as historyKeys } from "../feed/history-state";
import { demoId, demoType } from "../library/demo-library";
import { onboardingForced, storedKeys as onboardingKeys } from "../onboarding/onboarding-state";
import { storedKeys as marksKeys } from "../tidy/pending-state";
import { readStoredMarks } from "../tidy/stored-marks";
import type { EarlyStart } from "./early-start";

export interface EarlyPick {
  id: string;
  url: string;
  /** The random numbers the first order drew, in order. */
  draws: number[];
}

export interface EarlyPage {
  /** Page storage's text under a key; null when missing or unreadable. */
  read(key: string): string | null;
  /** Whether the demo library is the one the app will list. */
  demoRun: boolean;
  launchParams: URLSearchParams;
}

/** The demo library as far as its order and first picture go: no sizes, dates or clips to carry. */
const demoItems = () => demoStillUrls.map((still, i) => ({ id: demoId(i), type: demoType(i), still }));

/** The first item of the feed of a demo start and the draws that ordered it, or null when it cannot be known. */
export function pickEarly(page: EarlyPage): EarlyPick | null {
  if (!page.demoRun) return null;
  if (
    onboardingForced(page.launchParams) ||
    !readOnboardingComplete(page.read(onboardingKeys.onboardingComplete))
  )
    return null;
  const viewed = new Set(readViewHistory(page.read(historyKeys.viewHistory)));
  // Every item viewed ends the cycle at the load; the history decides that, not this script.
  const items = demoItems();
  if (items.every((item) => viewed.has(item.id))) return null;
  const draws: number[] = [];
  const order = shuffleUnseenFirst(items, viewed, () => {
    const draw = Math.random();
    draws.push(draw);
    return draw;
  });
  const first = order[0];
  // A marked item leaves the feed; whether its mark still holds is the marks' own rule.
  if (!first || readStoredMarks(page.read(marksKeys.pendingMarks)).pendingIds.size > 0) return null;
  // A video draws no picture of its own.
  if (first.type === "video") return null;
  return { id: first.id, url: first.still, draws };
}

/**
 * Draws the pick under the loading screen, before the app's element, and
 * hands it to the app (window.tvlEarlyStart).
 */
export function drawEarly(pick: EarlyPick, win: Window): void {
  const doc = win.document;
  const picture = doc.createElement("img");
  picture.className = "early-picture";
  // Under the loading screen nobody sees it until the viewer draws the same picture: it is there to be
  // fetched and decoded, so it has no text and is hidden from assistive technology.
  picture.alt = "";
  picture.setAttribute("aria-hidden", "true");
  picture.fetchPriority = "high";
  // Fetched from here on; drawn before the app's element once the page has it, before any module runs.
  picture.src = pick.url;
  const place = () => doc.getElementById("app")?.before(picture);
  if (doc.readyState === "loading") doc.addEventListener("readystatechange", place, { once: true });
  else place();
  let draws: number[] | null = pick.draws;
  const start: EarlyStart = {
    itemId: pick.id,
    takeDraws() {
      const taken = draws;
      draws = null;
      if (!taken) return undefined;
      let next = 0;
      return () => taken[next++] ?? Math.random();
    },
    drop() {
      picture.remove();
      if (win.tvlEarlyStart === start) win.tvlEarlyStart = undefined;
    },
  };
  win.tvlEarlyStart = start;
  // Decoded off the page's thread while the app's code arrives, so the viewer's first frame has it.
  picture.decode().catch(() => {});
}
