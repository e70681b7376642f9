// The viewer's gestures and playback in a real browser, on the demo library
// (and on the simulated Android phone for long images).
import { expect, type Page } from "@playwright/test";
import type { SimItem } from "../src/platform/simulator/generated-library";
import {
  button,
  currentItemId,
  en,
  markCurrent,
  openDemo,
  openSimulator,
  relistWith,
  simLibrary,
  type TouchPoint,
  test,
  timedTaps,
  touches,
  touchPinch,
  touchSwipe,
} from "./support";

/** Tags each layer with its item, so the one a move shows can be told from a new one. */
const tagLayers = (page: Page) =>
  page.evaluate(() => {
    // The first tag stays, since `??=` skips a layer that has one. A layer created after this call
    // has no tag, so `shownLayer` returns undefined for it.
    const id = document.querySelector("[data-current-id]")?.getAttribute("data-current-id");
    for (const layer of document.querySelectorAll<HTMLElement & { drawnFor?: string }>(".media-content"))
      layer.drawnFor ??= layer.classList.contains("is-ahead") ? "ahead" : `current ${id}`;
  });

/** The tag of the layer on screen. */
const shownLayer = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector<HTMLElement & { drawnFor?: string }>(".media-content:not(.is-ahead)")?.drawnFor,
  );

/** A free spot of the media area: no rail, no top controls, no progress zone. */
const free: TouchPoint = { x: 150, y: 420 };

const picture = (page: Page) => page.locator(".still-picture__image");
const zoomHint = (page: Page) => page.getByText("Image zoomed. Drag in any direction");

async function mediaArea(page: Page) {
  // In viewport pixels, the same coordinates the touches use, so tap points and edges can be
  // compared with it directly.
  const box = await page.locator(".media-area").boundingBox();
  if (!box) throw new Error("no media area");
  return box;
}

/** The demo feed with only photos, so the first item can be zoomed. */
async function openPhotos(page: Page) {
  // Waits for the picture, so a double tap that follows has something to zoom.
  await openDemo(page);
  await button(page, "Photos").click();
  await expect(picture(page)).toBeVisible();
}

async function openVideo(page: Page) {
  await openDemo(page);
  await button(page, "Videos").click();
  // Returns only once the video plays; the tap tests rely on this, as their first tap must pause.
  await expect(page.locator("video.media-video")).toHaveJSProperty("paused", false);
}

