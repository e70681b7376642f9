/*
 * Drives the viewer's gesture handlers with plain points and hand-written times, then reads the
 * result from the app's signals and a fake video. A case builds its app through `setup`, except
 * the last, which needs a fresh module graph. Two clocks run side by side: taps, clicks and wheel
 * steps are judged by the `now` passed in, while the long press and the long image test wait on
 * timers that `vi` advances. Moving one does not move the other. Expected positions assume a 400 x
 * 600 media area with its corner at the origin.
 */
import { describe, expect, it, vi } from "vitest";
import { appPerTest, asset, fakePlatform, fakeVideo, type TestApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import type { Point } from "../core/state";
import type { GestureHandlers, StartedOn } from "./gestures";
import type { AreaRect } from "./media-area-ref";
import { isLongImageIn, panBounds } from "./picture-geometry";

const newApp = appPerTest();

/**
 * Leaving out `area` gives the usual 400 x 600; an explicit null stands for an area that cannot be
 * measured, so the two must stay distinct.
 */
function setup(items: readonly MediaAsset[], options: { area?: AreaRect | null } = {}) {
  const app = newApp({ items, area: options.area });
  return { app, state: app.state, gestures: app.controls.gestures, playback: app.controls.playback };
}

/** A held native geometry makes a rail layout (a closed foldable); none leaves the adaptive one. */
function setRailLayout(state: TestApp["state"], on: boolean) {
  state.layout.geometryState.value = on ? { width: 180, height: 390, hinge: "closed" } : null;
}

/**
 * The sizes are the default of `asset`, 1600 x 1200, which the zoom limits below count on. Being
 * landscape, these items skip the delayed long image test.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => asset(`p${i}`));

/**
 * One finger from start to lift, with a move at the halfway point as well as at the end. `now`
 * reaches only `touchEnd`, the one touch handler that takes a time, so no long press can come due
 * during a drag.
 */
function drag(g: GestureHandlers, from: Point, to: Point, now = 10_000, on: StartedOn = {}) {
  g.touchStart({ points: [from], on });
  g.touchMove([{ x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 }]);
  g.touchMove([to]);
  g.touchEnd({ point: to, now });
}

/**
 * A drag of no length: its distance of 0 is under the 12 px tap limit, and on a zoomed picture it
 * stays under the 8 px that marks a pan as moved.
 */
const tap = (g: GestureHandlers, at: Point, now: number) => drag(g, at, at, now);

/**
 * Both fingers keep their midpoint at (200, 300), the centre of the area, so a pinch changes the
 * scale without also panning. The point given to `touchEnd` has no say in a two-finger result,
 * which rests on the gaps.
 */
function pinch(g: GestureHandlers, startGap: number, endGap: number) {
  const fingers = (gap: number) => [
    { x: 200 - gap / 2, y: 300 },
    { x: 200 + gap / 2, y: 300 },
  ];
  g.touchStart({ points: fingers(startGap), on: {} });
  g.touchMove(fingers((startGap + endGap) / 2));
  g.touchMove(fingers(endGap));
  g.touchEnd({ point: fingers(endGap)[0] ?? null, now: 10_000 });
}

describe("swipes", () => {
  // The limit is strict: 56 px does nothing and 57 px moves. At 30 across and 80 down the vertical
  // part is larger, so it decides. 11 px is still a tap, and a single tap on a photo only records
  // its time.
  it.each([
    { dx: -56, dy: 0, moved: "none" },
    { dx: -57, dy: 0, moved: "next" },
    { dx: 57, dy: 0, moved: "previous" },
    { dx: 0, dy: -56, moved: "none" },
    { dx: 0, dy: -57, moved: "next" },
    { dx: 0, dy: 57, moved: "previous" },
    { dx: -60, dy: -60, moved: "next" },
    { dx: 30, dy: 80, moved: "previous" },
    { dx: 11, dy: 0, moved: "none" },
  ])("dx $dx, dy $dy: $moved", ({ dx, dy, moved }) => {
    const { gestures, state } = setup(photos(5));
    // Starting in the middle of five items leaves a neighbour on both sides, so a wrong direction
    // shows as 1 or 3.
    state.feed.currentIndex.value = 2;
    drag(gestures, { x: 200, y: 300 }, { x: 200 + dx, y: 300 + dy });
    const expected = { none: 2, next: 3, previous: 1 }[moved];
    expect(state.feed.currentIndex.value).toBe(expected);
    // `touchStart` notes the interaction before anything is recognised, so the rows that move
    // nothing count too.
    expect(state.tutorials.hasInteracted.value).toBe(true);
  });

  it("never starts on the progress zone, a button or the information panel; on the rail only in rail layouts", () => {
    const { gestures, state, app } = setup(photos(5));
    const up = (on: StartedOn) => drag(gestures, { x: 200, y: 400 }, { x: 200, y: 100 }, 10_000, on);
    // An ignored touch leaves no start behind, so the move and the end that follow return early.
    // The swipe is 300 px up, which would otherwise go to the next item.
    for (const on of [{ progressZone: true }, { button: true }, { mediaInfo: true }, { rail: true }]) {
      setRailLayout(state, true);
      expect(app.derived.railLayout.value).toBe(true);
      up(on);
    }
    // One check after the loop is enough: each accepted swipe would have raised the index, and
    // none here goes back.
    expect(state.feed.currentIndex.value).toBe(0);
    setRailLayout(state, false);
    expect(app.derived.railLayout.value).toBe(false);
    // The same touch on the rail now swipes, because the rail counts as a control only in a rail
    // layout.
    up({ rail: true });
    expect(state.feed.currentIndex.value).toBe(1);
  });
});

describe("taps and zoom", () => {
  it("zooms at the second tap's point when two taps are under 320 ms apart, never through the browser's double click", () => {
    const { gestures, state } = setup(photos(3));
    tap(gestures, { x: 300, y: 450 }, 10_000);
    // 330 ms after the first tap is too late, so this tap becomes the first of a possible new
    // pair. It also holds off the browser's double click until 10_830.
    tap(gestures, { x: 300, y: 450 }, 10_330);
    // The browser still makes a double click of these two taps.
    gestures.doubleClick({ point: { x: 300, y: 450 }, on: {}, now: 10_340 });
    expect(state.gestures.zoomed.value).toBe(false);
    // 300 ms after the previous tap, so the pair is complete. The focus comes from this tap, not
    // the earlier one: 100 of 400 and 150 of 600 are both 25 percent.
    tap(gestures, { x: 100, y: 150 }, 10_630);
    expect(state.gestures.zoomed.value).toBe(true);
    expect(state.gestures.zoomFocus.value).toEqual({ x: 25, y: 25 });
  });

  it("ignores the synthetic double click after a touch double tap, not a later one", () => {
    const { gestures, state } = setup(photos(3));
    tap(gestures, { x: 200, y: 300 }, 10_000);
    tap(gestures, { x: 200, y: 300 }, 10_200);
    // Were this let through, it would toggle again and undo the zoom the two taps just made.
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_450 });
    expect(state.gestures.zoomed.value).toBe(true);
    // The second tap at 10_200 suppresses double clicks for 500 ms. The end is exclusive, so one
    // at exactly 10_700 counts and zooms back out.
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_700 });
    expect(state.gestures.zoomed.value).toBe(false);
  });

  it("zooms about the centre when the media area cannot be measured", () => {
    const { gestures, state } = setup(photos(2), { area: null });
    gestures.doubleClick({ point: { x: 10, y: 10 }, on: {}, now: 10_000 });
    expect(state.gestures.zoomed.value).toBe(true);
    expect(state.gestures.zoomFocus.value).toEqual({ x: 50, y: 50 });
  });

  it("pans while zoomed without changing the item, and a still tap there still counts for a double tap", () => {
    // The portrait size gives the pan vertical room. Shown 400 x 533, it is about 1067 high at 2x,
    // which allows some 233 px either way, so the 200 px drag is not cut short. A default photo
    // would be exactly 600 high and could not move up or down.
    const { gestures, state } = setup([asset("p0", { width: 1200, height: 1600 }), asset("p1")]);
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_000 });
    drag(gestures, { x: 200, y: 400 }, { x: 200, y: 200 }, 11_000);
    expect(state.feed.currentIndex.value).toBe(0);
    expect(state.gestures.panOffset.value).toEqual({ x: 0, y: -200 });
    expect(state.gestures.dragging.value).toBe(false);
    tap(gestures, { x: 200, y: 300 }, 12_000);
    // Only the time between taps is compared, so landing 5 px away does not matter. Zooming out
    // also clears the pan left by the drag.
    tap(gestures, { x: 205, y: 300 }, 12_200);
    expect(state.gestures.zoomed.value).toBe(false);
    expect(state.gestures.panOffset.value).toEqual({ x: 0, y: 0 });
  });

  it("does not zoom videos", () => {
    const { gestures, state } = setup([asset("v", { type: "video", duration: 10 })]);
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_000 });
    expect(state.gestures.zoomed.value).toBe(false);
  });

  it("resets zoom and pan when the item changes", () => {
    const { gestures, state, app } = setup(photos(3));
    gestures.doubleClick({ point: { x: 100, y: 100 }, on: {}, now: 10_000 });
    // The reset hangs on the change of the current item, not on a gesture, so moving on by an
    // operation has to trigger it as well.
    app.ops.advance(false);
    expect(state.gestures.zoomed.value).toBe(false);
    expect(state.gestures.zoomFocus.value).toEqual({ x: 50, y: 50 });
  });
});

