/*
 * Drives the viewer with a fake photo library, window, size observer and clock, and checks which
 * native calls it makes and how it answers native events. A test calls setup, lets a 16 ms frame
 * pass so that a scheduled show goes out, sends events through rec.image or rec.live, and then
 * reads the call log or the derived values. The global stubs are made before each test, so they
 * are in place when setup builds the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asset, fakeArea, stubAnimationFrames, type TestApp, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import type { NativeImageStateEvent, NativeLivePhotoStateEvent, PhotoLibrary } from "../platform/types";
import type { AreaRect } from "./media-area-ref";

interface Call {
  op: string;
  args: unknown;
}

/**
 * Replaces the default result of one operation; the call is logged before the answer runs.
 */
type Answer = (args: unknown) => Promise<unknown>;

/** A PhotoLibrary that logs every call in order and answers with success unless told otherwise. */
function recordingLibrary(answers: Record<string, Answer>, listenerGate: Promise<void>) {
  const calls: Call[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const removed: string[] = [];
  // The proxy turns any property name into a logging function, so operations need no entry of
  // their own; those without an answer or a default below resolve to undefined.
  const library = new Proxy({} as PhotoLibrary, {
    get: (_target, op: string) => (args: unknown, handler?: (event: unknown) => void) => {
      calls.push({ op, args });
      if (op === "addListener") {
        const event = args as string;
        // The handler is stored only once the gate resolves, which lets a test hold a registration
        // open. An event sent before that reaches nobody.
        return listenerGate.then(() => {
          if (handler) listeners.set(event, handler);
          return { remove: async () => void removed.push(event) };
        });
      }
      const answer = answers[op];
      if (answer) return answer(args);
      if (op === "getMediaSource")
        return Promise.resolve({ source: `/full/${(args as { identifier: string }).identifier}` });
      return Promise.resolve(op === "getMediaThumbnail" ? { source: "/thumb" } : undefined);
    },
  });
  return {
    library,
    calls,
    removed,
    // The names only select: calls come back in the order they were made, not in the order of the
    // arguments.
    ops: (...names: string[]) => calls.filter((call) => names.includes(call.op)),
    image: (event: NativeImageStateEvent) => listeners.get("nativeImageState")?.(event),
    live: (event: NativeLivePhotoStateEvent) => listeners.get("nativeLivePhotoState")?.(event),
  };
}

const surfaceOps = ["showNativeImage", "hideNativeImage", "showNativeLivePhoto", "hideNativeLivePhoto"];

/**
 * Callbacks of the observers created in the current test. The stub's observe does nothing, so a
 * test reports a size change by calling these itself.
 */
let resizeObservers: (() => void)[] = [];
let app: TestApp | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  resizeObservers = [];
  stubAnimationFrames();
  // A real EventTarget underneath lets dispatchEvent reach the app's resize listeners. The 390 x
  // 844 are the viewport values that rect expects.
  vi.stubGlobal("window", Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: 844 }));
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: () => void) {
        resizeObservers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
});
// The app is disposed while the stubs still stand, so its cleanup meets the same window and timers
// it started with.
afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const still = (id: string) => asset(id);
const livePhoto = (id: string) => asset(id, { isLivePhoto: true });

function setup(
  items: readonly MediaAsset[],
  {
    os = "ios" as "ios" | "android",
    answers = {} as Record<string, Answer>,
    listenerGate = Promise.resolve() as Promise<void>,
  } = {},
) {
  const rec = recordingLibrary(answers, listenerGate);
  // Returned as well as handed to the app: a test that changes its width changes what the app
  // measures next.
  const area: AreaRect = { left: 0, top: 0, width: 390, height: 786 };
  // A returning user's start, with the phone's library listed.
  const started = testApp({
    platform: { run: "native", os, photoLibrary: rec.library },
    items,
    area,
  });
  app = started;
  started.state.library.nativeLibraryActive.value = true;
  const showToast = vi.spyOn(started.ops, "showToast");
  // The async form also lets promises settle, so a show that rejects at once has been dealt with
  // when this resolves.
  const frame = () => vi.advanceTimersByTimeAsync(16);
  return { app: started, state: started.state, rec, area, frame, showToast };
}

/**
 * The arguments expected for a show: the area's own size, 786 high, next to the viewport's, 844
 * high.
 */
const rect = (identifier: string, width = 390, height = 786, viewportWidth = 390) => ({
  identifier,
  x: 0,
  y: 0,
  width,
  height,
  viewportWidth,
  viewportHeight: 844,
});