const video = (page: Page) => page.locator("video.media-video");
/**
 * Reads all four values in one call, so they belong to the same moment.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    rate: v.playbackRate,
    duration: v.duration,
  }));

test.describe("swipes", () => {
  test("move only beyond 56 px, diagonals by their larger side", async ({ page }) => {
    await openDemo(page);
    const a = await currentItemId(page);
    // Every swipe starts at the same point, so only the distance and direction differ.
    const swipe = (dx: number, dy: number) =>
      touchSwipe(page, { x: 160, y: 450 }, { x: 160 + dx, y: 450 + dy });

    // 56 px is still within the limit and 57 px is past it. Up goes to the next item and down to
    // the previous one, so the feed only moves between `a` and `b`.
    await swipe(0, -56);
    expect(await currentItemId(page)).toBe(a);
    await swipe(0, -57);
    const b = await currentItemId(page);
    expect(b).not.toBe(a);
    await swipe(0, 57);
    expect(await currentItemId(page)).toBe(a);
    await swipe(-60, -60);
    expect(await currentItemId(page)).toBe(b);
    // 80 px down outweighs 30 px right, so this counts as a swipe down and goes back; by its
    // horizontal side alone it would be too short.
    await swipe(30, 80);
    expect(await currentItemId(page)).toBe(a);
    // The same limit holds sideways, with left as the way to the next item.
    await swipe(-56, 0);
    expect(await currentItemId(page)).toBe(a);
    await swipe(-57, 0);
    expect(await currentItemId(page)).toBe(b);
  });

  test("a swipe shows the layer drawn ahead, which was hidden, silent and untouchable until then", async ({
    page,
  }) => {
    await openDemo(page);
    const first = await currentItemId(page);
    const ahead = page.locator(".media-content.is-ahead");
    // The next and the previous item of the wrapping feed.
    await expect(ahead).toHaveCount(2);
    for (const layer of await ahead.all()) {
      await expect(layer).toBeHidden();
      await expect(layer).toHaveAttribute("aria-hidden", "true");
      await expect(layer).toHaveJSProperty("inert", true);
    }
    // Without a video element, a layer drawn ahead has no playback that could be heard.
    await expect(ahead.locator("video")).toHaveCount(0);
    const hit = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest(".media-content")?.classList.contains("is-ahead"),
      free,
    );
    // A point outside every layer gives undefined, not false, so this also proves that the current
    // layer is what lies under the finger.
    expect(hit).toBe(false);
    // Tagged before the swipe: a layer redrawn for the new item would carry no tag and fail the
    // check for "ahead".
    await tagLayers(page);
    await touchSwipe(page, { x: 160, y: 450 }, { x: 160, y: 300 });
    await expect.poll(() => currentItemId(page)).not.toBe(first);
    expect(await shownLayer(page)).toBe("ahead");
    // The item left stays drawn as the previous one, and a swipe back shows that same layer.
    await touchSwipe(page, { x: 160, y: 300 }, { x: 160, y: 450 });
    await expect.poll(() => currentItemId(page)).toBe(first);
    expect(await shownLayer(page)).toBe(`current ${first}`);
    await expect(page.locator(".media-content:not(.is-ahead)")).toBeVisible();
  });

  test("an undo shows the marked item's own layer, kept drawn while an undo can bring it back", async ({
    page,
  }) => {
    await openDemo(page);
    // The tag has to be set before marking, while the item's layer is still the current one; after
    // the undo it proves that the same element came back.
    await tagLayers(page);
    const marked = await markCurrent(page);
    // The next and previous of the feed, and the marked item.
    await expect(page.locator(".media-content.is-ahead")).toHaveCount(3);
    await button(page, en("undo_last_delete")).click();
    await expect.poll(() => currentItemId(page)).toBe(marked);
    expect(await shownLayer(page)).toBe(`current ${marked}`);
    await expect(page.locator(".media-content:not(.is-ahead)")).toBeVisible();
  });

  test("a swipe that begins on a button does not navigate", async ({ page }) => {
    await openDemo(page);
    const a = await currentItemId(page);
    const next = await page.getByRole("button", { name: "Next" }).boundingBox();
    if (!next) throw new Error("no Next button");
    // The path is 210 px long, far beyond the 56 px limit, so only its starting point can keep the
    // feed still.
    await touchSwipe(page, { x: next.x + 10, y: next.y + 10 }, { x: next.x + 10, y: next.y - 200 });
    expect(await currentItemId(page)).toBe(a);
  });
});

test.describe("double tap zoom", () => {
  test("two taps 300 ms apart zoom at the second tap's point", async ({ page }) => {
    await openPhotos(page);
    // The taps are 80 px apart in both directions, so the zoom's origin shows which of the two was
    // used.
    await timedTaps(page, [
      { x: 200, y: 300, ms: 0 },
      { x: 120, y: 380, ms: 300 },
    ]);
    await expect(zoomHint(page)).toBeVisible();
    const area = await mediaArea(page);
    const origin = await picture(page).evaluate((img) =>
      getComputedStyle(img).transformOrigin.split(" ").map(parseFloat),
    );
    // The origin is measured from the picture's own corner, so the area's corner is taken off the
    // tap: with the area at x = 10, a tap at 120 gives 110. Zero digits allow a difference of less
    // than half a pixel.
    expect(origin[0]).toBeCloseTo(120 - area.x, 0);
    expect(origin[1]).toBeCloseTo(380 - area.y, 0);
  });

  test("the browser's double click after a touch double tap does not zoom back out", async ({ page }) => {
    await openPhotos(page);
    await page.evaluate(() => {
      const w = window as unknown as { doubleClicks: number };
      w.doubleClicks = 0;
      // Listens in the capture phase, so a handler further down that stops the event does not hide
      // it from the count.
      document.addEventListener("dblclick", () => w.doubleClicks++, true);
    });
    await timedTaps(page, [
      { ...free, ms: 0 },
      { ...free, ms: 120 },
    ]);
    // Makes sure the browser did send its double click; without one, the test would pass with
    // nothing tried.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { doubleClicks: number }).doubleClicks))
      .toBe(1);
    // Leaves time for a zoom back out to show before the hint is checked.
    await page.waitForTimeout(300);
    await expect(zoomHint(page)).toBeVisible();
  });

  test("two taps 330 ms apart do not zoom", async ({ page }) => {
    await openPhotos(page);
    const finger = await touches(page);
    await finger.tap(free);
    await page.waitForTimeout(330);
    await finger.tap(free);
    // Lets a late zoom show itself, since the hidden check passes at once when there is no hint.
    await page.waitForTimeout(400);
    await expect(zoomHint(page)).toBeHidden();
    // The identity matrix: scale 1 and no shift.
    await expect(picture(page)).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
    await finger.detach();
  });

  test("a 200 px pan while zoomed moves the picture, not the feed", async ({ page }) => {
    await openPhotos(page);
    const a = await currentItemId(page);
    await page.mouse.dblclick(free.x, free.y);
    await expect(zoomHint(page)).toBeVisible();
    // 200 px up would go to the next item if the picture were not zoomed.
    await touchSwipe(page, { x: 160, y: 520 }, { x: 160, y: 320 });
    expect(await currentItemId(page)).toBe(a);
    await expect(zoomHint(page)).toBeVisible();
  });
});

test("a long screenshot opens at full width with its top edge at the top of the media area", async ({
  page,
}) => {
  // Two items only, a long screenshot among them, so the feed is known.
  await openSimulator(page, { os: "android", items: 200, seed: 4 });
  await expect(page.locator("[data-current-id]")).toBeVisible();
  const library = await simLibrary(page);
  const long = library.find((item: SimItem) => item.height / item.width > 3);
  // Wider than high, so it can never count as long and the feed holds exactly one long image.
  const other = library.find((item: SimItem) => item.type === "photo" && item.width > item.height);
  if (!long || !other) throw new Error("the generated library lacks a long screenshot");
  await relistWith(page, [long, other]);
  // Either item may come first; with only two, one 150 px swipe reaches the other.
  if ((await currentItemId(page)) !== long.identifier)
    await touchSwipe(page, free, { x: free.x, y: free.y - 150 });
  expect(await currentItemId(page)).toBe(long.identifier);
  await expect(picture(page)).toBeVisible();
  // The long-image test runs 720 ms after the item appears.
  await page.waitForTimeout(900);
  await page.mouse.dblclick(free.x, free.y);
  await expect(picture(page)).toHaveClass(/is-long/);
  // The opening has to finish before the box is measured, or its size would be one from midway.
  await page.waitForTimeout(400);
  const area = await mediaArea(page);
  const box = await picture(page).boundingBox();
  expect(box?.width).toBeCloseTo(area.width, 0);
  expect(box?.y).toBeCloseTo(area.y, 0);
  // The full width sets the scale and the height follows the image's proportions: an area 390 px
  // wide and an image of 1000 x 4000 give 1560 px.
  expect(box?.height).toBeCloseTo((area.width * long.height) / long.width, 0);
});

test.describe("videos", () => {
  test("a tap toggles playback once and shows Paused", async ({ page }) => {
    await openVideo(page);
    const finger = await touches(page);
    await finger.tap(free);
    await expect(page.getByText("Paused", { exact: true })).toBeVisible();
    // Waits out a possible second toggle from the same tap, which would start the video again.
    await page.waitForTimeout(600);
    expect((await videoState(page)).paused).toBe(true);
    await finger.tap(free);
    await expect(page.getByText("Paused", { exact: true })).toBeHidden();
    expect((await videoState(page)).paused).toBe(false);
    await finger.detach();
  });

  test("a 1 s long press plays at double speed, then neither pauses nor navigates", async ({ page }) => {
    await openVideo(page);
    const id = await currentItemId(page);
    const finger = await touches(page);
    // The finger stays down until `end`, so the label and the rate are read during the press.
    await finger.start(free);
    await expect(page.getByText(en("fast_forward"))).toBeVisible();
    expect((await videoState(page)).rate).toBe(2);
    await page.waitForTimeout(1000);
    await finger.end();
    await expect(page.getByText(en("fast_forward"))).toBeHidden();
    const after = await videoState(page);
    // Lifting the finger restores normal speed and does not count as a tap, which would have
    // paused the video.
    expect([after.rate, after.paused]).toEqual([1, false]);
    expect(await currentItemId(page)).toBe(id);
    await finger.detach();
  });

  test("dragging the progress zone seeks relative to where the finger landed, and a paused video stays paused", async ({
    page,
  }) => {
    await openVideo(page);
    const finger = await touches(page);
    // Paused first, so the time stands still and `before.time` is a fixed base for the seek.
    await finger.tap(free);
    await expect(page.getByText("Paused", { exact: true })).toBeVisible();
    const before = await videoState(page);
    const zone = await page.locator(".progress-zone").boundingBox();
    if (!zone) throw new Error("no progress zone");
    const y = zone.y + zone.height - 20;
    // Landing in the middle tells a relative seek from an absolute one, which would jump to half
    // the duration before the drag begins.
    const middle = zone.x + zone.width / 2;
    await finger.start({ x: middle, y });
    for (const step of [50, 100, 150]) await finger.move({ x: middle + step, y });
    await expect(page.locator(".progress-zone__label")).toContainText(" / ");
    await expect(page.locator(".progress-zone")).toHaveClass(/is-seeking/);
    await finger.end();
    const after = await videoState(page);
    // The share of the zone's width that was dragged becomes the same share of the duration. With
    // a zone of 300 px, a 10 s video at 2 s goes to 2 + 0.5 * 10 = 7 s, where an absolute seek
    // would give 10 s. The end of the video caps the result.
    const expected = Math.min(before.duration, before.time + (150 / zone.width) * before.duration);
    // One digit allows a difference of less than 0.05 s.
    expect(after.time).toBeCloseTo(expected, 1);
    expect(after.paused).toBe(true);
    await expect(page.getByText("Paused", { exact: true })).toBeVisible();
    await finger.detach();
  });
});

test.describe("pinch", () => {
  test("pinching in by 43 px opens the day sheet, 42 px does not", async ({ page }) => {
    await openDemo(page);
    // The last two numbers are the finger distances at the start and the end: 200 to 158 closes by
    // 42 px, 200 to 157 by 43. The shorter pinch goes first, while no sheet is open.
    await touchPinch(page, free, 200, 158);
    await expect(page.getByRole("dialog")).toBeHidden();
    await touchPinch(page, free, 200, 157);
    await expect(page.getByRole("dialog")).toBeVisible();
  });

  test("never opens the day sheet in day mode", async ({ page }) => {
    await openDemo(page);
    await touchPinch(page, free, 220, 100);
    // Opening a day from the sheet closes the sheet and puts the feed in day mode.
    await page.getByRole("dialog").locator(".day-cell__open").first().click();
    await expect(page.getByRole("dialog")).toBeHidden();
    // The same 120 px pinch that opened the sheet before, so only the mode differs.
    await touchPinch(page, free, 220, 100);
    // The sheet is already hidden here, so the check needs a pause to catch one that opens late.
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toBeHidden();
  });
});
