// The settings of the settings sheet: their operations, the one read from page
// storage when the app reaches "complete", and the writes after that read.
import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { readPage, writePage } from "../core/preference-store";
import { watch } from "../core/watch";
import {
  clampBatchSize,
  readDateDisplayMode,
  readReviewBatchSize,
  readReviewReminderEnabled,
  readReviewTriggerMode,
  storedKeys,
} from "./settings-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, never, "onboarding">;

export function installSettings(ctx: Needs, { settings }: Own<"settings">) {
  const { platform } = ctx;
  const { onboarding } = ctx.state;

  function readStoredSettings(): void {
    const stored = (key: string) => readPage(platform, key);
    batch(() => {
      settings.dateDisplayMode.value = readDateDisplayMode(stored(storedKeys.dateDisplayMode));
      settings.reviewBatchSize.value = readReviewBatchSize(stored(storedKeys.reviewBatchSize));
      settings.reviewReminderEnabled.value = readReviewReminderEnabled(
        stored(storedKeys.reviewReminderEnabled),
      );
      settings.reviewTriggerMode.value = readReviewTriggerMode(stored(storedKeys.reviewTriggerMode));
      settings.settingsLoaded.value = true;
    });
  }

  /** Writes on every change after the read; the values the read itself set are not written back. */
  function persist<T>(name: string, value: () => T, write: (value: T) => void): void {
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
      settings.reviewBatchSize.value = clampBatchSize(value);
    },
    openSettings() {
      settings.settingsOpen.value = true;
    },
    closeSettings() {
      batch(() => {
        settings.settingsOpen.value = false;
        settings.languageMenuOpen.value = false;
      });
    },
    toggleLanguageMenu(open = !settings.languageMenuOpen.peek()) {
      settings.languageMenuOpen.value = open;
    },
  } satisfies FeatureParts["ops"];

  const start = () => {
    watch(ctx, "settings.readStored", () => {
      if (onboarding.startupState.value === "complete" && !settings.settingsLoaded.peek())
        readStoredSettings();
      return undefined;
    });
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
