// Zoom that can be used: a zoomed picture and an open long image pan by mouse drag, wheel
// and arrow keys on the desktop, within their limits; two fingers zoom about their midpoint
// up to the picture's full resolution, pan, and leave the zoom back at 1x.
import { expect, type Page } from "@playwright/test";
import {
  button,
  currentItemId,
  en,
  openDemoOn,
  openSimulator,
  simCalls,
  test,
  touchPinch,
  touchSwipe,
} from "./support";

const picture = (page: Page) => page.locator(".still-picture__image");

async function boxOf(page: Page) {
  const box = await picture(page).boundingBox();
  if (!box) throw new Error("no picture");
  return box;
}

async function areaOf(page: Page) {
  const box = await page.locator(".media-area").boundingBox();
  if (!box) throw new Error("no media area");
  return box;
}

/** Waits until the picture stops moving: its zoom and pan transitions have run. */
async function settled(page: Page) {
  await page.waitForTimeout(50);
  await page.evaluate(() =>
    Promise.all(
      (document.querySelector(".still-picture__image")?.getAnimations() ?? []).map((a) => a.finished),
    ),
  );
}

test.describe("on the desktop", () => {
  test.use({
    viewport: { width: 1440, height: 900 },
    hasTouch: false,
    isMobile: false,
    deviceScaleFactor: 1,
  });

  test("an open long image pans by drag, wheel and arrow keys, never past its bottom edge", async ({
    page,
  }) => {
    await openDemoOn(page, "demo-8");
    await page.waitForTimeout(800);
    const area = await areaOf(page);
    await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
    await expect(picture(page)).toHaveClass(/is-long/);
    await settled(page);
    const opened = (await boxOf(page)).y;

    const x = area.x + area.width / 2;
    await page.mouse.move(x, area.y + 700);
    await page.mouse.down();
    await page.mouse.move(x, area.y + 300, { steps: 6 });
    await page.mouse.up();
    const dragged = (await boxOf(page)).y;
    expect(dragged).toBeLessThan(opened - 300);

    await page.mouse.wheel(0, 400);
    await settled(page);
    const wheeled = (await boxOf(page)).y;
    expect(wheeled).toBeLessThan(dragged - 200);

    await page.keyboard.press("ArrowDown");
    await settled(page);
    const keyed = (await boxOf(page)).y;
    expect(keyed).toBeLessThan(wheeled - 20);
    await page.keyboard.press("ArrowUp");
    await settled(page);
    expect((await boxOf(page)).y).toBeGreaterThan(keyed + 20);

    // Far past the end: the image's bottom edge stops at the area's.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 2000);
    await settled(page);
    const end = await boxOf(page);
    expect(end.y + end.height).toBeGreaterThanOrEqual(area.y + area.height - 1);
    expect(end.y + end.height).toBeLessThan(area.y + area.height + 2);
    // Panning never moved the feed.
    expect(await currentItemId(page)).toBe("demo-8");
  });

  test("a zoomed photo pans by drag and by arrow keys", async ({ page }) => {
    await openDemoOn(page, "demo-4");
    const area = await areaOf(page);
    await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
    await expect(page.getByText(en("zoom_hint"))).toBeVisible();
    await settled(page);
    const zoomed = await boxOf(page);
    await page.mouse.move(area.x + 600, area.y + 400);
    await page.mouse.down();
    await page.mouse.move(area.x + 750, area.y + 450, { steps: 5 });
    await page.mouse.up();
    const dragged = await boxOf(page);
    expect(dragged.x).toBeGreaterThan(zoomed.x + 100);
    await page.keyboard.press("ArrowRight");
    await settled(page);
    expect((await boxOf(page)).x).toBeLessThan(dragged.x - 20);
    expect(await currentItemId(page)).toBe("demo-4");
  });
});

test.describe("by touch at 390 x 844", () => {
  test("spreading two fingers zooms about their midpoint up to full resolution, pans, and 1x leaves the zoom", async ({
    page,
  }) => {
    await openDemoOn(page, "demo-4");
    await page.waitForTimeout(300);
    const area = await areaOf(page);
    const fitted = await boxOf(page);
    const natural = await picture(page).evaluate((image: HTMLImageElement) => image.naturalWidth);
    const mid = { x: area.x + 120, y: fitted.y + fitted.height / 2 };
    const spot = (box: { x: number; width: number }) => (mid.x - box.x) / box.width;

    await touchPinch(page, mid, 60, 150);
    await settled(page);
    const spread = await boxOf(page);
    expect(spread.width).toBeGreaterThan(fitted.width * 2);
    // The point under the fingers stays under them.
    expect(Math.abs(spot(spread) - spot(fitted))).toBeLessThan(0.03);
    await expect(page.getByText(en("zoom_hint"))).toBeVisible();

    // However far the fingers go, the picture stops at one of its pixels per screen pixel.
    await touchPinch(page, mid, 60, 380);
    await settled(page);
    const full = await boxOf(page);
    expect(full.width).toBeLessThanOrEqual(natural + 1);
    expect(full.width).toBeGreaterThan(natural * 0.9);

    // One finger pans the zoomed picture and leaves the feed where it is.
    await touchSwipe(page, { x: 200, y: 400 }, { x: 120, y: 250 }, 6);
    await settled(page);
    const panned = await boxOf(page);
    expect(panned.x).toBeLessThan(full.x - 40);
    expect(await currentItemId(page)).toBe("demo-4");

    // Back to 1x: the zoom ends.
    await touchPinch(page, { x: 160, y: 420 }, 240, 40);
    await settled(page);
    await expect(page.getByText(en("zoom_hint"))).toHaveCount(0);
    expect((await boxOf(page)).width).toBeCloseTo(fitted.width, 0);
    // A plain swipe moves on again.
    await touchSwipe(page, { x: 200, y: 600 }, { x: 200, y: 300 });
    await expect.poll(() => currentItemId(page)).not.toBe("demo-4");
  });

  test("a pinch in on a picture that is not zoomed still opens its day's memories", async ({ page }) => {
    await openDemoOn(page, "demo-1");
    await touchPinch(page, { x: 195, y: 420 }, 200, 80);
    await expect(page.locator(".day-sheet")).toBeVisible();
  });

  test("on the phone, spreading two fingers fetches the full picture as a zoom does", async ({ page }) => {
    await openSimulator(page, { os: "ios", items: 20 });
    await expect(button(page, "Next")).toBeVisible();
    const id = await currentItemId(page);
    const still = (await page.evaluate(() => window.__sim?.library() ?? [])).find((i) => i.identifier === id);
    test.skip(still?.type === "video", "the first item is a video");
    await page.waitForTimeout(400);
    await touchPinch(page, { x: 195, y: 420 }, 60, 200);
    await expect
      .poll(async () =>
        (await simCalls(page, "getMediaSource")).some((c) => JSON.stringify(c.args).includes(id ?? "")),
      )
      .toBe(true);
    await expect(picture(page)).toBeVisible();
  });
});
