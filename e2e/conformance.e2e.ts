// The conformance page against the simulated phones and the folder library.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { SimConfigInput } from "../src/platform/simulator/sim-config";
import { fillPrivateFolder, fixtureFiles } from "./folder-support";
import { button, configureSim, test } from "./support";

/** Kept with the test's results, and in SCREENS_DIR (the documented set) when that is set. */
async function keepShot(page: Page, name: string) {
  // Taken once and used twice, so the attached picture and the saved file are identical.
  const body = await page.screenshot();
  await test.info().attach(name, { body, contentType: "image/png" });
  const dir = process.env.SCREENS_DIR;
  // writeFile does not create directories, so the one named must exist already.
  if (dir) await writeFile(join(dir, `${name}.png`), body);
}

async function openConformance(page: Page, os: "ios" | "android", config?: SimConfigInput) {
  // The simulated phone is configured before the page is opened, because the checks run during the
  // load.
  if (config) await configureSim(page, config);
  // A fixed item count and seed give each run the same library.
  await page.goto(`/conformance.html?os=${os}&items=60&seed=2&geometry=flat`);
  // Returns only after the run has finished, so the callers can read the rows at once. A whole run
  // may need longer than the usual limit of an expectation.
  await expect(page.locator('[data-state="done"]')).toBeVisible({ timeout: 20_000 });
}

const rows = (page: Page, status: string) => page.locator(`tr[data-status="${status}"]`);
const row = (page: Page, id: string) => page.locator(`tr[data-check-id="${id}"]`);
/** The failed checks' rows, so a failure names the check and its reason. */
const failedChecks = (page: Page) => rows(page, "failed").allInnerTexts();

