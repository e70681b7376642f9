// What settings.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { DateDisplayMode, ReviewTriggerMode } from "../core/state";

/** The settings group: its signals with their defaults. */
export function createSettingsGroup() {
  return {
    dateDisplayMode: signal<DateDisplayMode>("relative", { name: "settings.dateDisplayMode" }),
    reviewReminderEnabled: signal(true, { name: "settings.reviewReminderEnabled" }),
    reviewTriggerMode: signal<ReviewTriggerMode>("deleted", { name: "settings.reviewTriggerMode" }),
    reviewBatchSize: signal(15, { name: "settings.reviewBatchSize" }),
    /** The page-storage settings have been read; writes may follow. */
    settingsLoaded: signal(false, { name: "settings.settingsLoaded" }),
    settingsOpen: signal(false, { name: "settings.settingsOpen" }),
    languageMenuOpen: signal(false, { name: "settings.languageMenuOpen" }),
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
