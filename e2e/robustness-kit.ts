// Simulated-phone helpers of the fault, storage, soak and security tests.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import type { SimOp } from "../src/platform/simulator/sim-bridge";
import type { SimConfigInput } from "../src/platform/simulator/sim-config";
import { button, collectPageErrors, completedOnboarding, openApp, type SeedStorage } from "./support";

/** Uncaught errors, unhandled rejections and console errors of a page; assert it stays empty. */
export const watchErrors = (page: Page) => collectPageErrors(page, { console: true });

export interface SimStart {
  os: "ios" | "android";
  items?: number;
  seed?: number;
  config?: SimConfigInput;
  /** Page storage before the start; onboarding done unless given. */
  storage?: SeedStorage;
  /** The platform preferences before the start. */
  prefs?: Record<string, string>;
  /** Wait for the first item (default) or only for the page to load. */
  waitFor?: "item" | "none";
}

const simPrefsPrefix = "tvl-sim-prefs:";

/** Opens the simulated phone with a start configuration and waits for the first item. */
export async function startSim(page: Page, start: SimStart): Promise<void> {
  await page.addInitScript(
    ({ config, prefs, prefix }) => {
      window.__simConfig = config;
      if (sessionStorage.getItem("tvl-test-prefs-seeded")) return;
      sessionStorage.setItem("tvl-test-prefs-seeded", "1");
      for (const [key, value] of Object.entries(prefs)) sessionStorage.setItem(prefix + key, value);
    },
    { config: start.config ?? {}, prefs: start.prefs ?? {}, prefix: simPrefsPrefix },
  );
  const query = new URLSearchParams({
    os: start.os,
    items: String(start.items ?? 60),
    seed: String(start.seed ?? 7),
  });
  await openApp(page, `/simulator.html?${query}`, start.storage ?? completedOnboarding);
  if ((start.waitFor ?? "item") === "item") await expect(button(page, "Next")).toBeVisible();
}

/** The toast bubble; absent while no toast shows. */
export const toast = (page: Page) => page.locator(".toast__bubble");
export const banner = (page: Page) => page.locator(".error-banner");

/** `where` limits it to calls with these arguments, e.g. `{ key }` for one stored key. */
export function failNext(
  page: Page,
  op: SimOp,
  failure: unknown,
  times = 1,
  where?: Record<string, unknown>,
) {
  return page.evaluate(
    ([o, f, n, w]) => window.__sim!.failNext(o as SimOp, f as never, n as number, w as never),
    [op, failure, times === Number.POSITIVE_INFINITY ? 1e9 : times, where] as const,
  );
}
/** The next call answers only once `release` is called. */
export const holdNext = (page: Page, op: SimOp) =>
  page.evaluate((o) => window.__sim!.holdNext(o as SimOp), op);
export const release = (page: Page, op: SimOp) => page.evaluate((o) => window.__sim!.release(o as SimOp), op);
export const hangNext = (page: Page, op: SimOp, times = 1) =>
  page.evaluate(([o, n]) => window.__sim!.hangNext(o as SimOp, n as number), [op, times] as const);
export const answerNext = (page: Page, op: SimOp, result: unknown) =>
  page.evaluate(([o, r]) => window.__sim!.answerNext(o as SimOp, r), [op, result] as const);
export const setLatency = (page: Page, op: SimOp | "*", ms: number) =>
  page.evaluate(([o, n]) => window.__sim!.setLatency(o as SimOp, n as number), [op, ms] as const);
export const clearScript = (page: Page) => page.evaluate(() => window.__sim!.clearScript());
export const simFavorite = (page: Page, id: string) =>
  page.evaluate((i) => window.__sim!.item(i)?.isFavorite ?? null, id);
export const simHas = (page: Page, id: string) => page.evaluate((i) => window.__sim!.item(i) !== null, id);
export const simCount = (page: Page) => page.evaluate(() => window.__sim!.count());

/** A new context like the test's own (device, viewport, base address), with empty storage. */
export async function freshContext(page: Page): Promise<BrowserContext> {
  const use = test.info().project.use;
  const browser = page.context().browser();
  if (!browser) throw new Error("no browser");
  return browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    userAgent: use.userAgent,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
}
