// The arrangement of the three layouts, chosen from the fold geometry.
import { expect, type Locator, type Page } from "@playwright/test";
import type { ViewerGeometryState } from "../src/platform/types";
import {
  button,
  completedOnboarding,
  configureSim,
  infoPanel,
  openApp,
  openDemo,
  openDemoOn,
  openSimulator,
  test,
} from "./support";

const shell = (page: Page) => page.locator(".shell");
const rail = (page: Page) => page.locator(".rail");

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright answers null for an element that has no visible box, so the throw turns that into a
 * clear failure and callers always hold four numbers in CSS pixels. The box is read once and not
 * retried: wait for the layout with a retrying assertion before measuring.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not laid out");
  return found;
}

/** Starts the simulated phone with ViewerGeometry holding `geometry`. */
async function openWithGeometry(page: Page, geometry: ViewerGeometryState | "closed" | "tabletop") {
  // The geometry is configured before the page is opened, so the first layout already follows it.
  // The wait for Next then keeps callers from measuring before the controls are there.
  await configureSim(page, { os: "android", items: 40, geometry });
  await openSimulator(page, {});
  await expect(button(page, "Next")).toBeVisible();
}

/**
 * Changes the geometry of a page that is already running. Without `__sim` on the window the
 * optional call does nothing, and its return does not show that the layout has followed, so each
 * caller goes on with an assertion that retries.
 */
const setGeometry = (page: Page, geometry: ViewerGeometryState) =>
  page.evaluate((state) => window.__sim?.setGeometry(state), geometry);

