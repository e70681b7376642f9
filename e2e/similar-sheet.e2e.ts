// The similar-shots sheet on the simulated phone's burst of five: every shot
// in view with the keeper whole, a shot full screen and two compared at one
// zoom, another keeper chosen, and "Mark the others" marking exactly the
// shots shown as others. SCREENS_DIR=<folder> keeps a screenshot of each size.
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import { layoutFaults } from "./layout-rules";
import {
  button,
  configureSim,
  en,
  expectKeeper,
  openReview,
  openSimilarShots,
  reviewSheet,
  similarShot,
  test,
  touchSwipe,
} from "./support";

const burst = [0, 1, 2, 3, 4].map(similarShot);
/** The sharp, well exposed shot of the burst, with the most pixels too. */
const keeper = similarShot(2);
/** Shot `number` of the burst in time order: the newest position is the last shot. */
const shot = (number: number) => similarShot(5 - number);
const openShot = (page: Page, number: number) =>
  tile(page, shot(number))
    .getByRole("button", { name: en("similar_open_shot", { number, count: 5 }) })
    .click();

const sheet = (page: Page) => page.getByRole("dialog", { name: en("similar_title") });
const tile = (page: Page, item: string) => page.locator(`.similar-tile[data-id="${item}"]`);
const view = (page: Page) => page.locator(".similar-view");

async function keep(page: Page, name: string) {
  const dir = process.env.SCREENS_DIR;
  if (!dir) return;
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), scale: "css" });
}

async function openBurst(page: Page) {
  await openSimilarShots(page, similarShot(0));
  await button(page, en("similar_chip", { count: 5 })).click({ timeout: 15_000 });
  await expect(sheet(page)).toBeVisible();
  for (const item of burst) await expect(tile(page, item).locator("img")).toHaveJSProperty("complete", true);
  await settled(page);
}

/** Once the sheets' entrance animations are over, so what is measured stays. */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );

/** Whether `inner` lies whole inside `outer`, to the pixel. */
async function whollyInside(inner: Locator, outer: Locator) {
  const a = await inner.boundingBox();
  const b = await outer.boundingBox();
  if (!a || !b) return false;
  const slack = 0.5;
  return (
    a.x >= b.x - slack &&
    a.y >= b.y - slack &&
    a.x + a.width <= b.x + b.width + slack &&
    a.y + a.height <= b.y + b.height + slack
  );
}

/** The ids the review sheet is asked to delete once confirmed. */
async function markedIds(page: Page, count: number) {
  await openReview(page, count);
  await button(reviewSheet(page), en("confirm_delete", { count })).click();
  await expect(reviewSheet(page)).toBeHidden();
  const calls = await page.evaluate(() => window.__sim!.calls("deleteAssets").map((call) => call.args));
  return ((calls[0] as { identifiers: string[] }).identifiers ?? []).sort();
}

/** The sizes people use, and the simulated foldables on viewports of their screens' shape. */
const sizes = [
  { name: "390x844", viewport: { width: 390, height: 844 } },
  { name: "844x390", viewport: { width: 844, height: 390 } },
  { name: "820x1180", viewport: { width: 820, height: 1180 } },
  { name: "1440x900", viewport: { width: 1440, height: 900 } },
  { name: "fold-closed", viewport: { width: 360, height: 920 }, geometry: "closed" },
  { name: "fold-open", viewport: { width: 820, height: 985 }, geometry: "open" },
] as const;

for (const { name, viewport, ...fold } of sizes) {
  test.describe(`at ${name}`, () => {
    test.use({ viewport });
    test("a group of five shows all five shots with the keeper whole, before anything is ticked", async ({
      page,
    }) => {
      if ("geometry" in fold) await configureSim(page, { geometry: fold.geometry });
      await openBurst(page);
      const body = page.locator(".similar-sheet__body");
      await expect(page.locator(".similar-tile")).toHaveCount(5);
      for (const item of burst) {
        expect(await whollyInside(tile(page, item), body), item).toBe(true);
        // Large enough to tell the shots apart.
        expect((await tile(page, item).locator("img").boundingBox())?.width ?? 0).toBeGreaterThan(90);
      }
      expect(await body.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);
      const page_ = page.locator("body");
      expect(await whollyInside(tile(page, keeper), page_)).toBe(true);
      await expectKeeper(tile(page, keeper), en("similar_keeper"));
      // Each shot says how sharp it is beside the others: the shaken first frame is blurred.
      await expect(tile(page, similarShot(0)).getByText(en("similar_blurred"))).toBeVisible();
      await expect(tile(page, keeper).getByText(en("similar_sharpest"))).toBeVisible();
      await keep(page, `similar-sheet-${name}`);
      // The layout audit covers the other sizes; the foldables are met here.
      if ("geometry" in fold) expect(await page.evaluate(layoutFaults)).toEqual([]);

      await openShot(page, 2);
      await expect(view(page)).toBeVisible();
      await settled(page);
      await keep(page, `similar-view-${name}`);
      await button(view(page), en("similar_compare")).click();
      await expect(view(page).locator(".similar-pane")).toHaveCount(2);
      await expect(view(page).locator(".similar-pane img").nth(1)).toHaveJSProperty("complete", true);
      await keep(page, `similar-compare-${name}`);
      if ("geometry" in fold) expect(await page.evaluate(layoutFaults)).toEqual([]);
    });
  });
}

