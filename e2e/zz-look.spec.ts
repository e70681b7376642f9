/*
 * Double-taps one point of the demo page with raw touch events and prints what came of it: the
 * dblclick count, the picture's inline style, the page errors and the current item. It also saves
 * a screenshot. The test asserts nothing itself, so its output is there to be read.
 */
import { test, expect } from "@playwright/test";
import { openDemo, collectPageErrors, currentItemId } from "./support";
test("look", async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.clock.install();
  await openDemo(page);
  await page.evaluate(() => { (window as any).__dbl = 0; document.addEventListener("dblclick", () => (window as any).__dbl++, true); });
  // The page's clock stands still from here, so the 300 ms between the taps pass through runFor
  // and not by real time.
  await page.clock.pauseAt(Date.now() + 5000);
  const cdp = await page.context().newCDPSession(page);
  const tap = async (x: number, y: number) => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await tap(150, 400);
  await page.clock.runFor(300);
  await tap(150, 400);
  await page.waitForTimeout(600);
  console.log("dbl", await page.evaluate(() => (window as any).__dbl), await page.locator(".still-picture__image").getAttribute("style"));
  await page.screenshot({ path: "/tmp/shots/zoom.png" });
  console.log("errors", errors, await currentItemId(page));
});
