// Shared helpers for the browser tests.
import { type CDPSession, expect, type Page } from "@playwright/test";

/** Stored values to seed page storage with before the app starts. */
export type SeedStorage = Record<string, string>;

export const completedOnboarding: SeedStorage = { "tvl-onboarding-v2-complete": "true" };

/** Seeds page storage (once per test, before any page script runs) and opens a page. */
export async function openApp(page: Page, path = "/index.html", storage: SeedStorage = completedOnboarding) {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem("tvl-test-seeded")) return;
    sessionStorage.setItem("tvl-test-seeded", "1");
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
  await page.goto(path);
}

/** Opens the demo with onboarding done and waits for the first item. */
export async function openDemo(page: Page, storage: SeedStorage = completedOnboarding) {
  await openApp(page, "/index.html", storage);
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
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

/** The id of the item on screen, from the viewer's data attribute. */
export async function currentItemId(page: Page): Promise<string | null> {
  return page.locator("[data-current-id]").first().getAttribute("data-current-id");
}

export interface TouchPoint {
  x: number;
  y: number;
}

/** Real touch events through CDP: a one-finger drag from `from` to `to` in `steps` moves. */
export async function touchSwipe(page: Page, from: TouchPoint, to: TouchPoint, steps = 6, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [from]);
  if (holdMs) await page.waitForTimeout(holdMs);
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await touch(cdp, "touchMove", [{ x, y }]);
  }
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
}

/** A two-finger pinch: both fingers move towards (negative delta) or away from each other. */
export async function touchPinch(page: Page, center: TouchPoint, startGap: number, endGap: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: center.x - gap / 2, y: center.y, id: 1 },
    { x: center.x + gap / 2, y: center.y, id: 2 },
  ];
  await touch(cdp, "touchStart", points(startGap));
  for (let i = 1; i <= 6; i++)
    await touch(cdp, "touchMove", points(startGap + ((endGap - startGap) * i) / 6));
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
}

/** A tap (touch start and end at one point). */
export async function touchTap(page: Page, at: TouchPoint, holdMs = 0) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [at]);
  if (holdMs) await page.waitForTimeout(holdMs);
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
}

async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: (TouchPoint & { id?: number })[],
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: p.id ?? i })),
  });
}

/** Collects uncaught page errors and unhandled rejections; assert it stays empty. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}
