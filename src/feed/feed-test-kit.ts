// The viewer's features over a fake root screen, for the gesture and playback
// tests: real queue, tutorials, day memories, playback and gestures, and a
// measured media area. Only test files import this module.
import { computed, signal } from "@preact/signals-core";
import { afterEach, beforeEach, vi } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import { installDayMemories } from "../day/day-memories";
import { type GestureHandlers, gesturesOf, installGestures } from "../viewer/gestures";
import { type AreaRect, setMediaAreaElement } from "../viewer/media-area-ref";
import { installPlayback, type PlayableVideo, playbackOf } from "../viewer/playback";
import { fakeFeedContext } from "./fake-feed-context";
import { installQueue } from "./queue";
import { installTutorials } from "./tutorials";

export type FakeVideo = PlayableVideo & {
  play: ReturnType<typeof vi.fn<() => Promise<void>>>;
  pause: ReturnType<typeof vi.fn<() => void>>;
};

/** A video element's playback surface; `refuse` makes play() reject as the autoplay policy does. */
export function fakeVideo(
  fields: Partial<Omit<PlayableVideo, "play" | "pause">> = {},
  refuse = false,
): FakeVideo {
  const video: FakeVideo = {
    paused: false,
    ended: false,
    currentTime: 0,
    duration: 90,
    muted: true,
    playbackRate: 1,
    play: vi.fn((): Promise<void> => {
      if (refuse) return Promise.reject(Object.assign(new Error("blocked"), { name: "NotAllowedError" }));
      video.paused = false;
      return Promise.resolve();
    }),
    pause: vi.fn((): void => {
      video.paused = true;
    }),
    ...fields,
  };
  return video;
}

export function fakeArea(rect: AreaRect): HTMLElement {
  return { getBoundingClientRect: () => rect } as unknown as HTMLElement;
}

export function viewerSetup(
  items: readonly MediaAsset[],
  options: { area?: AreaRect | null; railLayout?: boolean } = {},
) {
  const fake = fakeFeedContext();
  const { ctx, state } = fake;
  state.library.libraryList.value = items;
  const railLayout = signal(options.railLayout ?? false);
  const nativeLiveInUse = signal(false);
  const nativeLiveReady = signal(false);
  Object.assign(ctx.derived, {
    railLayout: computed(() => railLayout.value),
    nativeLiveInUse,
    nativeLiveReady,
  });
  ctx.ops.showToast = vi.fn();
  ctx.ops.resolveLiveVideoSource = (item) => item.livePhotoVideoSource ?? "";
  const area = options.area === undefined ? { left: 0, top: 0, width: 400, height: 600 } : options.area;
  setMediaAreaElement(state, area ? fakeArea(area) : null);
  fake.start(
    installQueue(ctx),
    installTutorials(ctx),
    installDayMemories(ctx),
    installPlayback(ctx),
    installGestures(ctx),
  );
  const gestures: GestureHandlers = gesturesOf(state);
  const playback = playbackOf(state);
  const currentId = () => ctx.derived.currentItem.value?.id ?? null;
  return { ...fake, gestures, playback, railLayout, nativeLiveInUse, nativeLiveReady, currentId };
}

/** Animation frames on the fake timers, one per 16 ms. */
export function stubAnimationFrames() {
  vi.stubGlobal("requestAnimationFrame", (fn: () => void) => setTimeout(fn, 16));
  vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
}

/**
 * Fake timers and animation frames for each test of the file; the returned
 * viewerSetup is disposed after the test.
 */
export function viewerPerTest() {
  let dispose: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    stubAnimationFrames();
  });
  afterEach(() => {
    dispose?.();
    dispose = undefined;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return (...args: Parameters<typeof viewerSetup>) => {
    const kit = viewerSetup(...args);
    dispose = kit.dispose;
    return kit;
  };
}