test.describe("the conformance page", () => {
  for (const os of ["ios", "android"] as const) {
    test(`passes on the simulated ${os} phone`, async ({ page }) => {
      await openConformance(page, os);
      // Checked before the summary and the count: when it breaks, its message holds the text of
      // the failed rows, while the others would only show that something is wrong.
      expect(await failedChecks(page)).toEqual([]);
      await expect(page.getByRole("status")).toHaveText("Every check that applies passed");
      // The number of checks that apply depends on the system. A check that is dropped or newly
      // skipped changes it, even when nothing fails.
      await expect(rows(page, "passed")).toHaveCount(os === "ios" ? 14 : 12);
      // What the other system does not use is skipped, with the reason.
      const notUsed = os === "ios" ? "insets-events" : "image-surface";
      await expect(row(page, notUsed)).toHaveAttribute("data-status", "skipped");
      await expect(row(page, notUsed)).toContainText(
        `the app uses it on ${os === "ios" ? "Android" : "iOS"} only`,
      );
      // The surface checks drew the native picture and hid it again.
      expect(await page.evaluate(() => window.__sim!.surfaces())).toEqual({ image: null, live: null });
      await keepShot(page, `conformance-${os}`);
    });
  }

  test("passes on the folder library over a small private folder", async ({ page }) => {
    // The checks take the first photo they are given, and the readers list in no fixed order: pictures
    // this browser cannot draw (HEIC, a broken file) would fail them by chance.
    await fillPrivateFolder(
      page,
      fixtureFiles().filter((file) => !/\.heic$/i.test(file.path) && !file.path.startsWith("Odd/")),
    );
    // Opened only after the folder has been filled, as the checks start with the page.
    await page.goto("/conformance.html?library=private");
    await expect(page.locator('[data-state="done"]')).toBeVisible({ timeout: 20_000 });
    expect(await failedChecks(page)).toEqual([]);
    await expect(page.getByRole("status")).toHaveText("Every check that applies passed");
    // The sources were read from the files themselves, for every kind the folder holds.
    await expect(row(page, "sources")).toHaveAttribute("data-status", "passed");
    // Names all three kinds, so the check cannot pass by having read photos alone.
    await expect(row(page, "sources")).toContainText("read for photo, video, Live Photo");
    await expect(page.locator(".conformance__header")).toContainText("this browser's private folder");
  });

  test("shows the native surface through the page, at the stage's rectangle", async ({ page }) => {
    // The surface stays up a while, so it can be seen.
    await configureSim(page, { latency: { hideNativeImage: 4000 } });
    // Opened directly instead of through openConformance: that helper waits for the end of the
    // run, when the surface has been hidden again.
    await page.goto("/conformance.html?os=ios&items=60&seed=2");
    // The page's script sets up the phone after navigation ends: poll until it is there and drawing.
    await expect.poll(() => page.evaluate(() => window.__sim?.surfaces().image ?? null)).not.toBeNull();
    // Read in one go while the surface is still up; the delayed hiding leaves four seconds for
    // this, the comparison and the screenshot.
    const drawn = await page.evaluate(() => window.__sim!.surfaces().image!);
    const stage = (await page.locator(".stage").boundingBox())!;
    expect(drawn).toMatchObject({ x: stage.x, y: stage.y, width: stage.width, height: stage.height });
    await expect(page.locator(".sim-native-image")).toBeVisible();
    await keepShot(page, "conformance-surface");
  });

  test("axe finds nothing serious, with the picker open", async ({ page }) => {
    await openConformance(page, "ios");
    await button(page, "Allow checks that change the library").click();
    // Waits for a first picture, so that axe examines the filled picker and not an empty one.
    await expect(page.locator(".picker__tile img").first()).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    // Mapped to rule ids and selectors, so that a failure shows which elements to look at.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
  });

  test("shows a broken answer as a failed check with its reason", async ({ page }) => {
    await openConformance(page, "android", {
      script: [{ op: "getMediaThumbnail", outcome: { answer: { path: "/x.jpg" } }, times: 100 }],
    });
    await expect(page.getByRole("status")).toHaveText("1 check failed");
    await expect(row(page, "thumbnails")).toHaveAttribute("data-status", "failed");
    await expect(row(page, "thumbnails")).toContainText("the photo's thumbnail: answer.source is missing");
    await row(page, "thumbnails").scrollIntoViewIfNeeded();
    await keepShot(page, "conformance-failed");
  });

  test("checks the events that come while it is open", async ({ page }) => {
    await openConformance(page, "android");
    const insets = row(page, "event-insetsChanged");
    // No such event has come yet; the check has neither passed nor failed, and the run still
    // counts as done.
    await expect(insets).toHaveAttribute("data-status", "waiting");
    await page.evaluate(() => window.__sim!.setInsets({ top: 28, right: 0, bottom: 18, left: 0 }));
    await expect(insets).toHaveAttribute("data-status", "passed");
    await expect(insets).toContainText(
      'received once, well formed; last {"top":28,"right":0,"bottom":18,"left":0}',
    );
    // A height of -1 breaks the rule that both sides are above 0, so the event arrives but its
    // check fails.
    await page.evaluate(() => window.__sim!.setGeometry({ width: 1080, height: -1 }));
    await expect(row(page, "event-geometryChange")).toHaveAttribute("data-status", "failed");
    await expect(row(page, "event-geometryChange")).toContainText("must both be above 0");
  });

  test("changes the library only after it was allowed, on the item picked", async ({ page }) => {
    await openConformance(page, "ios");
    await expect(button(page, "Move to Recently Deleted")).toHaveCount(0);
    // The automatic run must not have touched the library either, not just hidden the buttons.
    expect(await page.evaluate(() => window.__sim!.calls("setFavorite").length)).toBe(0);

    await button(page, "Allow checks that change the library").click();
    const tiles = page.locator(".picker__tile");
    await expect(tiles).toHaveCount(24);
    // Allowing the changes is not enough: the actions stay disabled until an item is picked.
    await expect(button(page, "Favourite on and off")).toBeDisabled();
    // The value of the tile's input is the item's identifier, used below to follow the item
    // through the simulator's calls and its library.
    const picked = (await tiles.nth(2).locator("input").getAttribute("value"))!;
    await tiles.nth(2).click();

    await button(page, "Favourite on and off").click();
    await expect(row(page, "favourite")).toHaveAttribute("data-status", "passed");
    const favourites = await page.evaluate(() => window.__sim!.calls("setFavorite").map((c) => c.args));
    // One call sets the favourite and one takes it back. The length is checked first because
    // every() is also true for an empty list.
    expect(favourites).toHaveLength(2);
    expect(favourites.every((args) => (args as { identifier: string }).identifier === picked)).toBe(true);

    await button(page, "Share").click();
    await expect(row(page, "share")).toHaveAttribute("data-status", "passed");

    // Declined in the system confirmation first, then accepted.
    await page.evaluate(() => window.__sim!.answerNext("deleteAssets", { cancelled: true }));
    await button(page, "Move to Recently Deleted").click();
    await expect(row(page, "delete")).toHaveAttribute("data-status", "passed");
    await expect(row(page, "delete")).toContainText("answered cancelled: true");
    // A declined confirmation is a valid answer, so the check passes while the item has to remain.
    expect(await page.evaluate((id) => window.__sim!.item(id) !== null, picked)).toBe(true);

    await button(page, "Move to Recently Deleted").click();
    await expect(row(page, "delete")).toContainText("gone from the listing");
    // Looked up in the simulator itself, so the deletion is confirmed apart from what the page
    // reports.
    expect(await page.evaluate((id) => window.__sim!.item(id), picked)).toBeNull();
    await expect(page.locator(`.picker__tile input[value="${picked}"]`)).toHaveCount(0);
    await page.locator(".changes .results").scrollIntoViewIfNeeded();
    await keepShot(page, "conformance-changes");
  });
});
