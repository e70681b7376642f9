// The iPhone's native image and Live Photo surfaces, on the simulated phone:
// the web layer's calls, its transparency and its taking over after failures.
import { expect, type Page } from "@playwright/test";
import type { SimItem } from "../src/platform/simulator/generated-library";
import type { SurfaceRect } from "../src/platform/types";
import {
  currentItemId,
  openSimulator,
  relistWith,
  simLibrary,
  type TouchPoint,
  test,
  touchSwipe,
  touchTap,
} from "./support";

/**
 * Taps land here and swipes start here. A swipe up from this point by 150 px ends at y 270.
 */
const free: TouchPoint = { x: 150, y: 420 };

/**
 * A still is whatever is left once videos, animated items and Live Photos are ruled out.
 */
const isStill = (item: SimItem) => item.type !== "video" && !item.isAnimated && !item.isLivePhoto;
/**
 * An item that is both animated and a Live Photo counts as neither a still nor a live one, so the
 * two filters never pick the same item.
 */
const isLive = (item: SimItem) => item.isLivePhoto && !item.isAnimated;

/**
 * Opens the simulated iPhone with a listing of chosen items of its library,
 * so the feed holds exactly those (in an order of its own).
 */
async function openWith(page: Page, choose: (library: SimItem[]) => SimItem[]): Promise<SimItem[]> {
  await openSimulator(page, { os: "ios", items: 120, seed: 7 });
  await expect(page.locator("[data-current-id]")).toBeVisible();
  // The choice is made from the library the simulator reports, so the app has to be open before
  // the listing can be replaced. Callers get the items in the order they chose them, which need
  // not be the order of the feed.
  const chosen = choose(await simLibrary(page));
  await relistWith(page, chosen);
  return chosen;
}

const sim = {
  // Without any names this returns all recorded calls, otherwise those whose `op` is listed. Only
  // `op` and `args` are copied out, so results can be compared with plain objects.
  calls: (page: Page, ...ops: string[]) =>
    page.evaluate(
      (names) =>
        (window.__sim?.calls() ?? [])
          .filter((call) => names.length === 0 || names.includes(call.op))
          .map((call) => ({ op: call.op, args: call.args })),
      ops,
    ),
  clearCalls: (page: Page) => page.evaluate(() => window.__sim?.clearCalls()),
  // If the page has no simulator, both surfaces read as null, the same as when nothing is shown.
  surfaces: (page: Page) => page.evaluate(() => window.__sim?.surfaces() ?? { image: null, live: null }),
};

/** Swipes on until the item is current (the feed is small, so a few swipes do). */
async function showItem(page: Page, id: string) {
  // The current item is checked before each swipe, so an item already on screen costs none. After
  // four swipes the loop gives up and the check below reports which item was there instead.
  for (let i = 0; i < 4 && (await currentItemId(page)) !== id; i++) {
    await touchSwipe(page, free, { x: free.x, y: free.y - 150 });
  }
  expect(await currentItemId(page)).toBe(id);
}

/**
 * The second tap follows with no wait in between, because a pause could turn the pair into two
 * single taps.
 */
async function doubleTap(page: Page) {
  await touchTap(page, free);
  await touchTap(page, free);
}

const nativeImageOf = async (page: Page) => (await sim.surfaces(page)).image?.identifier ?? null;
const webPicture = (page: Page) => page.locator(".still-picture__image");

/** A feed of two stills, the first one shown on the native image surface. */
async function showNativeStill(page: Page): Promise<SimItem> {
  // The feed may begin with either still, so the wanted one is brought up by swiping and not
  // assumed to be current.
  const [still] = await openWith(page, (library) => library.filter(isStill).slice(0, 2));
  if (!still) throw new Error("the library lacks stills");
  await showItem(page, still.identifier);
  // The surface is shown through calls that finish some time after the swipe, so its identifier is
  // polled.
  await expect.poll(() => nativeImageOf(page)).toBe(still.identifier);
  return still;
}

test("from a still to a Live Photo the native image is hidden before the Live Photo is shown", async ({
  page,
}) => {
  const [still, live] = await openWith(page, (library) => [
    library.find(isStill) as SimItem,
    library.find(isLive) as SimItem,
  ]);
  if (!still || !live) throw new Error("the library lacks a still or a Live Photo");
  await showItem(page, still.identifier);
  await expect.poll(() => nativeImageOf(page)).toBe(still.identifier);
  // The calls made while the still came up are dropped here, so the list read later covers just
  // the move to the Live Photo.
  await sim.clearCalls(page);
  await showItem(page, live.identifier);
  await expect.poll(async () => (await sim.surfaces(page)).live?.identifier).toBe(live.identifier);
  const order = (await sim.calls(page, "hideNativeImage", "showNativeLivePhoto")).map((call) => call.op);
  // The comparison is with the whole list: one hide followed by one show. A repeated call or the
  // reverse order would fail.
  expect(order).toEqual(["hideNativeImage", "showNativeLivePhoto"]);
  await expect(page.getByRole("img", { name: "Live", exact: true })).toBeVisible();
  // The class on the root element has to follow the surface. The double tap test checks that the
  // matching image class goes away.
  await expect(page.locator("html")).toHaveClass(/native-live-surface/);
});

