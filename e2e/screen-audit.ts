// Measures a screen as it stays: waits for its entrance, keeps a screenshot with the test's
// results (and in SCREENS_DIR when asked), and asserts the layout rules find nothing.
import { mkdir } from "node:fs/promises";
import { dirname, join } from "node:path";
import { expect, type Page, type TestInfo } from "@playwright/test";
import { layoutFaults } from "./layout-rules";

/** Waits for entrance animations and fonts, so what is measured is what stays. */
export async function settle(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document.getAnimations().filter((animation) => {
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === "number" && end < 2000;
    });
    await Promise.race([
      Promise.all(ending.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((resolve) => setTimeout(resolve, 1500)),
    ]);
  });
}

/**
 * Screenshots the screen, also as `documentAs` (a path under SCREENS_DIR, without extension)
 * when that is set, then asserts the audit finds nothing.
 */
export async function audit(page: Page, info: TestInfo, name: string, documentAs: string | null = name) {
  await settle(page);
  const shot = await page.screenshot({ scale: "css" });
  await info.attach(name, { body: shot, contentType: "image/png" });
  const dir = process.env.SCREENS_DIR;
  if (dir && documentAs) {
    const path = join(dir, `${documentAs}.jpg`);
    await mkdir(dirname(path), { recursive: true });
    // JPEG keeps the documented set small enough to live in the repository.
    await page.screenshot({ path, scale: "css", type: "jpeg", quality: 80 });
  }
  expect.soft(await page.evaluate(layoutFaults), name).toEqual([]);
}