describe("long images", () => {
  // At the full width of 400 these would be 960 and 800 high. Being taller than the 600 px area is
  // therefore not enough to count as long.
  it.each([
    { width: 1000, height: 2400, long: true },
    { width: 1000, height: 2000, long: false },
  ])("$width x $height in a 400 x 600 area: long $long", ({ width, height, long }) => {
    expect(isLongImageIn({ width, height }, { width: 400, height: 600 })).toBe(long);
  });

  it("measures a portrait item 720 ms after it becomes current; others at once", async () => {
    const { state, app } = setup([asset("wide"), asset("tall", { width: 1000, height: 2400 })]);
    // A landscape item cannot be long, so it is marked as measured during the reset, without a
    // timer.
    expect(state.gestures.longImageMeasured.value).toBe(true);
    app.ops.advance(false);
    expect(state.gestures.longImageMeasured.value).toBe(false);
    await vi.advanceTimersByTimeAsync(719);
    expect(state.gestures.longImageMeasured.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.gestures.isLongImage.value, state.gestures.longImageMeasured.value]).toEqual([true, true]);
  });

  it("drops a pending measurement when the item changes before it runs", async () => {
    const { state, app } = setup([asset("tall", { width: 1000, height: 2400 }), asset("wide")]);
    await vi.advanceTimersByTimeAsync(500);
    app.ops.advance(false);
    // This passes the 720 ms mark of the first item. Its timer holds on to the tall item, so if
    // the change had not cancelled it, the wide one would now be marked long.
    await vi.advanceTimersByTimeAsync(500);
    expect(state.gestures.isLongImage.value).toBe(false);
  });

  it("stays short when the area cannot be measured", async () => {
    const { state } = setup([asset("tall", { width: 1000, height: 2400 })], { area: null });
    await vi.advanceTimersByTimeAsync(720);
    // `longImageMeasured` says that the test has run, not that a size was found, so it turns true
    // even without an area.
    expect([state.gestures.isLongImage.value, state.gestures.longImageMeasured.value]).toEqual([false, true]);
  });

  it("opens at full width with its top edge at the top, and pans no further than its edges", async () => {
    const { gestures, state } = setup([asset("tall", { width: 1000, height: 2400 })]);
    // Until the test has run the item does not count as long, and the double click would give the
    // ordinary 2x zoom.
    await vi.advanceTimersByTimeAsync(720);
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_000 });
    expect(state.gestures.longImageOpen.value).toBe(true);
    // At full width the picture is 960 high, 360 more than the area. Half of that lies on each
    // side of the centre, so moving it down by 180 brings its top edge into view.
    expect(state.gestures.panOffset.value).toEqual({ x: 0, y: 180 });
    drag(gestures, { x: 200, y: 300 }, { x: 260, y: 400 }, 11_000);
    expect(state.gestures.panOffset.value).toEqual({ x: 0, y: 180 });
    // 180 - 500 gives -320, which is held at -180, where the bottom edges meet. Sideways there is
    // no room at all, as the picture is as wide as the area.
    drag(gestures, { x: 200, y: 500 }, { x: 200, y: 0 }, 12_000);
    expect(state.gestures.panOffset.value).toEqual({ x: 0, y: -180 });
  });
});