test("a double tap hides the native image and zooms the web picture; another brings the native image back", async ({
  page,
}) => {
  const still = await showNativeStill(page);
  // The taps wait for the loading message to go, so the zoom starts from a picture that is ready.
  await expect(page.getByText("Loading content")).toBeHidden();

  await doubleTap(page);
  await expect(page.getByText("Image zoomed. Drag in any direction")).toBeVisible();
  await expect(webPicture(page)).toBeVisible();
  // The address ends in the encoded identifier of its item, which shows that the web picture
  // belongs to this still and not to its neighbour in the feed.
  await expect(webPicture(page)).toHaveAttribute(
    "src",
    new RegExp(`#source=${encodeURIComponent(still.identifier)}$`),
  );
  // This is read once, without polling: by the time the web picture is visible, the native image
  // must already be gone.
  expect(await nativeImageOf(page)).toBeNull();
  await expect(page.locator("html")).not.toHaveClass(/native-image-surface/);

  await doubleTap(page);
  await expect.poll(() => nativeImageOf(page)).toBe(still.identifier);
  await expect(webPicture(page)).toBeHidden();
  // One call came from the first showing and at least one more from the second double tap. Further
  // calls are allowed.
  expect((await sim.calls(page, "showNativeImage")).length).toBeGreaterThanOrEqual(2);
});

test("an error from the native image shows the toast and the web picture", async ({ page }) => {
  const still = await showNativeStill(page);
  // The event names the still on screen, so the failure concerns the image being shown at that
  // moment.
  await page.evaluate(
    (identifier) => window.__sim?.emit("nativeImageState", { identifier, state: "error" }),
    still.identifier,
  );
  await expect(page.getByText("This photo is temporarily unavailable")).toBeVisible();
  await expect(webPicture(page)).toBeVisible();
  await expect.poll(() => nativeImageOf(page)).toBeNull();
  // The web picture needs a source of its own, so the web layer must have asked for one for this
  // very item. Other calls may stand beside it in the list.
  expect(await sim.calls(page, "getMediaSource")).toContainEqual({
    op: "getMediaSource",
    args: { identifier: still.identifier },
  });
});

test("resizing the window shows the surface again at the new rectangle", async ({ page }) => {
  const still = await showNativeStill(page);
  // With the old calls cleared, `at(-1)` is undefined until the surface is shown again, so the
  // poll cannot pass on a rectangle from before the resize.
  await sim.clearCalls(page);
  await page.setViewportSize({ width: 600, height: 700 });
  await expect
    .poll(
      async () =>
        ((await sim.calls(page, "showNativeImage")).at(-1)?.args as SurfaceRect | undefined)?.viewportWidth,
    )
    .toBe(600);
  const rect = (await sim.calls(page, "showNativeImage")).at(-1)?.args as SurfaceRect;
  const area = await page.locator(".media-area").boundingBox();
  // The native surface must lie exactly over the media area, so its position and size are compared
  // with that element's box as measured after the resize.
  expect(rect).toMatchObject({
    identifier: still.identifier,
    x: area?.x,
    y: area?.y,
    width: area?.width,
    height: area?.height,
    viewportHeight: 700,
  });
});

test("a feed of three Live Photos prefetches the other two", async ({ page }) => {
  const lives = await openWith(page, (library) => library.filter(isLive).slice(0, 3));
  expect(lives).toHaveLength(3);
  // The feed picks its own order, so any of the three can be current. The expected pair is worked
  // out from the one that is on screen.
  const current = await currentItemId(page);
  const others = lives.map((item) => item.identifier).filter((id) => id !== current);
  await expect
    .poll(async () => {
      // The last call is the one that counts, as earlier ones may have been made before the new
      // listing arrived. The two others are fetched ahead while the keep list has three entries.
      const last = (await sim.calls(page, "prefetchNativeLivePhotos")).at(-1)?.args as
        | { identifiers: string[]; keepIdentifiers: string[] }
        | undefined;
      return last && { identifiers: [...last.identifiers].sort(), keep: last.keepIdentifiers.length };
    })
    .toEqual({ identifiers: [...others].sort(), keep: 3 });
});
