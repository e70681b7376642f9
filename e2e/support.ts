// Shared helpers for the browser tests.
import { test as base, type CDPSession, expect, type Locator, type Page } from "@playwright/test";
import { englishBase, type LocaleTable, type TranslationKey } from "../src/i18n/catalog";
import { interpolate, pluralForm } from "../src/i18n/dictionary";
import type { LocaleCode } from "../src/i18n/locales";
import arSA from "../src/i18n/locales/ar-SA";
import type { SimItem } from "../src/platform/simulator/generated-library";
import type { LoggedOp } from "../src/platform/simulator/sim-bridge";
import type { SimConfigInput } from "../src/platform/simulator/sim-config";
import type { MediaDetails } from "../src/platform/types";

/** Stored values to seed page storage with before the app starts. */
export type SeedStorage = Record<string, string>;

export const completedOnboarding: SeedStorage = { "tvl-onboarding-v2-complete": "true" };

/** Collects uncaught page errors and unhandled rejections (and console errors if asked); assert it stays empty. */
export function collectPageErrors(page: Page, { console = false } = {}): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`pageerror: ${String(error)}`));
  if (console)
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(`console: ${message.text()}`);
    });
  return errors;
}

/** `test` whose page must have raised no uncaught error by the end of each test. */
export const test = base.extend<{ pageErrors: string[] }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors = collectPageErrors(page);
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

/** A text of one locale's table, in the form its count asks for, with its placeholders filled. */
export function textIn(
  table: LocaleTable,
  code: LocaleCode,
  key: TranslationKey,
  params: Record<string, string | number> = {},
): string {
  const entry = table[key];
  if (entry === undefined) throw new Error(`no ${code} text for ${key}`);
  return interpolate(pluralForm(entry, code, params.count), params);
}

/** The English text of a key, with its placeholders filled. */
export function en(key: TranslationKey, params: Record<string, string | number> = {}): string {
  return textIn(englishBase, "en-US", key, params);
}

/** An Arabic text of the app's dictionary. */
export function arabic(key: TranslationKey, params: Record<string, string | number> = {}): string {
  return textIn(arSA, "ar-SA", key, params);
}

/** Seeds page storage once per test, before any page script runs. */
export async function seedStorage(page: Page, storage: SeedStorage) {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("tvl-test-seeded")) return;
    sessionStorage.setItem("tvl-test-seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
}

/** Seeds page storage and opens a page. */
export async function openApp(page: Page, path = "/index.html", storage: SeedStorage = completedOnboarding) {
  await seedStorage(page, storage);
  await page.goto(path);
}

export const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole("button", { name, exact: true });

/** Opens the demo with onboarding done and waits for the first item. */
export async function openDemo(page: Page, storage: SeedStorage = completedOnboarding) {
  await openApp(page, "/index.html", storage);
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
}

/** Opens the demo with every item but `first` already viewed, so `first` comes up. */
export async function openDemoOn(page: Page, first: string, storage: SeedStorage = completedOnboarding) {
  const viewed = Array.from({ length: 18 }, (_, i) => `demo-${i + 1}`).filter((id) => id !== first);
  await openApp(page, "/index.html", { ...storage, "tvl-view-history-v1": JSON.stringify(viewed) });
  await expect(page.locator(`[data-current-id="${first}"]`)).toBeVisible();
}

/** Presses through both onboarding steps. */
export async function passOnboarding(page: Page) {
  await button(page, en("onboarding_continue")).click();
  await button(page, en("onboarding_start_first_review")).click();
}

/** Opens the simulated phone: `simulator.html?os=ios&items=100`. */
export async function openSimulator(
  page: Page,
  query: Record<string, string | number>,
  storage: SeedStorage = completedOnboarding,
) {
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  await openApp(page, `/simulator.html?${params}`, storage);
}

export const similarItems = 40;

/** The id of the item at `position` of the simulated phone's library. */
export const similarShot = (position: number) => `SIM-${position}/L0/001`;

/** A tile of the similar-shots sheet marked as the keeper: framed, its star on the picture, its caption naming it. */
export async function expectKeeper(tile: Locator, label: string) {
  await expect(tile).toHaveClass(/\bis-keeper\b/);
  await expect(tile.locator(".similar-badge")).toBeVisible();
  await expect(tile.locator(".similar-tile__caption")).toContainText(label);
}

/**
 * The simulated phone with its similar scenes (bursts, look-alikes, a duplicate at the newest
 * positions), every item but `first` already seen, so `first` comes up.
 */