test.describe("the layout follows the fold geometry", () => {
  test("a closed hinge gives the sidebar even on a tall screen, a partial one without a fold band adaptive", async ({
    page,
  }) => {
    await openWithGeometry(page, { width: 1080, height: 2400, hinge: "closed" });
    await expect(shell(page)).toHaveAttribute("data-layout", "sidebar");
    // The rail is a solid column from the viewer's top to its bottom at the end edge.
    const viewer = await box(page.locator(".viewer"));
    const column = await box(rail(page));
    expect(column.y).toBe(viewer.y);
    // Sums of position and size can carry fractions, so the far edges are compared to within half
    // a pixel, while the tops must be equal exactly.
    expect(column.y + column.height).toBeCloseTo(viewer.y + viewer.height, 0);
    expect(column.x + column.width).toBeCloseTo(viewer.x + viewer.width, 0);
    const picture = await box(page.locator(".media-area"));
    expect(picture.x + picture.width).toBeCloseTo(column.x, 0);

    // The two divisions meet at 906 and together fill the width, 906 + 906 = 1812, so no band is
    // left between them that could count as a fold.
    await setGeometry(page, {
      width: 1812,
      height: 2176,
      hinge: "partial",
      divisions: [
        { x: 0, y: 0, width: 906, height: 2176, active: true },
        { x: 906, y: 0, width: 906, height: 2176, active: true },
      ],
    });
    await expect(shell(page)).toHaveAttribute("data-layout", "adaptive");
    // `viewer` was measured under the sidebar layout and serves here as the expected value: the
    // picture now fills all of it instead of stopping at the rail. The attribute check above has
    // to come first, as this comparison is made only once.
    expect(await box(page.locator(".media-area"))).toEqual(viewer);
  });

  test("in the sidebar the information button leads the rail and the top row has none", async ({ page }) => {
    // The clock must be replaced before the page loads, so that the timers the page starts are the
    // ones the fast-forward moves.
    await page.clock.install();
    await openWithGeometry(page, "closed");
    // `first()` goes by the order in the document, not by the position on screen.
    await expect(rail(page).getByRole("button").first()).toHaveAccessibleName("Media information");
    await expect(page.locator(".top-row").getByRole("button", { name: "Media information" })).toHaveCount(0);
    // The rail never fades in the rail layouts.
    await page.clock.fastForward(5100);
    // This wait is real time, because CSS transitions do not run on the installed clock. Without
    // it the opacity could still read 1 just as a fade begins, and the check would pass too early.
    await page.waitForTimeout(300);
    await expect(rail(page)).toHaveCSS("opacity", "1");
    await rail(page).getByRole("button", { name: "Media information" }).click();
    await expect(infoPanel(page)).toBeVisible();
  });

  test.describe("on a 360 × 780 viewport", () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test("a 180 × 390 state gives a 76 px rail, 100 px with a right inset of 50, clear of the camera", async ({
      page,
    }) => {
      // Native units are doubled on this viewport, 360 / 180 = 2. The camera thus ends at 15 x 2 =
      // 30 px and the first button, expected at 42, starts 12 px below it. A right inset of 50
      // becomes 100 px, the width expected of the rail in the second state.
      const phone = (right: number): ViewerGeometryState => ({
        width: 180,
        height: 390,
        hinge: "closed",
        safeArea: { top: 0, right, bottom: 0 },
        // A camera at the top right, 15 native units tall: 30 px on this screen.
        occlusions: [{ x: 150, y: 0, width: 30, height: 15 }],
      });
      await openWithGeometry(page, phone(0));
      await expect(shell(page)).toHaveAttribute("data-layout", "sidebar");
      expect((await box(rail(page))).width).toBe(76);
      expect((await box(rail(page).getByRole("button").first())).y).toBeCloseTo(42, 0);
      await setGeometry(page, phone(50));
      // The hinge is closed in both states, so `data-layout` gives nothing to wait for; the width
      // itself is polled until the new inset has taken effect.
      await expect.poll(async () => (await box(rail(page))).width).toBe(100);
    });
  });

  test("the tabletop posture puts the picture above the fold and the controls below it", async ({ page }) => {
    await openWithGeometry(page, "tabletop");
    await expect(shell(page)).toHaveAttribute("data-layout", "seated");
    // The preset's fold band runs from 1068 to 1108 of 2176 native units.
    const scale = 844 / 2176;
    // The scale is about 0.388, so the band ends near 430 px and the controls start near 442, 12
    // px below it. The picture stops 12 px above the band, at about 414 - 12 = 402 px.
    const paneTop = 1108 * scale + 12;
    expect((await box(page.locator(".media-area"))).height).toBeCloseTo(1068 * scale - 12, 0);
    expect((await box(page.locator(".viewer-top-bar"))).y).toBeCloseTo(paneTop, 0);
    expect((await box(page.locator(".top-row"))).y).toBeCloseTo(paneTop + 58, 0);
    expect((await box(rail(page))).y).toBeCloseTo(paneTop + 108, 0);
    // Rows of 52 px buttons, the information button last; no gradient, no caption.
    expect((await box(button(page, "Favorite"))).width).toBe(52);
    expect((await box(button(page, "Day memories"))).width).toBe(44);
    // Order 1 puts the button after siblings that keep the default 0, wherever it stands in the
    // document.
    await expect(rail(page).locator(".rail-button--info")).toHaveCSS("order", "1");
    await expect(page.locator(".viewer-gradient")).toHaveCount(0);
    await expect(page.locator(".caption")).toHaveCount(0);
    // The panel lies over the picture, leaving the controls below the fold in reach.
    await button(page, "Media information").click();
    const panel = await box(infoPanel(page));
    expect(panel.y + panel.height).toBeLessThanOrEqual(1068 * scale - 12);
    // This click also proves the reach: Playwright presses a button only where it receives the
    // pointer, so a panel lying over it would make the click time out.
    await button(page, "Media information").click();
    await expect(infoPanel(page)).toHaveCount(0);
  });

  test("a folded screen of two stacked segments is seated at the segments' seam", async ({ page }) => {
    await openDemo(page);
    // The fold is emulated in the browser itself through the DevTools protocol, which Playwright
    // offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    const metrics = { width: 390, height: 844, deviceScaleFactor: 1, mobile: true };
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      ...metrics,
      displayFeature: { orientation: "horizontal", offset: 400, maskLength: 20 },
    });
    await expect(shell(page)).toHaveAttribute("data-layout", "adaptive");
    // Two segments alone are no fold: the posture must say so too.
    await cdp.send("Emulation.setDevicePostureOverride", { posture: { type: "folded" } });
    await expect(shell(page)).toHaveAttribute("data-layout", "seated");
    // The display feature is given in CSS pixels, so nothing is scaled here: the band runs from
    // 400 to 400 + 20 = 420, with 12 px kept free on either side.
    expect((await box(page.locator(".media-area"))).height).toBeCloseTo(400 - 12, 0);
    expect((await box(page.locator(".viewer-top-bar"))).y).toBeCloseTo(420 + 12, 0);
    // Only the posture changes back; the two segments stay in force, so the return to adaptive
    // shows again that they are not enough alone.
    await cdp.send("Emulation.setDevicePostureOverride", { posture: { type: "continuous" } });
    await expect(shell(page)).toHaveAttribute("data-layout", "adaptive");
    expect((await box(page.locator(".media-area"))).height).toBeCloseTo(844 - 58, 0);
  });
});

