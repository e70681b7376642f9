// Hostile stored values: whatever storage hands back under any key, its reader
// answers a valid value, and a start with garbage under one key still reads
// every other key as it was stored.

import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { fakePhotoLibrary, memoryPageStorage, memoryPreferences, testApp } from "../app/test-app";
import { readViewHistory } from "../feed/history";
import { normalizeLocale, supportedLocales } from "../i18n/locales";
import type { ListedMedia, Platform } from "../platform/types";
import {
  readDateDisplayMode,
  readReviewBatchSize,
  readReviewReminderEnabled,
  readReviewTriggerMode,
} from "../profile/settings-state";
import { readTheme } from "../shell/shell-state";
import { readReclaimStats } from "../tidy/reclaim-stats";
import { storedKeys } from "../tidy/reclaim-stats-state";
import type { ReclaimStats } from "./state";
import {
  readAnalyticsAllowed,
  readFavorites,
  readOnboardingComplete,
  readZoomTutorialSeen,
} from "./stored-values";

/**
 * `fc.double()` also yields NaN and both infinities; the constants make sure the edges come up:
 * values past the exact whole numbers, negatives, negative zero, a fraction and a tiny subnormal.
 * `garbage` uses these both through `String` and through `JSON.stringify`, because the two differ:
 * NaN becomes the text "NaN" in one and "null" in the other.
 */
const outOfRange = fc.oneof(
  fc.double(),
  fc.constantFrom(1e308, -1e308, Number.MAX_VALUE, Number.MAX_SAFE_INTEGER + 2, 2 ** 64, -1, -0, 0.5, 1e-320),
);
/**
 * What may sit where a tally expects a number: an odd number, or another JSON type altogether,
 * including an array of odd numbers.
 */
const fieldValue = fc.oneof(outOfRange, fc.string(), fc.constant(null), fc.boolean(), fc.array(outOfRange));
/**
 * The four members of a ReclaimStats. `garbage` builds records under these names so that some
 * inputs get past a shape check and reach the number checks, and `validStats` looks for the same
 * four in the result.
 */
const kinds = ["photo", "screenshot", "video", "animated"] as const;

/** Deeply nested arrays or objects, built as text so the depth is not bounded by fast-check's own. */
const deeplyNested = fc
  .tuple(fc.integer({ min: 100, max: 5000 }), fc.boolean())
  .map(([depth, objects]) =>
    objects
      ? `${'{"photo":'.repeat(depth)}1${"}".repeat(depth)}`
      : `${"[".repeat(depth)}"x"${"]".repeat(depth)}`,
  );

/** What page storage or the platform preferences might hand back. */
const garbage: fc.Arbitrary<string | null> = fc.oneof(
  fc.string({ unit: "binary", maxLength: 200 }),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  // Huge arrays: a few generated elements repeated, so making one stays cheap.
  fc
    .tuple(
      fc.integer({ min: 5000, max: 50_000 }),
      fc.array(fc.jsonValue({ maxDepth: 2 }), { minLength: 1, maxLength: 8 }),
    )
    .map(([length, parts]) => JSON.stringify(Array.from({ length }, (_, i) => parts[i % parts.length]))),
  outOfRange.map(String),
  outOfRange.map((n) => JSON.stringify(n)),
  fc
    .dictionary(
      fc.constantFrom(...kinds, "__proto__", "constructor"),
      fc.record({ count: fieldValue, bytes: fieldValue }),
    )
    .map((value) => JSON.stringify(value)),
  fc.dictionary(fc.string(), fc.record({ count: fieldValue })).map((value) => JSON.stringify(value)),
  fc.object({ maxDepth: 6 }).map((value) => JSON.stringify(value)),
  deeplyNested,
  fc.constantFrom(
    null,
    "",
    "NaN",
    "[",
    "\u0000",
    "undefined",
    '{"__proto__":{"count":1}}',
    '{"__proto__":{"polluted":true}}',
    '"true"',
    "TRUE",
    " light",
    "1e999",
  ),
);

/**
 * NaN, infinities, fractions and `Number.MAX_SAFE_INTEGER + 2` fail here. Negative zero passes,
 * since `-0 >= 0` holds.
 */
const isSafeWhole = (n: unknown) => typeof n === "number" && Number.isSafeInteger(n) && n >= 0;
/**
 * A result lacking one of the four kinds throws here instead of answering false, which fails the
 * property just the same.
 */
