// Helpers of the fault, storage, soak, security and accessibility specs.
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { englishBase, type TranslationKey } from "../src/i18n/catalog";
import type { SimOp } from "../src/platform/simulator/sim-bridge";
import type { SimConfigInput } from "../src/platform/simulator/sim-config";
import { completedOnboarding, openApp, type SeedStorage } from "./support";

/** The English text of a key, with its placeholders filled. */
export function en(key: TranslationKey, params: Record<string, string | number> = {}): string {
  return englishBase[key].replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** Uncaught errors, unhandled rejections and console errors of a page; assert it stays empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${String(error)}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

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

export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole("button", { name, exact: true });

/** The toast bubble; absent while no toast shows. */
export const toast = (page: Page) => page.locator(".toast__bubble");
export const banner = (page: Page) => page.locator(".error-banner");

export const currentId = (page: Page) =>
  page.locator("[data-current-id]").first().getAttribute("data-current-id");

/** Presses "Next" and waits for another item on screen. */
export async function next(page: Page): Promise<string | null> {
  const before = await currentId(page);
  await button(page, "Next").click();
  await expect.poll(() => currentId(page)).not.toBe(before);
  return currentId(page);
}

export function failNext(page: Page, op: SimOp, failure: unknown, times = 1) {
  return page.evaluate(([o, f, n]) => window.__sim!.failNext(o as SimOp, f as never, n as number), [
    op,
    failure,
    times === Number.POSITIVE_INFINITY ? 1e9 : times,
  ] as const);
}
export const hangNext = (page: Page, op: SimOp, times = 1) =>
  page.evaluate(([o, n]) => window.__sim!.hangNext(o as SimOp, n as number), [op, times] as const);
export const answerNext = (page: Page, op: SimOp, result: unknown) =>
  page.evaluate(([o, r]) => window.__sim!.answerNext(o as SimOp, r), [op, result] as const);
export const setLatency = (page: Page, op: SimOp | "*", ms: number) =>
  page.evaluate(([o, n]) => window.__sim!.setLatency(o as SimOp, n as number), [op, ms] as const);
export const clearScript = (page: Page) => page.evaluate(() => window.__sim!.clearScript());
export const callCount = (page: Page, op: SimOp | "navigate" | "openExternal") =>
  page.evaluate((o) => window.__sim!.calls(o as SimOp).length, op);
export const simFavorite = (page: Page, id: string) =>
  page.evaluate((i) => window.__sim!.item(i)?.isFavorite ?? null, id);
export const simHas = (page: Page, id: string) => page.evaluate((i) => window.__sim!.item(i) !== null, id);
export const simCount = (page: Page) => page.evaluate(() => window.__sim!.count());

/** Chooses a photo filter from the filter bar's menu ("Live Photos only", "Screenshots only", ...). */
export async function choosePhotoFilter(page: Page, option: TranslationKey) {
  await button(page, en("filter_photo_options")).click();
  await page.getByRole("option", { name: en(option), exact: true }).click();
}

/** Marks the item on screen for deletion and returns its id. */
export async function mark(page: Page): Promise<string> {
  const id = await currentId(page);
  if (id === null) throw new Error("no item on screen");
  await button(page, en("add_to_delete")).click();
  await expect.poll(() => currentId(page)).not.toBe(id);
  return id;
}

export const reviewSheet = (page: Page) => page.getByRole("dialog", { name: en("review_title") });

/** Opens the review sheet through the pending pill of the top row. */
export async function openReview(page: Page, pending: number) {
  await page.getByRole("button", { name: en("pending_delete", { count: pending }) }).click();
  await expect(reviewSheet(page)).toBeVisible();
}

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
