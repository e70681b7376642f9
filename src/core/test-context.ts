// Test doubles for features: an in-memory platform and a context over it.
// Only test files import this module.
import type { PhotoLibrary, Platform, PlatformPreferences, Unsubscribe } from "../platform/types";
import type { AppContext, Derived, Ops } from "./context";
import { createPreferenceStore } from "./preference-store";
import { createRootState } from "./state";

/**
 * The storage calls the app uses, plus the map behind them, so a test can inspect or change what
 * is stored without going through those calls.
 */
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
    // A missing key gives null, as in the browser's own Storage, while a stored empty text stays
    // empty.
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => {
      data.set(key, value);
    },
    removeItem: (key) => {
      data.delete(key);
    },
  };
}

/**
 * The asynchronous counterpart of memoryPageStorage: results arrive through promises, so a caller
 * that forgets to await sees no value.
 */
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

type LifecycleEvent = "hidden" | "leave" | "inactive";

export interface FakePlatform extends Platform {
  /** Fires a lifecycle event to every handler. */
  emit(event: LifecycleEvent): void;
}

/**
 * A web demo platform with no native parts. Overrides replace whole members, so a test that passes
 * its own lifecycle cuts emit off from the handlers registered there.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // Sets hold a handler once per event, so registering the same function twice fires it once, and
  // one unsubscribe removes it.
  const handlers: Record<LifecycleEvent, Set<() => void>> = {
    hidden: new Set(),
    leave: new Set(),
    inactive: new Set(),
  };
  const on =
    (event: LifecycleEvent) =>
    (handler: () => void): Unsubscribe => {
      handlers[event].add(handler);
      return () => handlers[event].delete(handler);
    };
  return {
    run: "demo",
    os: "web",
    platformName: "web",
    photoLibrary: null,
    viewerGeometry: null,
    systemBars: null,
    preferences: null,
    pageStorage: memoryPageStorage(),
    lifecycle: { onPageHidden: on("hidden"), onPageLeave: on("leave"), onAppInactive: on("inactive") },
    foldSignals: { verticalSegments: () => false, postureType: () => null, onChange: () => () => {} },
    toPlatformUrl: (path) => path,
    preferredLanguages: () => ["en-US"],
    language: () => "en-US",
    prefersReducedMotion: () => false,
    share: null,
    // Rejects instead of hanging, so code that reaches for the network without an override takes
    // its failure path at once.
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

export interface FakeContext extends AppContext {
  dispose(): void;
}

/** A context with the real root state; only the given ops and derived values exist. */
export function fakeContext(
  platform: Platform = fakePlatform(),
  stubs: { ops?: Partial<Ops>; derived?: Partial<Derived> } = {},
): FakeContext {
  const state = createRootState();
  const cleanups: (() => void)[] = [];
  let gone = false;
  return {
    state,
    platform,
    prefs: createPreferenceStore(platform),
    // Texts come back as their keys, so assertions do not depend on any translation.
    t: (key) => key,
    derived: { ...stubs.derived } as Derived,
    ops: { ...stubs.ops } as Ops,
    onDispose: (cleanup) => {
      cleanups.push(cleanup);
    },
    disposed: () => gone,
    // The flag is set first, so cleanups already see disposed() as true, and the raised load
    // generation marks the end of the current one. Cleanups run last registered first; splice
    // empties the list, so a second call repeats none of them.
    dispose() {
      gone = true;
      state.library.loadGeneration.value += 1;
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    },
  };
}

/** A PhotoLibrary whose calls reject as unimplemented unless given. */
export function fakePhotoLibrary(calls: Partial<PhotoLibrary> = {}): PhotoLibrary {
  const unimplemented = () => Promise.reject({ message: "not implemented", code: "UNIMPLEMENTED" });
  return new Proxy(calls as PhotoLibrary, {
    // Any name not given yields the rejecting function, so testing whether a method exists finds
    // one every time.
    get: (target, name: string) => target[name as keyof PhotoLibrary] ?? unimplemented,
  });
}