export async function openSimilarShots(page: Page, first: string, language?: string) {
  const viewed = Array.from({ length: similarItems }, (_, i) => similarShot(i)).filter(
    (other) => other !== first,
  );
  await page.addInitScript(
    ({ history, lang }) => {
      if (sessionStorage.getItem("tvl-similar-seeded")) return;
      sessionStorage.setItem("tvl-similar-seeded", "1");
      sessionStorage.setItem("tvl-sim-prefs:tvl-view-history-v1", history);
      if (lang) localStorage.setItem("tvl-language-code", lang);
    },
    { history: JSON.stringify(viewed), lang: language ?? "" },
  );
  await openSimulator(page, { os: "ios", items: similarItems, similar: 1 });
  await expect(page.locator(`[data-current-id="${first}"]`)).toBeVisible();
}

/** Sets the simulated phone's start configuration before its page runs. */
export async function configureSim(page: Page, config: SimConfigInput) {
  await page.addInitScript((given) => {
    window.__simConfig = given;
  }, config);
}

/** The simulated phone's whole library. */
export const simLibrary = (page: Page) => page.evaluate(() => window.__sim?.library() ?? []);

/** From the reload on, the simulated phone lists exactly `assets`; waits for an item. */
export async function relistWith(page: Page, assets: readonly SimItem[]) {
  await page.addInitScript((listed) => {
    window.__simConfig = {
      script: [{ op: "listMedia", outcome: { answer: { assets: listed } }, times: Infinity }],
    };
  }, assets);
  await page.reload();
  await expect(page.locator("[data-current-id]")).toBeVisible();
}

/** The simulated phone's calls of one operation. */
export const simCalls = (page: Page, op: LoggedOp) => page.evaluate((o) => window.__sim!.calls(o), op);
export const callCount = (page: Page, op: LoggedOp) =>
  page.evaluate((o) => window.__sim!.calls(o).length, op);

/** A value of the simulated phone's platform preferences. */
export const simPref = (page: Page, key: string) => page.evaluate((k) => window.__sim!.prefs.get(k), key);

/** A value of page storage. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

export const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute("content");

/** The id of the item on screen, from the viewer's data attribute. */
export async function currentItemId(page: Page): Promise<string | null> {
  return page.locator("[data-current-id]").first().getAttribute("data-current-id");
}

/** Presses "Next" and waits for another item on screen; returns its id. */
export async function next(page: Page): Promise<string | null> {
  const before = await currentItemId(page);
  await button(page, "Next").click();
  await expect.poll(() => currentItemId(page)).not.toBe(before);
  return currentItemId(page);
}

const lastMarkPress = new WeakMap<Page, number>();

/**
 * Presses the mark button once the double-tap window of the page's last press
 * of it has passed: a press within it is taken for the second half of a
 * double tap and marks nothing.
 */
export async function pressMark(page: Page, target: Locator = page.locator(".rail-button--delete")) {
  const wait = 340 - (Date.now() - (lastMarkPress.get(page) ?? 0));
  if (wait > 0) await page.waitForTimeout(wait);
  await target.click();
  lastMarkPress.set(page, Date.now());
}

/** Marks the item on screen and returns its id once the next one has taken its place. */
export async function markCurrent(page: Page, label = en("add_to_delete")): Promise<string> {
  const id = await currentItemId(page);
  if (id === null) throw new Error("no item on screen");
  await pressMark(page, button(page, label));
  await expect.poll(() => currentItemId(page)).not.toBe(id);
  return id;
}

/** Presses "Next" until one of the ids is on screen. */
export async function showOneOf(page: Page, ids: readonly string[], presses = 45): Promise<string> {
  for (let step = 0; step < presses; step++) {
    const id = await currentItemId(page);
    if (id !== null && ids.includes(id)) return id;
    await next(page);
  }
  throw new Error(`none of ${ids.join(", ")} came up`);
}

/** Chooses a photo filter from the filter bar's menu ("Live Photos only", "Screenshots only", ...). */
export async function choosePhotoFilter(page: Page, option: TranslationKey) {
  await button(page, en("filter_photo_options")).click();
  await page
    .getByRole("listbox", { name: en("filter_photo_options") })
    .getByRole("option", { name: en(option), exact: true })
    .click();
}

/** The review sheet, named for the iPhone's "Recently Deleted" or Android's trash. */
export const reviewSheet = (page: Page) => {
  const title = (key: TranslationKey) => en(key).replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return page.getByRole("dialog", {
    name: new RegExp(`^(${title("review_title")}|${title("review_title_trash")})$`),
  });
};

/** Opens the review sheet through the pending pill of the top row. */
export async function openReview(page: Page, pending: number) {
  await page.getByRole("button", { name: en("pending_delete", { count: pending }) }).click();
  await expect(reviewSheet(page)).toBeVisible();
}

export const infoPanel = (page: Page) => page.getByRole("dialog", { name: en("media_info") });

/** The value of a row of the media information panel, by its label. */
export const infoValue = (page: Page, label: string) =>
  infoPanel(page)
    .locator(".media-info__row", { has: page.getByRole("term").getByText(label, { exact: true }) })
    .getByRole("definition");