test.describe("the adaptive rail", () => {
  // `main` and `secondary` are the expected button widths, `end` the gap between the Next button
  // and the viewer's end edge, all in CSS pixels.
  const sizes = [
    { name: "a 390 px phone", viewport: { width: 390, height: 844 }, main: 60, secondary: 46, end: 10 },
    { name: "a 360 px phone", viewport: { width: 360, height: 780 }, main: 60, secondary: 46, end: 10 },
    { name: "a tablet", viewport: { width: 820, height: 1180 }, main: 64, secondary: 48, end: 12 },
  ];
  for (const size of sizes) {
    test.describe(`on ${size.name}`, () => {
      test.use({ viewport: size.viewport });
      test("is a column at the end with the secondary buttons beside their neighbours", async ({ page }) => {
        await openDemo(page);
        const viewer = await box(page.locator(".viewer"));
        const next = await box(button(page, "Next"));
        const day = await box(button(page, "Day memories"));
        expect(next.width).toBeCloseTo(size.main, 0);
        expect(day.width).toBeCloseTo(size.secondary, 0);
        expect(viewer.x + viewer.width - (next.x + next.width)).toBeCloseTo(size.end, 0);
        expect(day.x + day.width).toBeLessThan(next.x);
        // The two buttons differ in size, so their centres are compared rather than their tops.
        expect(day.y + day.height / 2).toBeCloseTo(next.y + next.height / 2, 0);
        const favorite = await box(button(page, "Favorite"));
        const share = await box(button(page, "Share"));
        expect(favorite.x).toBeCloseTo(share.x, 0);
        expect(favorite.y).toBeLessThan(share.y);
      });
    });
  }

  test.describe("on a low landscape screen", () => {
    test.use({ viewport: { width: 844, height: 390 } });
    test("is one row of 44 px buttons 80 px above the bottom", async ({ page }) => {
      await openDemo(page);
      const viewer = await box(page.locator(".viewer"));
      // Listed in the expected order from left to right, since each box is compared with the one
      // before it. `Promise.all` keeps this order whichever measurement finishes first.
      const names = ["Favorite", "Add to pending deletion", "Day memories", "Next", "Share"];
      const boxes = await Promise.all(names.map((name) => box(button(page, name))));
      for (const [index, found] of boxes.entries()) {
        expect(found.width).toBeCloseTo(44, 0);
        expect(found.y + found.height).toBeCloseTo(viewer.y + viewer.height - 80, 0);
        // A step of 54 is a 44 px button and a 10 px gap, so the five buttons span 4 x 54 + 44 =
        // 260 px.
        if (index > 0) expect(found.x).toBeCloseTo((boxes[index - 1]?.x ?? 0) + 54, 0);
      }
    });
  });

  test("sits at the left in right-to-left languages, with the caption at the right", async ({ page }) => {
    // The language key comes after the spread, so it wins over one that the onboarding state might
    // hold.
    await openApp(page, "/index.html", { ...completedOnboarding, "tvl-language-code": "ar-SA" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    // Found by class, because the English button names used in the other tests cannot be counted
    // on in this language.
    const next = await box(page.locator(".rail-button--next"));
    expect(next.x).toBeCloseTo(10, 0);
    const day = await box(page.locator(".rail-button--day"));
    expect(day.x).toBeGreaterThan(next.x + next.width);
    const caption = await box(page.locator(".caption"));
    expect(caption.x + caption.width).toBeCloseTo(390 - 18, 0);
  });
});

test.describe("the feed's controls stay clear of each other", () => {
  // True when the boxes are separated along at least one axis. Edges that just touch count as
  // apart: a box ending at x = 100 is clear of one starting at 100.
  const apart = (a: Box, b: Box) =>
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

  test.describe("on a 360 px phone", () => {
    test.use({ viewport: { width: 360, height: 780 } });

    test("the information panel starts below a wrapped top row and leaves the rail free", async ({
      page,
    }) => {
      await openDemo(page);
      await button(page, "Videos").click();
      await button(page, "Add to pending deletion").click();
      // The pending item has to show in the controls before anything is measured, as it is part of
      // what makes the top row wrap.
      await expect(button(page, "Undo last pending deletion")).toBeVisible();
      await button(page, "Media information").click();
      const row = await box(page.locator(".top-row"));
      // The date, the sound button and "Pending deletion 1" do not fit on one line here.
      expect(row.height).toBeGreaterThan(50);
      const panel = await box(infoPanel(page));
      expect(panel.y).toBeGreaterThanOrEqual(row.y + row.height);
      // The panel is compared with each button, not with the rail's own box, which may also take
      // in empty space.
      for (const railButton of await rail(page).getByRole("button").all())
        expect(apart(panel, await box(railButton))).toBe(true);
    });
  });

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ]) {
    test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport });

      test("a video's progress zone leaves the Share button free", async ({ page }) => {
        await openDemoOn(page, "demo-3");
        const zone = await box(page.locator(".progress-zone"));
        expect(apart(zone, await box(button(page, "Share")))).toBe(true);
      });

      test("the greeting stays clear of the Live button", async ({ page }) => {
        await openDemoOn(page, "demo-2");
        // The button comes once the motion has played.
        const live = page.getByRole("button", { name: "Live" });
        await expect(live).toBeVisible({ timeout: 15_000 });
        // The greeting must be showing when the caption is measured, or the comparison would be
        // made with another state of it.
        await expect(page.getByRole("heading", { name: "Remember this day?" })).toBeVisible();
        expect(apart(await box(page.locator(".caption")), await box(live))).toBe(true);
      });
    });
  }
});