describe("showing and hiding the surfaces", () => {
  it("shows a still at the media area on the next frame, and hides it before showing the next Live Photo", async () => {
    const { rec, app, frame } = setup([still("s"), livePhoto("l")]);
    expect(app.derived.nativeImageInUse.value).toBe(true);
    // The surface counts as in use at once, but the call to show it waits for the frame.
    expect(rec.ops(...surfaceOps)).toEqual([]);
    await frame();
    expect(rec.ops(...surfaceOps)).toEqual([{ op: "showNativeImage", args: rect("s") }]);
    app.ops.advance(false);
    await frame();
    expect(rec.ops(...surfaceOps).map((call) => call.op)).toEqual([
      "showNativeImage",
      "hideNativeImage",
      "showNativeLivePhoto",
    ]);
  });

  it("keeps the page's mark from one still on a surface to the next, and lifts it when no surface is in use", async () => {
    const toggles: string[] = [];
    const toggle = (name: string, on: boolean) => void toggles.push(`${name} ${on}`);
    // Only the root element's class toggles are recorded; querySelector finds nothing.
    vi.stubGlobal("document", { documentElement: { classList: { toggle } }, querySelector: () => null });
    const { app, frame } = setup([still("a"), still("b"), asset("v", { type: "video" })]);
    await frame();
    app.ops.advance(false);
    await frame();
    // One entry after two stills: the mark was not lifted and set again between them.
    expect(toggles).toEqual(["native-image-surface true"]);
    app.ops.advance(false);
    await frame();
    expect(toggles).toEqual(["native-image-surface true", "native-image-surface false"]);
  });

  it("shows again with the new rectangle after a resize; several in one frame make one call", async () => {
    const { rec, area, frame } = setup([still("s")]);
    await frame();
    // The observer's first report, of the size the area already had.
    for (const observed of resizeObservers) observed();
    await frame();
    // A report that leaves the rectangle as it was must not lead to a second call.
    expect(rec.ops("showNativeImage")).toHaveLength(1);
    area.width = 800;
    (window as unknown as { innerWidth: number }).innerWidth = 800;
    // The resize event and the observer's report fall in the same frame, and together may add one
    // call, carrying both the new area width and the new viewport width.
    window.dispatchEvent(new Event("resize"));
    for (const observed of resizeObservers) observed();
    await frame();
    expect(rec.ops("showNativeImage").map((call) => call.args)).toEqual([
      rect("s"),
      rect("s", 800, 786, 800),
    ]);
  });

  type Kit = ReturnType<typeof setup>;
  it.each([
    { name: "zooming", leave: ({ state }: Kit) => (state.gestures.zoomed.value = true) },
    { name: "the profile tab", leave: ({ state }: Kit) => (state.shell.currentTab.value = "profile") },
    { name: "the viewer going away", leave: ({ app }: Kit) => app.controls.mediaArea.set(null) },
  ])("$name hides the surface; coming back shows it again", async ({ leave }) => {
    const kit = setup([still("s")]);
    const { rec, state, app, frame } = kit;
    await frame();
    leave(kit);
    // Checked without letting a frame pass: hiding happens at once, unlike showing.
    expect(rec.ops(...surfaceOps).map((call) => call.op)).toEqual(["showNativeImage", "hideNativeImage"]);
    // All three conditions are restored whichever one the case changed, so the same way back
    // serves each of them.
    state.gestures.zoomed.value = false;
    state.shell.currentTab.value = "review";
    app.controls.mediaArea.set(fakeArea({ left: 0, top: 0, width: 390, height: 786 }));
    await frame();
    expect(rec.ops("showNativeImage")).toHaveLength(2);
  });

  it("hands a failed show to the web layer with the failure's message", async () => {
    // The rejection is a plain object and not an Error, so the text must come from its message
    // field.
    const { app, showToast, frame } = setup([still("s")], {
      answers: { showNativeImage: () => Promise.reject({ message: "No surface" }) },
    });
    await frame();
    expect(app.derived.nativeImageInUse.value).toBe(false);
    expect(showToast).toHaveBeenCalledWith("No surface");
  });

  it("ignores a show failure that arrives after the item changed", async () => {
    let fail: (reason: unknown) => void = () => {};
    // The show stays pending until fail is called, which places the rejection after the move to
    // the next item.
    const { app, showToast, state, frame } = setup([still("s"), still("t")], {
      answers: { showNativeImage: () => new Promise((_ok, reject) => (fail = reject)) },
    });
    await frame();
    app.ops.advance(false);
    fail({});
    // Advancing by 0 ms gives the rejection's handlers their turn before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.surfaces.nativeImageFailedId.value).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("uses no surface outside the iOS native run", async () => {
    const { rec, app, frame } = setup([still("s"), livePhoto("l")], { os: "android" });
    await frame();
    expect([app.derived.nativeImageInUse.value, app.derived.nativeLiveInUse.value]).toEqual([false, false]);
    // Listeners and prefetches are included, so the whole native side must stay untouched here.
    expect(rec.ops(...surfaceOps, "addListener", "prefetchNativeImages")).toEqual([]);
  });
});