describe("pan limits of a zoomed photo", () => {
  // The spare width is 800 - 400, so 200 to either side; the height fits exactly and leaves none.
  // `toEqual` tells -0 from 0, so the negated limit is written with its sign.
  it("keeps a picture larger than the area covering it, and a smaller one inside it", () => {
    // 1600 x 1200 in 400 x 600: 400 x 300 shown, 800 x 600 once doubled about the centre.
    expect(
      panBounds(
        { width: 1600, height: 1200 },
        { width: 400, height: 600 },
        {
          longImageOpen: false,
          focus: { x: 50, y: 50 },
        },
      ),
    ).toEqual({ minX: -200, maxX: 200, minY: -0, maxY: 0 });
  });
});

describe("pinch", () => {
  // Opening needs more than 42 px, so 43 opens and 42 does not. At -80 the fingers spread from 200
  // to 280, which zooms the photo instead. In day mode the pinch is still recognised, and it is
  // the `openDayMemories` operation that leaves the sheet shut.
  it.each([
    { closer: 43, mode: "random", opens: true },
    { closer: 42, mode: "random", opens: false },
    { closer: -80, mode: "random", opens: false },
    { closer: 90, mode: "day", opens: false },
  ] as const)("fingers $closer px closer in $mode mode: opens $opens", ({ closer, mode, opens }) => {
    const { gestures, state } = setup(photos(3));
    state.day.browseMode.value = mode;
    state.day.dayDate.value = "2026-08-16T12:00:00+08:00";
    pinch(gestures, 200, 200 - closer);
    expect(state.day.daySheetOpen.value).toBe(opens);
  });

  it("on a zoomed photo zooms it, never opening the day", () => {
    const { gestures, state } = setup(photos(3));
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_000 });
    // 100 px closer would be plenty to open the day, but a two-finger touch that starts on a
    // zoomed picture counts as a zoom from the outset.
    pinch(gestures, 200, 100);
    expect(state.day.daySheetOpen.value).toBe(false);
    // 2x times a half: back at 1x, where the zoom ends.
    expect([state.gestures.zoomed.value, state.gestures.zoomScale.value]).toEqual([false, 1]);
  });
});