const validStats = (stats: ReclaimStats) =>
  kinds.every((kind) => isSafeWhole(stats[kind].count) && isSafeWhole(stats[kind].bytes));
const isFlag = (value: unknown) => typeof value === "boolean";

/** Every key with a reader: the reader and what a valid result is. */
const readers: [key: string, read: (stored: string | null) => unknown, valid: (value: never) => boolean][] = [
  ["tvl-onboarding-v2-complete", readOnboardingComplete, isFlag],
  ["tvl-language-code", normalizeLocale, (code: string) => supportedLocales.includes(code as never)],
  ["tvl-app-theme", readTheme, (theme: string) => theme === "dark" || theme === "light"],
  [
    "tvl-view-history-v1",
    readViewHistory,
    (ids: string[]) =>
      Array.isArray(ids) && new Set(ids).size === ids.length && ids.every((id) => typeof id === "string"),
  ],
  ["tvl-feed-zoom-tutorial-v1-seen", readZoomTutorialSeen, isFlag],
  [storedKeys.reclaimStats, readReclaimStats, validStats],
  [
    "tvl-favorites",
    readFavorites,
    (ids: Set<string>) => [...ids].every((id) => typeof id === "string" && id),
  ],
  [
    "tvl-date-display-mode",
    readDateDisplayMode,
    (mode: string) => mode === "relative" || mode === "absolute",
  ],
  ["tvl-review-batch-size", readReviewBatchSize, (n: number) => Number.isInteger(n) && n >= 10 && n <= 100],
  ["tvl-review-reminder-enabled", readReviewReminderEnabled, isFlag],
  [
    "tvl-review-trigger-mode-v2",
    readReviewTriggerMode,
    (mode: string) => mode === "viewed" || mode === "deleted",
  ],
  ["tvl-analytics-allowed", readAnalyticsAllowed, isFlag],
];