/** Details of a photo with every camera field, as the native side reports them. */
export const cameraDetails: MediaDetails = {
  cameraMake: "Tovelin Labs",
  cameraModel: "SimPhone 15 Pro",
  lensModel: "back camera 4.2mm f/1.8",
  focalLength: 4.2,
  aperture: 1.8,
  exposureTime: 1 / 125,
  iso: 100,
};

/** Opens the settings sheet from the profile tab. */
export async function openSettings(page: Page): Promise<Locator> {
  await button(page, en("profile_tab")).click();
  await button(page, en("settings")).click();
  const sheet = page.getByRole("dialog", { name: en("settings") });
  await expect(sheet).toBeVisible();
  return sheet;
}

export interface TouchPoint {
  x: number;
  y: number;
}
type Finger = TouchPoint & { id?: number };

/** Real touch events through a CDP session; a point's id is its place unless given. */
export function touchesOn(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: Finger[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })),
    });
  return {
    start: (...at: Finger[]) => send("touchStart", at),
    move: (...to: Finger[]) => send("touchMove", to),
    end: () => send("touchEnd", []),
    /** One finger moved from `from` to `to` in `steps` even moves. */
    async moveAlong(from: TouchPoint, to: TouchPoint, steps: number) {
      for (let i = 1; i <= steps; i++)
        await send("touchMove", [
          { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
        ]);
    },
    async tap(at: TouchPoint) {
      await send("touchStart", [at]);
      await send("touchEnd", []);
    },
  };
}

/** Touches on a CDP session of their own; detach it when done. */
export async function touches(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return { ...touchesOn(cdp), detach: () => cdp.detach() };
}

/** A one-finger drag from `from` to `to` in `steps` moves. */
export async function touchSwipe(page: Page, from: TouchPoint, to: TouchPoint, steps = 6, holdMs = 0) {
  const finger = await touches(page);
  await finger.start(from);
  if (holdMs) await page.waitForTimeout(holdMs);
  await finger.moveAlong(from, to, steps);
  await finger.end();
  await finger.detach();
}

/** A two-finger pinch: both fingers move towards (negative delta) or away from each other. */
export async function touchPinch(page: Page, center: TouchPoint, startGap: number, endGap: number) {
  const fingers = await touches(page);
  const points = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 1 },
    { x: center.x + gap / 2, y: center.y, id: 2 },
  ];
  await fingers.start(...points(startGap));
  for (let i = 1; i <= 6; i++) await fingers.move(...points(startGap + ((endGap - startGap) * i) / 6));
  await fingers.end();
  await fingers.detach();
}

/**
 * Taps, each at its point and `ms` after the first, with time stamps on their
 * events, so they are exactly as far apart as said however busy the machine.
 */
export async function timedTaps(page: Page, taps: readonly (TouchPoint & { ms: number })[]) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  for (const { x, y, ms } of taps) {
    const timestamp = start + ms / 1000;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }], timestamp });
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchEnd",
      touchPoints: [],
      timestamp: timestamp + 0.02,
    });
  }
  await cdp.detach();
}

/** A tap (touch start and end at one point). */
export async function touchTap(page: Page, at: TouchPoint, holdMs = 0) {
  const finger = await touches(page);
  await finger.start(at);
  if (holdMs) await page.waitForTimeout(holdMs);
  await finger.end();
  await finger.detach();
}

/** Presses the rail's Next, found by class so in any locale, and waits for another item. */
export async function nextInAnyLocale(page: Page): Promise<void> {
  const before = await currentItemId(page);
  await page.locator(".rail-button--next").click();
  await expect.poll(() => currentItemId(page)).not.toBe(before);
}

/** Day memories of the demo's first day (three items), entered on `id`; by class, so in any locale. */
export async function openDayOn(page: Page, id: string, storage: SeedStorage = completedOnboarding) {
  await openApp(page, "/index.html", storage);
  await expect(page.locator(".rail-button--next")).toBeVisible();
  const day = ["demo-1", "demo-2", "demo-3"];
  while (!day.includes((await currentItemId(page)) ?? "")) await nextInAnyLocale(page);
  await page.locator(".rail-button--day").click();
  await page.locator(`.day-cell[data-day-id="${id}"] .day-cell__open`).click();
  await expect(page.locator(".day-top-bar")).toBeVisible();
}

/** Presses Next until a long image of the simulated phone is on screen. */
export async function reachLongImage(page: Page) {
  const longIds = (await simLibrary(page))
    .filter((item) => item.type !== "video" && item.height / item.width > 3)
    .map((item) => item.identifier);
  await nextInAnyLocale(page);
  while (!longIds.includes((await currentItemId(page)) ?? "")) await nextInAnyLocale(page);
}