test("a shot opens full screen, and two compare side by side at the same zoom", async ({ page }) => {
  await openBurst(page);
  await openShot(page, 1);
  const shown = view(page);
  await expect(
    shown.getByRole("heading", { name: en("similar_shot", { number: 1, count: 5 }) }),
  ).toBeVisible();
  const picture = shown.locator(".similar-pane img");
  await expect(picture).toHaveCount(1);
  expect((await picture.boundingBox())?.height ?? 0).toBeGreaterThan(400);
  // Stepping to the next shot, by button and by key.
  await button(shown, en("similar_next")).click();
  await expect(shown.locator(".similar-pane")).toHaveAttribute("data-id", shot(2));
  await page.keyboard.press("ArrowRight");
  await expect(shown.locator(".similar-pane")).toHaveAttribute("data-id", shot(3));
  await page.keyboard.press("ArrowLeft");
  await expect(shown.locator(".similar-pane")).toHaveAttribute("data-id", shot(2));
  // And by a finger's swipe: towards the start of the line for the next one, back for the one before.
  const area = await shown.locator(".similar-pane__stage").boundingBox();
  if (!area) throw new Error("no stage");
  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  await touchSwipe(page, { x: middle.x + 80, y: middle.y }, { x: middle.x - 80, y: middle.y + 10 });
  await expect(shown.locator(".similar-pane")).toHaveAttribute("data-id", shot(3));
  await touchSwipe(page, { x: middle.x - 80, y: middle.y }, { x: middle.x + 80, y: middle.y });
  await expect(shown.locator(".similar-pane")).toHaveAttribute("data-id", shot(2));

  // Compared with the suggested keeper, side by side.
  await button(shown, en("similar_compare")).click();
  await expect(shown.getByRole("heading", { name: en("similar_compare_title") })).toBeVisible();
  const panes = shown.locator(".similar-pane");
  await expect(panes).toHaveCount(2);
  await expect(panes.nth(0)).toHaveAttribute("data-id", shot(2));
  await expect(panes.nth(1)).toHaveAttribute("data-id", keeper);
  const [left, right] = [await panes.nth(0).boundingBox(), await panes.nth(1).boundingBox()];
  expect(Math.abs((left?.y ?? 0) - (right?.y ?? 1))).toBeLessThan(1);
  expect((left?.x ?? 0) + (left?.width ?? 0)).toBeLessThanOrEqual(right?.x ?? 0);

  const transforms = () =>
    panes
      .locator("img")
      .evaluateAll((images) => images.map((image) => (image as HTMLElement).style.transform));
  await button(shown, en("similar_zoom_in")).click();
  const zoomed = await transforms();
  expect(zoomed[0]).toContain("scale(2)");
  expect(zoomed[1]).toBe(zoomed[0]);
  // Dragging one moves both to the same place.
  const stage = await panes.nth(0).locator(".similar-pane__stage").boundingBox();
  if (!stage) throw new Error("no stage");
  await page.mouse.move(stage.x + stage.width / 2, stage.y + stage.height / 2);
  await page.mouse.down();
  await page.mouse.move(stage.x + stage.width / 2 + 60, stage.y + stage.height / 2 + 40, { steps: 4 });
  await page.mouse.up();
  const moved = await transforms();
  expect(moved[0]).not.toBe(zoomed[0]);
  expect(moved[1]).toBe(moved[0]);
  // The second pane steps on its own, at the same zoom.
  await panes
    .nth(1)
    .getByRole("button", { name: en("similar_next") })
    .click();
  await expect(panes.nth(1)).toHaveAttribute("data-id", shot(4));
  expect(await transforms()).toEqual(moved);

  await button(shown, en("similar_back")).click();
  await expect(shown).toBeHidden();
  await expect(sheet(page)).toBeVisible();
});

test("another keeper can be chosen, and Mark the others marks exactly the shots shown as others", async ({
  page,
}) => {
  await openBurst(page);
  const chosen = similarShot(4);
  await tile(page, chosen)
    .getByRole("button", { name: en("similar_keep_this") })
    .click();
  await expectKeeper(tile(page, chosen), en("similar_your_keeper"));
  await expect(tile(page, chosen).getByRole("checkbox")).toHaveCount(0);
  // The suggested one goes with the others now.
  await expect(tile(page, keeper).getByRole("checkbox")).toBeChecked();
  const others = burst.filter((item) => item !== chosen);
  for (const item of others) await expect(tile(page, item).getByRole("checkbox")).toBeChecked();

  // Chosen again from the full-screen view: the first shot, and one other left unticked.
  await openShot(page, 5);
  await button(view(page), en("similar_keep_this")).click();
  await expect(view(page).getByText(en("similar_your_keeper"))).toBeVisible();
  await button(view(page), en("similar_back")).click();
  await expect(tile(page, chosen).getByRole("checkbox")).toBeChecked();
  await tile(page, similarShot(3)).getByRole("checkbox").click();

  const shownAsOthers = await page
    .locator(".similar-tile")
    .evaluateAll((tiles) =>
      tiles
        .filter((element) => element.querySelector("input:checked"))
        .map((element) => element.getAttribute("data-id")),
    );
  expect(shownAsOthers.sort()).toEqual([similarShot(1), similarShot(2), similarShot(4)].sort());
  await button(sheet(page), en("similar_mark_others")).click();
  await expect(sheet(page)).toBeHidden();
  // The shot on screen was kept, so it stays.
  await expect(page.locator(`[data-current-id="${similarShot(0)}"]`)).toBeVisible();
  expect(await markedIds(page, 3)).toEqual(shownAsOthers.sort());
});
