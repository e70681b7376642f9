// What settings.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { DateDisplayMode, ReviewTriggerMode } from "../core/state";
import { oneOf } from "../core/stored-values";

/** What shows while nothing usable is stored. */
export const settingsDefaults = {
  dateDisplayMode: "relative" as DateDisplayMode,
  reviewReminderEnabled: true,
  reviewTriggerMode: "deleted" as ReviewTriggerMode,
  reviewBatchSize: 15,
} as const;

const minBatchSize = 10;
const maxBatchSize = 100;

/** Rounds (halves upwards) and clamps to 10..100; a non-number gives the default. */
export function clampBatchSize(value: number): number {
  if (Number.isNaN(value)) return settingsDefaults.reviewBatchSize;
  return Math.min(maxBatchSize, Math.max(minBatchSize, Math.round(value)));
}

export function readDateDisplayMode(stored: unknown): DateDisplayMode {
  return oneOf(stored, ["relative", "absolute"], settingsDefaults.dateDisplayMode);
}

export function readReviewTriggerMode(stored: unknown): ReviewTriggerMode {
  return oneOf(stored, ["viewed", "deleted"], settingsDefaults.reviewTriggerMode);
}

/** Only a stored "false" turns the reminder off. */
export function readReviewReminderEnabled(stored: unknown): boolean {
  return stored === "false" ? false : settingsDefaults.reviewReminderEnabled;
}

/** A number above 0 is clamped; 0 or less (the empty text too) and anything unreadable give the default. */
export function readReviewBatchSize(stored: unknown): number {
  if (typeof stored !== "string") return settingsDefaults.reviewBatchSize;
  const value = Number(stored);
  if (!Number.isFinite(value) || value <= 0) return settingsDefaults.reviewBatchSize;
  return clampBatchSize(value);
}

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  dateDisplayMode: "tvl-date-display-mode",
  reviewBatchSize: "tvl-review-batch-size",
  reviewReminderEnabled: "tvl-review-reminder-enabled",
  reviewTriggerMode: "tvl-review-trigger-mode-v2",
} as const;

/** The settings group: its signals with their defaults. */
export function createSettingsGroup() {
  return {
    dateDisplayMode: signal(settingsDefaults.dateDisplayMode),
    reviewReminderEnabled: signal<boolean>(settingsDefaults.reviewReminderEnabled),
    reviewTriggerMode: signal(settingsDefaults.reviewTriggerMode),
    reviewBatchSize: signal<number>(settingsDefaults.reviewBatchSize),
    /** The page-storage settings have been read; writes may follow. */
    settingsLoaded: signal(false),
    settingsOpen: signal(false),
    languageMenuOpen: signal(false),
  };
}
export type SettingsGroup = ReturnType<typeof createSettingsGroup>;

export interface SettingsOps {
  setDateDisplayMode(mode: DateDisplayMode): void;
  setReviewReminderEnabled(on: boolean): void;
  setReviewTriggerMode(mode: ReviewTriggerMode): void;
  setReviewBatchSize(value: number): void;
  openSettings(): void;
  closeSettings(): void;
  toggleLanguageMenu(open?: boolean): void;
}
