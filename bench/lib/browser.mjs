// Debian's chromium through playwright-core, and the CDP calls the figures use.
import { resolve } from "node:path";
import { chromium, devices } from "playwright-core";
import { chromiumPath } from "../../scripts/chromium-path.mjs";

export const VIEWPORT = { width: 390, height: 844 };
export const THROTTLE = 4;
const probePath = resolve(import.meta.dirname, "probe.js");

export const chromiumFlags = [
  "--disable-gpu",
  "--disable-background-networking",
  "--no-first-run",
  // Muted videos start by themselves on a phone; the same here without a gesture.
  "--autoplay-policy=no-user-gesture-required",
];

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumFlags });
}

/** Stored values a page starts with: onboarding done, no hints, no automatic review sheet. */
export const settledStorage = {
  local: {
    "tvl-onboarding-v2-complete": "true",
    "tvl-feed-zoom-tutorial-v1-seen": "true",
    "tvl-review-reminder-enabled": "false",
  },
  // The simulated phone keeps its platform preferences in session storage under this prefix.
  simPrefsPrefix: "tvl-sim-prefs:",
};

/**
 * A fresh context (cold cache, empty storage) with one page, the probe and
 * the stored values in place before any page script, and CPU throttling set.
 * `history` is either a list of viewed ids or { simIosAllBut, count } for the
 * simulated phone's id scheme.
 */
export async function openPage(
  browser,
  { throttle = THROTTLE, local = {}, history = null, simConfig = null, watchDelay = null } = {},
) {
  const { viewport, ...pixel } = devices["Pixel 7"];
  const context = await browser.newContext({
    ...pixel,
    viewport: VIEWPORT,
    screen: VIEWPORT,
    hasTouch: true,
    isMobile: true,
    locale: "en-US",
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ local, prefix, history, simConfig, watchDelay }) => {
      if (window !== window.top) return;
      const stored = { ...local };
      if (history) {
        let ids = history;
        if (!Array.isArray(history)) {
          ids = [];
          for (let i = 0; i < history.count; i++) if (i !== history.allBut) ids.push(`SIM-${i}/L0/001`);
        }
        stored["tvl-view-history-v1"] = JSON.stringify(ids);
      }
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(key, value);
        // Values of the platform preferences, as the simulated phone reads them.
        if (key !== "tvl-review-reminder-enabled") sessionStorage.setItem(prefix + key, value);
      }
      if (simConfig) window.__simConfig = simConfig;
      if (watchDelay !== null) window.__benchWatchDelay = watchDelay;
    },
    {
      local: { ...settledStorage.local, ...local },
      prefix: settledStorage.simPrefsPrefix,
      history,
      simConfig,
      watchDelay,
    },
  );
  await page.addInitScript({ path: probePath });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  return {
    context,
    page,
    cdp,
    errors,
    async close() {
      await context.close().catch(() => {});
    },
  };
}

/** JS heap in use and DOM nodes, after a forced garbage collection. */
export async function heapAfterGc(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? null;
  return { heapBytes: get("JSHeapUsedSize"), nodes: get("Nodes"), listeners: get("JSEventListeners") };
}

async function touch(cdp, type, points) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i })),
  });
}

/** A finger tap at a point (the browser makes the click). */
export async function tap(cdp, at) {
  await touch(cdp, "touchStart", [at]);
  await touch(cdp, "touchEnd", []);
}

/**
 * A one-finger drag from `from` to `to` in `steps` moves (the browser
 * delivers moves once per frame), then the finger rests before it lifts.
 * Without the rest the browser starts a fling, and the next tap only stops
 * the fling instead of clicking.
 */
export async function swipe(cdp, from, to, { steps = 3, restMs = 90 } = {}) {
  await touch(cdp, "touchStart", [from]);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, "touchMove", [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
  }
  await sleep(restMs);
  await touch(cdp, "touchMove", [to]);
  await touch(cdp, "touchEnd", []);
}

/** An upward swipe over the left of the picture, clear of the rail and the progress zone. */
export const upSwipe = {
  from: { x: VIEWPORT.width * 0.38, y: VIEWPORT.height * 0.62 },
  to: { x: VIEWPORT.width * 0.38, y: VIEWPORT.height * 0.3 },
};

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Waits until the page's first item has been painted; returns the probe's record of it. */
export async function firstItemPainted(page, timeoutMs = 60_000) {
  await page.waitForFunction(() => window.__bench?.first?.paintedAt != null, null, {
    timeout: timeoutMs,
    polling: 50,
  });
  return page.evaluate(() => window.__bench.first);
}

/**
 * Presses a button (by its accessible name) with a tap, or swipes up, and
 * waits until the next item is painted. Returns the probe's record, with
 * `ms` from the input that caused the change to the end of its frame.
 */
export async function actAndWait(page, cdp, action, timeoutMs = 8000) {
  const centre = await page.evaluate((name) => {
    window.__bench.arm();
    return name ? window.__bench.buttonCentre(name) : null;
  }, action.button ?? null);
  if (action.button) {
    if (!centre) throw new Error(`No visible button "${action.button}"`);
    await tap(cdp, centre);
  } else {
    await swipe(cdp, upSwipe.from, upSwipe.to);
  }
  const result = await page.evaluate((t) => window.__bench.waitForChange(t), timeoutMs);
  if (result.timeout) return { ...result, ms: null };
  const start = result.inputAt ?? result.changedAt;
  return { ...result, ms: result.paintedAt - start };
}