describe("stored value readers under attack", () => {
  // One property covers the whole table: a reader that throws fails it as surely as one that
  // answers an invalid value. "tvl-analytics-id" is stored too but has no row in `readers`.
  it("never throw and always answer a valid value, for every key", () => {
    fc.assert(
      fc.property(garbage, (stored) => {
        // Every reader gets the same text, so a value shaped for one key, such as a tally, is also
        // tried on the readers of the others.
        for (const [key, read, valid] of readers) {
          // The key is compared along with the verdict so that a failure names the reader at
          // fault; a bare `true` would not.
          expect([key, (valid as (value: unknown) => boolean)(read(stored))]).toEqual([key, true]);
        }
        // "__proto__" members stay data of their own record.
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 500 },
    );
    // Huge and deeply nested inputs make this slow on a loaded machine.
  }, 60_000);

  // Each number is judged alone, so one unusable field must cost neither its partner nor the other
  // kinds.
  it("reads a tally whose numbers lie beyond exact whole numbers as 0 for those numbers only", () => {
    const stats = readReclaimStats(
      JSON.stringify({
        photo: { count: 1e308, bytes: 2048 },
        screenshot: { count: 3, bytes: Number.MAX_SAFE_INTEGER + 2 },
        video: { count: 2.9, bytes: -1 },
        animated: { count: "4", bytes: 10 },
      }),
    );
    // 1e308 is whole but not exact, so it reads as 0 while its partner 2048 stays. The fraction
    // 2.9 is cut to 2, not zeroed; -1 becomes 0; the text "4" is not converted and becomes 0
    // beside an untouched 10.
    expect(stats).toEqual({
      photo: { count: 0, bytes: 2048 },
      screenshot: { count: 3, bytes: 0 },
      video: { count: 2, bytes: 0 },
      animated: { count: 0, bytes: 10 },
    });
  });
});

// A start of the whole app over seeded storage.

const storedStats: ReclaimStats = {
  photo: { count: 2, bytes: 2048 },
  screenshot: { count: 1, bytes: 10 },
  video: { count: 0, bytes: 0 },
  animated: { count: 3, bytes: 999 },
};

/** Valid values under every key, as an earlier run of the app would have left them. */
const validStored = (historyId: string): Record<string, string> => ({
  "tvl-onboarding-v2-complete": "true",
  "tvl-language-code": "fr-FR",
  "tvl-view-history-v1": JSON.stringify([historyId]),
  "tvl-feed-zoom-tutorial-v1-seen": "true",
  [storedKeys.reclaimStats]: JSON.stringify(storedStats),
  "tvl-analytics-allowed": "true",
  "tvl-analytics-id": "anon-stored-1",
  "tvl-app-theme": "light",
  "tvl-favorites": JSON.stringify(["demo-2"]),
  "tvl-date-display-mode": "absolute",
  "tvl-review-batch-size": "40",
  "tvl-review-reminder-enabled": "false",
  "tvl-review-trigger-mode-v2": "viewed",
});
/**
 * Keys seeded into page storage even in the native run; `startWith` puts the others into the
 * platform preferences there. A key on the wrong side would test a different read path from the
 * one meant.
 */
const pageKeys = new Set([
  "tvl-app-theme",
  "tvl-favorites",
  "tvl-date-display-mode",
  "tvl-review-batch-size",
  "tvl-review-reminder-enabled",
  "tvl-review-trigger-mode-v2",
]);
/**
 * Only the key names are used, so the history id passed in does not matter.
 */
const allKeys = Object.keys(validStored("x"));

/**
 * Six photos dated 10 to 15 August 2026, `n-0` to `n-5`. `n-3` is the native run's stored history
 * id, and `n-4` is the one favourite, which the native expectations below rely on.
 */
const listing: ListedMedia[] = Array.from({ length: 6 }, (_, i) => ({
  identifier: `n-${i}`,
  type: "photo",
  sizeBytes: 1000 + i,
  createdAt: `2026-08-1${i}T10:00:00+08:00`,
  width: 1200,
  height: 1600,
  isFavorite: i === 4,
}));

/**
 * The app started last, kept outside the tests so that one failing halfway still has its app
 * disposed by `afterEach`.
 */
let running: App | null = null;
afterEach(() => {
  running?.dispose();
  running = null;
});

/**
 * Seeds the stores, starts the app and resolves once its stored values have been read. A null
 * value leaves the key out, so it stands for nothing stored rather than for the text "null".
 */
async function startWith(run: "demo" | "native", stored: Record<string, string | null>): Promise<App> {
  const page: Record<string, string> = {};
  const prefs: Record<string, string> = {};
  for (const [key, value] of Object.entries(stored)) {
    if (value === null) continue;
    if (run === "native" && !pageKeys.has(key)) prefs[key] = value;
    else page[key] = value;
  }
  const overrides: Partial<Platform> = {
    pageStorage: memoryPageStorage(page),
    analyticsClient: { insert: async () => ({ error: null }) },
  };
  // Both `run` and `preferences` are needed: `createPreferenceStore` falls back to page storage
  // unless the run is native and preferences exist.
  if (run === "native") {
    Object.assign(overrides, {
      run: "native",
      os: "android",
      preferences: memoryPreferences(prefs),
      photoLibrary: fakePhotoLibrary({
        requestPermissions: async () => ({ authorized: true, limited: false }),
        // A fresh copy for each call, so that no app can change the listing the following starts
        // share.
        listMedia: async () => ({ assets: structuredClone(listing) }),
        pruneMediaCache: async () => undefined,
        getMediaSource: async ({ identifier }) => ({ source: `data:image/png;base64,${identifier}` }),
        getMediaThumbnail: async ({ identifier }) => ({ source: `data:image/png;base64,${identifier}` }),
      }),
    });
  }
  // Both stores seeded here, page storage and the platform preferences apart.
  const app = testApp({ platform: overrides, area: null });
  // Set before the waits below, so an app whose wait times out is still disposed.
  running = app;
  const { onboarding, library, i18n, reclaim, tutorials } = app.state;
  // Polling every 2 ms instead of the default 50 matters because the garbage cases start the app
  // hundreds of times: 13 keys, 12 values each, in two runs.
  const poll = { interval: 2 };
  // The app's own check must finish first; only then is it known whether the stored flag was
  // accepted or onboarding has to be completed by hand.
  await vi.waitFor(() => expect(onboarding.startupState.value).not.toBe("checking"), poll);
  // Garbage in place of the completion flag: onboarding shows; finishing it reaches "complete".
  if (onboarding.startupState.value !== "complete") onboarding.startupState.value = "complete";
  // These reads finish independently, so all are awaited; comparing sooner could catch a default
  // in place of a stored value. For the tutorial, null means not read yet.
  await vi.waitFor(() => {
    expect(library.libraryLoading.value).toBe(false);
    expect(i18n.localeReady.value).toBe(true);
    expect(reclaim.reclaimStatsLoaded.value).toBe(true);
    expect(tutorials.zoomTutorialSeen.value).not.toBeNull();
  }, poll);
  // The consent check runs after "complete"; a stored consent switches analytics on once its code has loaded.
  if (stored["tvl-analytics-allowed"] === "true")
    await vi.waitFor(() => expect(app.state.analytics.analyticsConsent.value).toBe(true), poll);
  // A last short pause lets work still queued settle before the caller looks at the state.
  await new Promise((resolve) => setTimeout(resolve, 10));
  return app;
}

/** What the app shows for each key, compared with what a valid stored value gives. */
function observed(app: App) {
  const { state } = app;
  // Two keys are seen indirectly: the completion flag through a filled library, which `startWith`
  // reaches even when the flag is garbage, and the analytics id through the consent. Favourites
  // are sorted so that set order cannot cause a difference.
  return {
    "tvl-onboarding-v2-complete": state.library.libraryList.value.length > 0,
    "tvl-language-code": state.i18n.locale.value,
    "tvl-view-history-v1": state.viewHistory.viewedCount.value,
    "tvl-feed-zoom-tutorial-v1-seen": state.tutorials.zoomTutorialSeen.value,
    [storedKeys.reclaimStats]: state.reclaim.reclaimStats.value,
    "tvl-analytics-allowed": state.analytics.analyticsConsent.value,
    "tvl-analytics-id": state.analytics.analyticsConsent.value,
    "tvl-app-theme": state.shell.theme.value,
    "tvl-favorites": [...state.favorites.favoriteIds.value].sort(),
    "tvl-date-display-mode": state.settings.dateDisplayMode.value,
    "tvl-review-batch-size": state.settings.reviewBatchSize.value,
    "tvl-review-reminder-enabled": state.settings.reviewReminderEnabled.value,
    "tvl-review-trigger-mode-v2": state.settings.reviewTriggerMode.value,
  };
}

describe.each(["demo", "native"] as const)("a %s start with garbage under one key", (run) => {
  const historyId = run === "demo" ? "demo-3" : "n-3";

  // Many seeds differ from what their reader falls back to: "light" against "dark", 40 against 15,
  // reminder off against on. A value lost on the way therefore shows up here instead of passing as
  // its default.
  it("reads every key as stored when all are valid", async () => {
    const app = await startWith(run, validStored(historyId));
    expect(observed(app)).toEqual({
      "tvl-onboarding-v2-complete": true,
      "tvl-language-code": "fr-FR",
      // The stored id and the never-viewed item now on screen.
      "tvl-view-history-v1": 2,
      "tvl-feed-zoom-tutorial-v1-seen": true,
      [storedKeys.reclaimStats]: storedStats,
      "tvl-analytics-allowed": true,
      "tvl-analytics-id": true,
      "tvl-app-theme": "light",
      // The native run takes its favourites from the system's listing.
      "tvl-favorites": run === "demo" ? ["demo-2"] : ["n-4"],
      "tvl-date-display-mode": "absolute",
      "tvl-review-batch-size": 40,
      "tvl-review-reminder-enabled": false,
      "tvl-review-trigger-mode-v2": "viewed",
    });
  });

  it.each(allKeys)("garbage under %s leaves the other keys as stored", async (key) => {
    // The yardstick is a start of the same run with all values valid, so differences between demo
    // and native need no separate expectations.
    const reference = observed(await startWith(run, validStored(historyId)));
    // The next `startWith` overwrites `running`, after which nothing would dispose this app.
    running?.dispose();
    await fc.assert(
      fc.asyncProperty(garbage, async (value) => {
        // The garbage entry comes last in the spread, so it replaces the valid value under the
        // same key.
        const app = await startWith(run, { ...validStored(historyId), [key]: value });
        const seen = observed(app);
        for (const other of allKeys) {
          if (other === key) continue;
          // The id is seen only through the consent it goes with.
          if (other === "tvl-analytics-id" && key === "tvl-analytics-allowed") continue;
          expect([other, seen[other as keyof typeof seen]]).toEqual([
            other,
            reference[other as keyof typeof reference],
          ]);
        }
        // The loop skips the garbled key itself, so a garbled tally is checked here: two byte
        // counts of 1e308 taken as they are would add up to Infinity.
        expect(Number.isFinite(app.derived.reclaimTotalBytes.value)).toBe(true);
        expect(Number.isFinite(app.derived.reclaimTotalCount.value)).toBe(true);
        app.dispose();
        // Already disposed, so `afterEach` must not do it again. When an expectation above throws,
        // `running` stays set and the cleanup falls to `afterEach`.
        running = null;
      }),
      { numRuns: 12 },
    );
  });
});
