// Ways through the feed on a desktop: the keys, the wheel or a trackpad one item per gesture,
// Space for a video, Escape for the information panel; holding the mouse for double speed
// and pressing Share leave a playing video playing.
import { expect, type Page } from "@playwright/test";
import { button, currentItemId, en, infoPanel, openDemo, openDemoOn, test } from "./support";

test.use({ viewport: { width: 1440, height: 900 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });

const video = (page: Page) => page.locator("video.media-video");

/** The feed's own keys act with nothing in particular focused. */
async function blur(page: Page) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test("the arrow keys, Page Up and Down and j and k go to the next and the previous item", async ({
  page,
}) => {
  await openDemo(page);
  await blur(page);
  for (const [forward, back] of [
    ["ArrowDown", "ArrowUp"],
    ["PageDown", "PageUp"],
    ["j", "k"],
  ] as const) {
    const first = await currentItemId(page);
    await page.keyboard.press(forward);
    await expect.poll(() => currentItemId(page), forward).not.toBe(first);
    await page.keyboard.press(back);
    await expect.poll(() => currentItemId(page), back).toBe(first);
  }
});

/**
 * One trackpad swipe: a burst of small wheel steps, as a trackpad sends them, with its inertia.
 * Sent at once from the page, so a busy machine cannot stretch the burst into two.
 */
async function trackpadSwipe(page: Page, direction: 1 | -1) {
  await page.evaluate((sign) => {
    const area = document.querySelector(".media-area");
    for (const delta of [4, 12, 30, 48, 60, 52, 40, 30, 22, 16, 10, 6, 4, 2, 1])
      area?.dispatchEvent(new WheelEvent("wheel", { deltaY: sign * delta, bubbles: true, cancelable: true }));
  }, direction);
}

test("a wheel or trackpad gesture moves one item, a nudge none", async ({ page }) => {
  await openDemo(page);
  const box = await page.locator(".media-area").boundingBox();
  if (!box) throw new Error("no media area");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const start = await currentItemId(page);
  await page.mouse.wheel(0, 8);
  await page.waitForTimeout(400);
  expect(await currentItemId(page)).toBe(start);

  await trackpadSwipe(page, 1);
  await expect.poll(() => currentItemId(page)).not.toBe(start);
  const second = await currentItemId(page);
  await page.waitForTimeout(400);
  expect(await currentItemId(page)).toBe(second);

  // After a pause the next gesture moves again: back.
  await page.waitForTimeout(500);
  await trackpadSwipe(page, -1);
  await expect.poll(() => currentItemId(page)).toBe(start);

  // A mouse wheel's notch is a gesture of its own.
  await page.waitForTimeout(700);
  await page.mouse.wheel(0, 100);
  await expect.poll(() => currentItemId(page)).toBe(second);
});

test("Space plays and pauses a video; Escape closes the information panel", async ({ page }) => {
  await openDemoOn(page, "demo-3");
  await expect(video(page)).toHaveJSProperty("paused", false);
  await blur(page);
  await page.keyboard.press(" ");
  await expect(video(page)).toHaveJSProperty("paused", true);
  await expect(page.getByText(en("paused"), { exact: true })).toBeVisible();
  await page.keyboard.press(" ");
  await expect(video(page)).toHaveJSProperty("paused", false);
  expect(await currentItemId(page)).toBe("demo-3");

  await button(page, en("media_info")).click();
  await expect(infoPanel(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(infoPanel(page)).toHaveCount(0);
});

test("holding the mouse for double speed, and pressing Share, leave the video playing", async ({ page }) => {
  await openDemoOn(page, "demo-3");
  await expect(video(page)).toHaveJSProperty("paused", false);
  const box = await page.locator(".media-area").boundingBox();
  if (!box) throw new Error("no media area");
  for (const hold of [500, 1200]) {
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(hold);
    await expect(page.getByText(en("fast_forward"))).toBeVisible();
    await page.mouse.up();
    await expect(page.getByText(en("fast_forward"))).toHaveCount(0);
    await page.waitForTimeout(300);
    await expect(video(page), `after a ${hold} ms hold`).toHaveJSProperty("paused", false);
    await expect(video(page)).toHaveJSProperty("playbackRate", 1);
  }
  // The demo shares through the browser, which may refuse; the video plays on either way.
  await button(page, en("share")).click();
  await page.waitForTimeout(600);
  await expect(video(page)).toHaveJSProperty("paused", false);
});
