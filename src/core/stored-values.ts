// Every stored key, and one reader per simple stored value; the stored forms
// of marks, the view history and the tally are read beside their features.
// Each reader takes whatever storage handed back and answers a valid value,
// the key's default when the stored one is unusable.
import type { DateDisplayMode, ReviewTriggerMode, Theme } from "./state";

export const storedKeys = {
  theme: "tvl-app-theme",
  onboardingComplete: "tvl-onboarding-v2-complete",
  favorites: "tvl-favorites",
  dateDisplayMode: "tvl-date-display-mode",
  reviewBatchSize: "tvl-review-batch-size",
  reviewReminderEnabled: "tvl-review-reminder-enabled",
  reviewTriggerMode: "tvl-review-trigger-mode-v2",
  zoomTutorialSeen: "tvl-feed-zoom-tutorial-v1-seen",
  analyticsAllowed: "tvl-analytics-allowed",
  languageCode: "tvl-language-code",
  viewHistory: "tvl-view-history-v1",
  networkUseAllowed: "tvl-network-use-allowed-v1",
  pendingMarks: "tvl-pending-marks-v1",
  reclaimStats: "tvl-deleted-stats",
  analyticsId: "tvl-analytics-id",
} as const;

export const defaultBatchSize = 15;
const minBatchSize = 10;
const maxBatchSize = 100;

/** Rounds (halves upwards) and clamps to 10..100; a non-number gives the default. */
export function clampBatchSize(value: number): number {
  if (Number.isNaN(value)) return defaultBatchSize;
  return Math.min(maxBatchSize, Math.max(minBatchSize, Math.round(value)));
}

function oneOf<T extends string>(stored: unknown, values: readonly T[], fallback: T): T {
  return values.find((value) => value === stored) ?? fallback;
}

const isTrue = (stored: unknown): boolean => stored === "true";

export function readTheme(stored: unknown): Theme {
  return oneOf(stored, ["dark", "light"], "dark");
}

export const readOnboardingComplete = isTrue;
export const readZoomTutorialSeen = isTrue;
export const readAnalyticsAllowed = isTrue;
/** Anything but "true" (nothing stored, a failed read, an old or foreign value) is no consent. */
export const readNetworkUseAllowed = isTrue;

export function readDateDisplayMode(stored: unknown): DateDisplayMode {
  return oneOf(stored, ["relative", "absolute"], "relative");
}

export function readReviewTriggerMode(stored: unknown): ReviewTriggerMode {
  return oneOf(stored, ["viewed", "deleted"], "deleted");
}

export function readReviewReminderEnabled(stored: unknown): boolean {
  return stored !== "false";
}

/** A number above 0 is clamped; 0 or less (the empty text too) and anything unreadable give 15. */
export function readReviewBatchSize(stored: unknown): number {
  if (typeof stored !== "string") return defaultBatchSize;
  const value = Number(stored);
  if (!Number.isFinite(value) || value <= 0) return defaultBatchSize;
  return clampBatchSize(value);
}

/** The favourite ids of a stored JSON array; non-text elements are dropped. */
export function readFavorites(stored: unknown): ReadonlySet<string> {
  const parsed = parseJson(stored);
  if (!Array.isArray(parsed)) return new Set();
  return new Set(parsed.filter((id): id is string => typeof id === "string" && id !== ""));
}

/** Parsed JSON of a stored text, or undefined when it is no text or no JSON. */
export function parseJson(stored: unknown): unknown {
  if (typeof stored !== "string") return undefined;
  try {
    return JSON.parse(stored);
  } catch {
    return undefined;
  }
}
