// The demo's start: the first item's picture drawn by the page before the app's code.
import { expect, type Page } from "@playwright/test";
// The page's window.tvlEarlyStart.
import type {} from "../src/app/early-start";
import { button, completedOnboarding, currentItemId, openApp, test } from "./support";

declare global {
  interface Window {
    __early: { id: string; underLoadingScreen: boolean }[];
  }
}

/** Notes every early picture the page draws, and whether the loading screen was there over it. */
async function watchEarlyPictures(page: Page) {
  await page.addInitScript(() => {
    window.__early = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLImageElement && node.classList.contains("early-picture"))
            window.__early.push({
              id: window.tvlEarlyStart?.itemId ?? "",
              underLoadingScreen: document.querySelector("#app .loading-screen") !== null,
            });
    }).observe(document, { childList: true, subtree: true });
  });
}

test("the early picture is the item the feed then shows first, under the loading screen, and goes once the viewer is up", async ({
  page,
}) => {
  await watchEarlyPictures(page);
  const viewed = ["demo-1", "demo-5", "demo-9", "demo-12"];
  await openApp(page, "/index.html", {
    ...completedOnboarding,
    "tvl-view-history-v1": JSON.stringify(viewed),
  });
  let drawn = 0;
  for (let start = 0; start < 6; start += 1) {
    if (start > 0) await page.reload();
    await expect(button(page, "Next")).toBeVisible();
    const first = await currentItemId(page);
    const early = await page.evaluate(() => window.__early);
    expect(viewed).not.toContain(first);
    // None is drawn when the order the page drew starts with a video, which draws no picture of its own.
    if (early.length > 0) expect(early).toEqual([{ id: first, underLoadingScreen: true }]);
    drawn += early.length;
    await expect(page.locator(".early-picture")).toHaveCount(0);
  }
  expect(drawn).toBeGreaterThan(0);
});

test("a stored mark, or a start on onboarding, draws nothing ahead", async ({ page }) => {
  await watchEarlyPictures(page);
  await openApp(page, "/index.html", {
    ...completedOnboarding,
    "tvl-pending-marks-v1": JSON.stringify({ pendingIds: ["demo-3"], undoStack: [], items: {} }),
  });
  await expect(button(page, "Next")).toBeVisible();
  await page.goto("/index.html?onboarding=1");
  await expect(page.locator(".onboarding-stage__title")).toBeVisible();
  expect(await page.evaluate(() => window.__early)).toEqual([]);
});
