// Every tap counts: right after a fast swipe the browser would otherwise spend the next taps
// on stopping a fling of its own, so the top row, the tab bar, the Live button and the
// pending pill each act once whenever they are tapped.
import { expect, type Locator, type Page } from "@playwright/test";
import {
  button,
  en,
  infoPanel,
  markCurrent,
  openDemo,
  openDemoOn,
  reviewSheet,
  test,
  touchesOn,
} from "./support";

/** A quick flick: three moves, no pause, the way a thumb throws the feed on. */
async function flick(fingers: ReturnType<typeof touchesOn>, upwards = true) {
  const from = { x: 150, y: upwards ? 600 : 300 };
  const to = { x: 150, y: upwards ? 300 : 600 };
  await fingers.start(from);
  await fingers.moveAlong(from, to, 3);
  await fingers.end();
}

async function tapOn(fingers: ReturnType<typeof touchesOn>, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  await fingers.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

const delays = [100, 300, 800];

interface Control {
  name: string;
  open(page: Page): Promise<void>;
  /** The flick that comes before the tap; the Live Photo stays on screen with a sideways one back. */
  flickBefore(page: Page, fingers: ReturnType<typeof touchesOn>): Promise<void>;
  target(page: Page): Locator;
  /** Holds once the tap acted exactly once. */
  actedOnce(page: Page): Promise<void>;
  /** Back to where the next tap can act again. */
  reset(page: Page): Promise<void>;
}

const controls: Control[] = [
  {
    name: "the top row's information button",
    open: (page) => openDemo(page),
    flickBefore: (_page, fingers) => flick(fingers),
    target: (page) => button(page, en("media_info")),
    // A toggle: acting twice would leave it closed.
    actedOnce: (page) => expect(infoPanel(page)).toBeVisible(),
    async reset(page) {
      await button(page, en("media_info")).click();
      await expect(infoPanel(page)).toHaveCount(0);
    },
  },
  {
    name: "the tab bar",
    open: (page) => openDemo(page),
    flickBefore: (_page, fingers) => flick(fingers),
    target: (page) => button(page, en("profile_tab")),
    actedOnce: (page) => expect(page.locator(".profile")).toBeVisible(),
    async reset(page) {
      await button(page, en("review_tab")).click();
      await expect(button(page, "Next")).toBeVisible();
    },
  },
  {
    name: "the pending pill",
    async open(page) {
      await openDemo(page);
      await markCurrent(page);
    },
    flickBefore: (_page, fingers) => flick(fingers),
    target: (page) => page.getByRole("button", { name: en("pending_delete", { count: 1 }) }),
    actedOnce: (page) => expect(reviewSheet(page)).toBeVisible(),
    async reset(page) {
      await button(reviewSheet(page), en("later")).first().click();
      await expect(reviewSheet(page)).toHaveCount(0);
    },
  },
  {
    name: "the Live button",
    async open(page) {
      await openDemoOn(page, "demo-2");
      await expect(button(page, en("live_photo"))).toBeVisible({ timeout: 15_000 });
    },
    // Up to the next item and straight back: the Live Photo is on screen again at once.
    async flickBefore(page, fingers) {
      await flick(fingers);
      await flick(fingers, false);
      await expect(page.locator('[data-current-id="demo-2"]')).toBeVisible();
      await expect(button(page, en("live_photo"))).toBeVisible({ timeout: 15_000 });
    },
    target: (page) => button(page, en("live_photo")),
    // A replay hides the button while the motion plays.
    actedOnce: (page) => expect(button(page, en("live_photo"))).toHaveCount(0),
    reset: (page) => expect(button(page, en("live_photo"))).toBeVisible({ timeout: 15_000 }),
  },
];

test.describe("at 390 x 844 by touch", () => {
  for (const control of controls) {
    test(`${control.name} acts once when tapped 100, 300 and 800 ms after a flick`, async ({ page }) => {
      test.setTimeout(60_000);
      await control.open(page);
      const cdp = await page.context().newCDPSession(page);
      const fingers = touchesOn(cdp);
      for (const delay of delays) {
        const before = await page.locator("[data-current-id]").getAttribute("data-current-id");
        await control.flickBefore(page, fingers);
        if (control.name !== "the Live button")
          await expect(page.locator("[data-current-id]")).not.toHaveAttribute(
            "data-current-id",
            before ?? "",
          );
        await page.waitForTimeout(delay);
        await tapOn(fingers, control.target(page));
        await control.actedOnce(page);
        await control.reset(page);
      }
      await cdp.detach();
    });
  }
});