describe("pinch zoom", () => {
  // 1600 x 1200 in 400 x 600: shown 400 wide, so full resolution is 4x.
  it.each([
    { spread: 100, scale: 2, zoomed: true },
    { spread: 400, scale: 4, zoomed: true },
    { spread: 52, scale: 1, zoomed: false },
  ])("spreading 50 px to $spread px zooms to $scale x", ({ spread, scale, zoomed }) => {
    // The scale is the ratio of the gaps: 100 / 50 is 2x, while 400 / 50 would be 8x and stops at
    // 4x. 52 / 50 does zoom to 1.04x during the move, and the lift then takes it back to 1x as too
    // close to unzoomed.
    const { gestures, state } = setup(photos(2));
    pinch(gestures, 50, spread);
    expect(state.gestures.zoomScale.value).toBeCloseTo(scale, 5);
    expect(state.gestures.zoomed.value).toBe(zoomed);
    expect([state.day.daySheetOpen.value, state.feed.currentIndex.value]).toEqual([false, 0]);
  });

  it("keeps the point under the fingers' midpoint, then one finger pans within the limits", () => {
    const { gestures, state } = setup(photos(2));
    pinch(gestures, 50, 100);
    // The fingers met at (200, 300), the area's centre: the picture grew about it, unmoved.
    expect(state.gestures.panOffset.value).toEqual({ x: 0, y: 0 });
    drag(gestures, { x: 200, y: 300 }, { x: 900, y: 300 });
    // 800 wide at 2x in a 400 wide area: 200 px to either side.
    expect(state.gestures.panOffset.value.x).toBe(200);
    expect(state.feed.currentIndex.value).toBe(0);
  });

  it("does not zoom a video", () => {
    const { gestures, state } = setup([asset("v", { type: "video", duration: 9 })]);
    // No pinch begins on a video, and fingers moving apart cannot open the day either, so the
    // touch ends as nothing.
    pinch(gestures, 50, 200);
    expect(state.gestures.zoomed.value).toBe(false);
  });
});

