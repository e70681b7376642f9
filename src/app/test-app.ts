// The one test fixture: the real app over a fake platform, with doubles for
// what the platform and the views would hand it. Only test files import it.

import { afterEach, beforeEach, vi } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import { storedKeys } from "../onboarding/onboarding-state";
import { flaggingCancellations } from "../platform/cancellation";
import { nativeCapabilities } from "../platform/capabilities";
import type { PhotoLibrary, Platform, PlatformPreferences, Unsubscribe } from "../platform/types";
import { demoCapabilities } from "../platform/web";
import type { AreaRect } from "../viewer/media-area-ref";
import type { PlayableVideo } from "../viewer/playback";
import { type App, createApp } from "./app";
import { allLateCode } from "./late-feature";

// The tests' apps start with every feature's code in, as a page's do once its first screen is up.
await allLateCode();

export function asset(id: string, fields: Partial<MediaAsset> = {}): MediaAsset {
  return {
    id,
    type: "photo",
    createdAt: "2026-08-16T12:00:00+08:00",
    width: 1600,
    height: 1200,
    isAnimated: false,
    isLivePhoto: false,
    ...fields,
  };
}

export interface MemoryPageStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  readonly data: Map<string, string>;
}

export function memoryPageStorage(initial: Record<string, string> = {}): MemoryPageStorage {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

export function memoryPreferences(initial: Record<string, string> = {}): PlatformPreferences & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    set: async ({ key, value }) => {
      data.set(key, value);
    },
  };
}

type LifecycleEvent = "hidden" | "leave" | "inactive" | "active";

/** A device that reports no network and never changes. */
const offline = { online: () => false, onChange: (): Unsubscribe => () => {} };

export interface FakePlatform extends Platform {
  /** Fires a lifecycle event to every handler. */
  emit(event: LifecycleEvent): void;
}

export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const handlers: Record<LifecycleEvent, Set<() => void>> = {
    hidden: new Set(),
    leave: new Set(),
    inactive: new Set(),
    active: new Set(),
  };
  const on =
    (event: LifecycleEvent) =>
    (handler: () => void): Unsubscribe => {
      handlers[event].add(handler);
      return () => handlers[event].delete(handler);
    };
  const os = overrides.os ?? "web";
  return {
    run: "demo",
    os: "web",
    platformName: "web",
    capabilities:
      overrides.run === "native" && os !== "web" ? nativeCapabilities(os, offline) : demoCapabilities,
    photoLibrary: null,
    viewerGeometry: null,
    systemBars: null,
    preferences: null,
    pageStorage: memoryPageStorage(),
    lifecycle: {
      onPageHidden: on("hidden"),
      onPageLeave: on("leave"),
      onAppInactive: on("inactive"),
      onAppActive: on("active"),
    },
    foldSignals: { verticalSegments: () => false, postureType: () => null, onChange: () => () => {} },
    toPlatformUrl: (path) => path,
    preferredLanguages: () => ["en-US"],
    language: () => "en-US",
    prefersReducedMotion: () => false,
    share: null,
    fetch: () => Promise.reject(new Error("no network in tests")),
    openExternal: () => {},
    navigate: () => {},
    launchParams: () => new URLSearchParams(),
    analyticsClient: null,
    randomUUID: null,
    ...overrides,
    emit(event) {
      for (const handler of handlers[event]) handler();
    },
  };
}

/** A PhotoLibrary whose calls reject as unimplemented unless given. */
export function fakePhotoLibrary(calls: Partial<PhotoLibrary> = {}): PhotoLibrary {
  const unimplemented = () => Promise.reject({ message: "not implemented", code: "UNIMPLEMENTED" });
  // Flagged as the bindings flag the platform's answers.
  return flaggingCancellations(
    new Proxy(calls as PhotoLibrary, {
      get: (target, name: string) => target[name as keyof PhotoLibrary] ?? unimplemented,
    }),
  );
}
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

/** Animation frames on the fake timers, one per 16 ms. */
export function stubAnimationFrames() {
  vi.stubGlobal("requestAnimationFrame", (fn: () => void) => setTimeout(fn, 16));
  vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
}

export interface TestAppOptions {
  platform?: Partial<Platform>;
  /** What the preference store holds at start. */
  stored?: Record<string, string>;
  /** A listed library: the app starts past onboarding with these items on screen, as after a load. */
  items?: readonly MediaAsset[];
  /** The media area's rectangle; null for none. */
  area?: AreaRect | null;
}

export interface TestApp extends App {
  platform: FakePlatform;
  /** The preference store's contents. */
  stored: Map<string, string>;
}

/**
 * The real app over a fake platform. With `items`, the start is a returning
 * user's whose library is listed: no load runs of its own.
 */
export function testApp(options: TestAppOptions = {}): TestApp {
  const native = options.platform?.run === "native";
  // A listed library is a returning user's: onboarding is stored as done.
  const stored = options.items
    ? { [storedKeys.onboardingComplete]: "true", ...options.stored }
    : options.stored;
  const preferences = memoryPreferences(native ? stored : {});
  const pageStorage = memoryPageStorage(native ? {} : stored);
  const platform = fakePlatform({
    pageStorage,
    ...(native ? { preferences } : {}),
    ...options.platform,
  });
  const app = createApp(platform);
  const area = options.area === undefined ? { left: 0, top: 0, width: 400, height: 600 } : options.area;
  app.controls.mediaArea.set(area ? fakeArea(area) : null);
  if (options.items) {
    const { onboarding, library } = app.state;
    onboarding.loadedSinceComplete.value = true;
    onboarding.startupState.value = "complete";
    library.libraryList.value = options.items;
    library.libraryLoading.value = false;
  }
  return { ...app, platform, stored: native ? preferences.data : pageStorage.data };
}

/** The texts the app shows as toasts from now on. */
export function watchToasts(app: App): () => string[] {
  const showToast = vi.spyOn(app.ops, "showToast");
  return () => showToast.mock.calls.map(([text]) => text);
}

/**
 * Fake timers and animation frames for each test of the file; the app the
 * returned function makes is disposed after its test.
 */
export function appPerTest(): (options?: TestAppOptions) => TestApp {
  let app: TestApp | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    stubAnimationFrames();
  });
  afterEach(() => {
    app?.dispose();
    app = undefined;
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return (options) => {
    app = testApp(options);
    return app;
  };
}