describe("surface events", () => {
  it("a ready still hides the cover; an error brings the web picture with the default text", async () => {
    const { rec, app, showToast, state, frame } = setup([still("s"), still("t")]);
    await frame();
    rec.image({ identifier: "s", state: "ready" });
    expect(app.derived.nativeImageReady.value).toBe(true);
    rec.image({ identifier: "s", state: "error" });
    expect([app.derived.nativeImageReady.value, app.derived.nativeImageInUse.value]).toEqual([false, false]);
    expect(showToast).toHaveBeenCalledWith(app.t("photo_unavailable"));
    // The full source is requested as soon as the error arrives; its path reaches the cache only
    // after the promise settles below.
    expect(rec.ops("getMediaSource").map((call) => call.args)).toEqual([{ identifier: "s" }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.sources.sourceCache.value.get("s")).toBe("/full/s");
    expect(rec.ops("hideNativeImage")).toHaveLength(1);
  });

  it("an error event's own message is shown, and events for another item are dropped", async () => {
    const { rec, showToast, frame } = setup([still("s"), still("t")]);
    await frame();
    // The feed is still at "s", so an error for "t" must not raise a message.
    rec.image({ identifier: "t", state: "error" });
    expect(showToast).not.toHaveBeenCalled();
    rec.image({ identifier: "s", state: "error", message: "iCloud is unreachable" });
    expect(showToast).toHaveBeenCalledWith("iCloud is unreachable");
  });

  it("follows the Live Photo's ready, playing, ended and error", async () => {
    const { rec, app, showToast, state, frame } = setup([livePhoto("l"), still("s")]);
    await frame();
    const playing = () => state.playback.livePlayingId.value;
    rec.live({ identifier: "l", state: "ready" });
    expect(app.derived.nativeLiveReady.value).toBe(true);
    rec.live({ identifier: "l", state: "playing" });
    expect(playing()).toBe("l");
    rec.live({ identifier: "l", state: "ended" });
    expect(playing()).toBeNull();
    // Started again so that the error has a playing id to clear.
    rec.live({ identifier: "l", state: "playing" });
    rec.live({ identifier: "l", state: "error" });
    expect([playing(), app.derived.nativeLiveInUse.value]).toEqual([null, false]);
    expect(showToast).toHaveBeenCalledWith(app.t("live_photo_unavailable"));
    expect(rec.ops("hideNativeLivePhoto")).toHaveLength(1);
  });

  it("forgets readiness and failure when the item changes, so coming back tries the surface again", async () => {
    const { rec, app, frame } = setup([still("s"), still("t")]);
    await frame();
    rec.image({ identifier: "s", state: "error" });
    app.ops.advance(false);
    app.ops.goPrevious();
    // The failure was recorded for "s"; moving to "t" and back has dropped it, with no frame
    // needed.
    expect(app.derived.nativeImageInUse.value).toBe(true);
  });

  it("removes a listener whose registration completes after the screen went away", async () => {
    let open: () => void = () => {};
    const { rec, app } = setup([still("s")], {
      listenerGate: new Promise((resolve) => (open = resolve)),
    });
    // The app goes away while both registrations are pending. They complete once the gate opens,
    // and each handle must then be removed.
    app.dispose();
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(rec.removed).toEqual(["nativeImageState", "nativeLivePhotoState"]);
  });
});

describe("native prefetch", () => {
  it("prepares the other two of three Live Photos 320 ms after the sets settle", async () => {
    const { rec, app } = setup([livePhoto("a"), livePhoto("b"), livePhoto("c")]);
    // 300 ms are not enough for the 320 ms wait, and the move starts it anew: 319 ms later nothing
    // has been sent, and one more millisecond sends it.
    await vi.advanceTimersByTimeAsync(300);
    app.ops.advance(false);
    await vi.advanceTimersByTimeAsync(319);
    expect(rec.ops("prefetchNativeLivePhotos")).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // With "b" current, "c" ahead comes before "a" behind. The current item is kept but not
    // prepared again, and without plain stills there is no image call.
    expect(rec.ops("prefetchNativeLivePhotos", "prefetchNativeImages").map((call) => call.args)).toEqual([
      { identifiers: ["c", "a"], keepIdentifiers: ["a", "b", "c"], targetWidth: 390, targetHeight: 786 },
    ]);
  });

  it("prefetches nothing for a feed of one item", async () => {
    const { rec } = setup([still("s")]);
    // Well past the 320 ms wait, so an empty log means that there was nothing to prepare.
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.ops("prefetchNativeLivePhotos", "prefetchNativeImages")).toEqual([]);
  });

  it("prepares the plain stills ahead at the viewport's size when the area cannot be measured", async () => {
    const { rec, app } = setup([still("s"), still("t"), asset("v", { type: "video" })]);
    // With no area to measure, the target height is the window's 844 instead of the area's 786.
    app.controls.mediaArea.set(null);
    await vi.advanceTimersByTimeAsync(320);
    // The video counts among the items to keep but is not prepared as an image, which leaves "t"
    // alone.
    expect(rec.ops("prefetchNativeImages").map((call) => call.args)).toEqual([
      { identifiers: ["t"], keepIdentifiers: ["s", "t", "v"], targetWidth: 390, targetHeight: 844 },
    ]);
  });
});
