// The settings sheet's changes and their writes to page storage. Code of its
// own: nothing on the first screen changes a setting.
import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { writePage } from "../core/preference-store";
import { watch } from "../core/watch";
import { clampBatchSize, storedKeys } from "./settings-state";

/**
 * Splits changing from saving: the operations set signals and never touch storage, while the
 * watchers that start registers write what changed. Until start has run, changes live in memory
 * alone.
 */
export function installSettingsChanges(ctx: AppContext, { settings }: Own<"settings">) {
  const { platform } = ctx;

  /** Writes on every change after the read; the values the read itself set are not written back. */
  function persist<T>(name: string, value: () => T, write: (value: T) => void): void {
    // The first run after loading sets armed without writing. A stored "33.6", read as 34,
    // therefore stays "33.6" in storage until the size next changes.
    let armed = false;
    watch(ctx, `settings.persist.${name}`, () => {
      const current = value();
      if (!settings.settingsLoaded.value) return undefined;
      if (armed) write(current);
      armed = true;
      return undefined;
    });
  }

  const store = (key: string, value: string) => {
    writePage(platform, key, value);
  };

  const ops = {
    setDateDisplayMode(mode) {
      settings.dateDisplayMode.value = mode;
    },
    setReviewReminderEnabled(on) {
      settings.reviewReminderEnabled.value = on;
    },
    setReviewTriggerMode(mode) {
      settings.reviewTriggerMode.value = mode;
    },
    setReviewBatchSize(value) {
      // Clamped before it reaches the signal, so the watcher saves an in-range value: 99.5 becomes
      // 100, NaN becomes 15.
      settings.reviewBatchSize.value = clampBatchSize(value);
    },
    openSettings() {
      settings.settingsOpen.value = true;
    },
    closeSettings() {
      // Batched so that watchers see the sheet and the language menu closed in one update.
      batch(() => {
        settings.settingsOpen.value = false;
        settings.languageMenuOpen.value = false;
      });
    },
    // Without an argument the menu flips; peek reads the current state without subscribing a
    // caller that runs inside an effect.
    toggleLanguageMenu(open = !settings.languageMenuOpen.peek()) {
      settings.languageMenuOpen.value = open;
    },
  } satisfies FeatureParts["ops"];

  const start = () => {
    persist(
      "dateDisplayMode",
      () => settings.dateDisplayMode.value,
      (mode) => store(storedKeys.dateDisplayMode, mode),
    );
    persist(
      "reviewBatchSize",
      () => settings.reviewBatchSize.value,
      (size) => store(storedKeys.reviewBatchSize, String(size)),
    );
    // One watcher reads both signals, so a change to either writes both keys.
    persist(
      "reviewReminder",
      () => [settings.reviewReminderEnabled.value, settings.reviewTriggerMode.value] as const,
      ([enabled, mode]) => {
        store(storedKeys.reviewReminderEnabled, String(enabled));
        store(storedKeys.reviewTriggerMode, mode);
      },
    );
  };

  return { ops, start } satisfies FeatureParts;
}
