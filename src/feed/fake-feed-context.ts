// A root screen for the feed's tests: real state, stubbed foreign operations.
import { computed } from "@preact/signals-core";
import { vi } from "vitest";
import type { AppContext, Derived, Ops } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import { createRootState } from "../core/state";
import type { Platform } from "../platform/types";

/**
 * `fields` is spread last, so it overrides any default, the id included.
 */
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

/**
 * Starts past onboarding with loading finished. `derived` holds only onboardingActive, so a test
 * must add whatever else its features read, as viewerSetup does with railLayout.
 */
export function fakeFeedContext() {
  const state = createRootState();
  state.onboarding.startupState.value = "complete";
  state.library.libraryLoading.value = false;
  const cleanups: (() => void)[] = [];
  let gone = false;
  const stored = new Map<string, string>();
  const ctx: AppContext = {
    state,
    platform: {} as Platform,
    prefs: {
      get: vi.fn(async (key: string) => stored.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        // Kept in `stored`, so a later get returns it and a test can seed or inspect preferences;
        // an absent key reads as null.
        stored.set(key, value);
        return true;
      }),
    },
    // Texts come out as their keys, which tests can compare directly.
    t: (key) => key,
    derived: {
      onboardingActive: computed(() => ["intro", "privacy"].includes(state.onboarding.startupState.value)),
    } as Derived,
    ops: {
      recordViewed: vi.fn(),
      stepFeedTutorials: vi.fn(),
      checkReviewThreshold: vi.fn(),
    } as Partial<Ops> as Ops,
    onDispose: (cleanup) => {
      cleanups.push(cleanup);
    },
    disposed: () => gone,
  };
  return {
    ctx,
    state,
    stored,
    /** Runs the start functions returned by the installs, in order. */
    start(...starts: (() => void)[]) {
      for (const run of starts) run();
    },
    dispose() {
      // Set first, so cleanups already see disposed() as true. They run newest first, and splice
      // empties the list, so a second dispose repeats none.
      gone = true;
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    },
  };
}