describe("the mouse and the wheel", () => {
  it("a zoomed photo follows a mouse drag, the wheel and panBy, within its limits", () => {
    const { gestures, state, app } = setup(photos(2));
    gestures.doubleClick({ point: { x: 200, y: 300 }, on: {}, now: 10_000 });
    expect(gestures.mouseDown({ point: { x: 200, y: 300 }, on: {} })).toBe(true);
    gestures.mouseMove({ x: 150, y: 300 });
    gestures.mouseUp();
    expect(state.gestures.panOffset.value.x).toBe(-50);
    // The wheel moves the picture against its own step: -50 from the mouse drag less 30 is -80.
    gestures.wheel({ dx: 30, dy: 0, mode: 0, now: 20_000, on: {} });
    expect(state.gestures.panOffset.value.x).toBe(-80);
    // -580 is held at the same limit of -200 that a finger meets.
    app.ops.panBy(-500, 0);
    expect(state.gestures.panOffset.value.x).toBe(-200);
    expect(state.feed.currentIndex.value).toBe(0);
  });

  it("a mouse press on a picture that is not zoomed pans nothing", () => {
    const { gestures } = setup(photos(2));
    expect(gestures.mouseDown({ point: { x: 200, y: 300 }, on: {} })).toBe(false);
  });

  it("the wheel moves one item per gesture, and leaves the panel's own scrolling alone", () => {
    const { gestures, state } = setup(photos(4));
    // Steps 16 ms apart belong to one gesture, so the three together move a single item.
    for (const now of [10_000, 10_016, 10_032]) gestures.wheel({ dx: 0, dy: 40, mode: 0, now, on: {} });
    expect(state.feed.currentIndex.value).toBe(1);
    // After this long a pause the step would start a new gesture, so it is the panel that keeps
    // the index at 1. The false answer leaves the scrolling to the browser.
    expect(gestures.wheel({ dx: 0, dy: 80, mode: 0, now: 11_000, on: { mediaInfo: true } })).toBe(false);
    expect(state.feed.currentIndex.value).toBe(1);
  });
});

describe("videos", () => {
  // The photo after the clip gives a stray swipe somewhere to go, which the index checks would
  // then show.
  const clips = () => [asset("v", { type: "video", duration: 90 }), asset("p")];

  it("toggles playback once for a tap; the click that follows within 500 ms does nothing", () => {
    const { gestures, playback } = setup(clips());
    const video = fakeVideo();
    playback.attachVideo(video);
    tap(gestures, { x: 200, y: 300 }, 10_000);
    gestures.click({ on: {}, now: 10_050 });
    expect(video.paused).toBe(true);
    // The tap at 10_000 holds clicks off until 10_500, so this one is the user's own and starts
    // playback again.
    gestures.click({ on: {}, now: 10_600 });
    expect(video.paused).toBe(false);
    gestures.click({ on: { button: true }, now: 11_600 });
    expect(video.paused).toBe(false);
  });

  it("plays at double speed while held, and the release neither pauses nor navigates", async () => {
    const { gestures, playback, state } = setup(clips());
    const video = fakeVideo();
    playback.attachVideo(video);
    gestures.touchStart({ points: [{ x: 200, y: 300 }], on: {} });
    await vi.advanceTimersByTimeAsync(1000);
    expect([video.playbackRate, state.gestures.fastForwardActive.value]).toEqual([2, true]);
    // Active double speed is checked before anything else, so this still finger ends it rather
    // than toggling playback. The end of the touch also covers the click 10 ms later.
    gestures.touchEnd({ point: { x: 200, y: 300 }, now: 11_000 });
    gestures.click({ on: {}, now: 11_010 });
    expect([video.playbackRate, state.gestures.fastForwardActive.value, video.paused]).toEqual([
      1,
      false,
      false,
    ]);
    expect(state.feed.currentIndex.value).toBe(0);
  });

  it("does not start double speed once the finger is swiping", async () => {
    const { gestures, state } = setup(clips());
    gestures.touchStart({ points: [{ x: 200, y: 400 }], on: {} });
    // 30 px is past the 10 px slop, so the long press is dropped before its 320 ms are up, though
    // the finger then rests for 400 ms.
    gestures.touchMove([{ x: 200, y: 370 }]);
    await vi.advanceTimersByTimeAsync(400);
    gestures.touchMove([{ x: 200, y: 200 }]);
    gestures.touchEnd({ point: { x: 200, y: 200 }, now: 11_000 });
    expect(state.gestures.fastForwardActive.value).toBe(false);
    expect(state.feed.currentIndex.value).toBe(1);
  });

  it("starts double speed from a mouse press on the video; the release neither pauses nor navigates", async () => {
    const { gestures, playback, state } = setup(clips());
    const video = fakeVideo();
    playback.attachVideo(video);
    gestures.mouseDownOnVideo();
    await vi.advanceTimersByTimeAsync(320);
    expect(video.playbackRate).toBe(2);
    // The release has to see that double speed is active before ending it; that is what holds off
    // the click that follows, until 11_500.
    gestures.mouseUpOnVideo(11_000);
    gestures.click({ on: {}, now: 11_005 });
    expect([video.playbackRate, video.paused, state.feed.currentIndex.value]).toEqual([1, false, 0]);
    // A plain click, with no long press before it, still pauses.
    gestures.mouseUpOnVideo(12_000);
    // Double speed was not active at this release, so it set no new hold, and the earlier one ran
    // out at 11_500.
    gestures.click({ on: {}, now: 12_005 });
    expect(video.paused).toBe(true);
  });

  it("a touch cancel ends double speed and a scrub without seeking", async () => {
    const { gestures, playback, state } = setup(clips());
    const video = fakeVideo({ currentTime: 30 });
    playback.attachVideo(video);
    state.playback.videoDuration.value = 90;
    playback.startScrub(100);
    playback.moveScrub(250, 300);
    // A cancel ends the scrub with `endScrub(false)`: the video stays at 30 and the shown time
    // returns to it.
    gestures.touchCancel();
    expect([state.playback.scrubbing.value, video.currentTime, state.playback.videoTime.value]).toEqual([
      false,
      30,
      30,
    ]);
    expect(video.paused).toBe(false);
  });
});

describe("clicks on the viewer", () => {
  it("close an open information panel first, and clicks inside the panel do nothing", () => {
    const { gestures, playback, state } = setup([asset("v", { type: "video", duration: 9 })]);
    const video = fakeVideo();
    playback.attachVideo(video);
    state.overlay.mediaInfoOpen.value = true;
    gestures.click({ on: { mediaInfo: true }, now: 10_000 });
    expect(state.overlay.mediaInfoOpen.value).toBe(true);
    // Closing the panel uses up the click, so the video plays on; pausing it would take another
    // one.
    gestures.click({ on: {}, now: 10_000 });
    expect([state.overlay.mediaInfoOpen.value, video.paused]).toEqual([false, false]);
  });
});

describe("the mouse and the wheel before their code is in", () => {
  it("answers the browser at once and applies the steps in order once the code comes", async () => {
    // A fresh module graph: the code the other tests' apps start with is not in yet.
    vi.resetModules();
    // Imported only after the reset, because the helpers at the top are bound to the earlier
    // graph, where the mouse and wheel code may be loaded already. That is also why the state is
    // filled in by hand here.
    const { createApp } = await import("../app/app");
    const app = createApp(fakePlatform());
    const { onboarding, library, feed } = app.state as TestApp["state"];
    onboarding.loadedSinceComplete.value = true;
    onboarding.startupState.value = "complete";
    library.libraryList.value = photos(4);
    library.libraryLoading.value = false;
    const { gestures } = app.controls;
    // One gesture, then a second after a pause: two items, not one and not six.
    for (const now of [10_000, 10_016, 10_032, 11_000, 11_016, 11_032])
      expect(gestures.wheel({ dx: 0, dy: 40, mode: 0, now, on: {} })).toBe(true);
    // Whether the viewer takes a step is decided without the late code, since the browser needs
    // the answer while it handles the event. A step over the panel is refused and not kept for
    // later.
    expect(gestures.wheel({ dx: 0, dy: 80, mode: 0, now: 12_000, on: { mediaInfo: true } })).toBe(false);
    expect(gestures.mouseDown({ point: { x: 200, y: 300 }, on: {} })).toBe(false);
    expect(feed.currentIndex.value).toBe(0);
    await vi.dynamicImportSettled();
    // Each kept step carries its own time, so although all are applied together, the pause between
    // 10_032 and 11_000 still separates two gestures.
    expect(feed.currentIndex.value).toBe(2);
    app.dispose();
  });
});
