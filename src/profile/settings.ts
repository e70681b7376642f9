// The settings of the settings sheet: their operations, the one read from page
// storage when the app reaches "complete", and the writes after that read.
import { batch } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { readPage, writePage } from "../core/preference-store";
import {
  clampBatchSize,
  readDateDisplayMode,
  readFavorites,
  readReviewBatchSize,
  readReviewReminderEnabled,
  readReviewTriggerMode,
  storedKeys,
} from "../core/stored-values";
import { watch } from "../core/watch";

export function installSettings(ctx: AppContext): () => void {
  const { settings, tidy, shell } = ctx.state;
  const { platform } = ctx;

  ctx.ops.setDateDisplayMode = (mode) => {
    settings.dateDisplayMode.value = mode;
  };
  ctx.ops.setReviewReminderEnabled = (on) => {
    settings.reviewReminderEnabled.value = on;
  };
  ctx.ops.setReviewTriggerMode = (mode) => {
    settings.reviewTriggerMode.value = mode;
  };
  ctx.ops.setReviewBatchSize = (value) => {
    settings.reviewBatchSize.value = clampBatchSize(value);
  };
  ctx.ops.openSettings = () => {
    settings.settingsOpen.value = true;
  };
  ctx.ops.closeSettings = () => {
    batch(() => {
      settings.settingsOpen.value = false;
      settings.languageMenuOpen.value = false;
    });
  };

  function readStoredSettings(): void {
    const stored = (key: string) => readPage(platform, key);
    batch(() => {
      // In the native run the favourites come from the system.
      if (platform.run !== "native") tidy.favoriteIds.value = readFavorites(stored(storedKeys.favorites));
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
  function persist<T>(value: () => T, write: (value: T) => void): void {
    let armed = false;
    watch(ctx, () => {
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

  return () => {
    watch(ctx, () => {
      if (shell.startupState.value === "complete" && !settings.settingsLoaded.peek()) readStoredSettings();
      return undefined;
    });
    persist(
      () => tidy.favoriteIds.value,
      (ids) => store(storedKeys.favorites, JSON.stringify([...ids])),
    );
    persist(
      () => settings.dateDisplayMode.value,
      (mode) => store(storedKeys.dateDisplayMode, mode),
    );
    persist(
      () => settings.reviewBatchSize.value,
      (size) => store(storedKeys.reviewBatchSize, String(size)),
    );
    persist(
      () => [settings.reviewReminderEnabled.value, settings.reviewTriggerMode.value] as const,
      ([enabled, mode]) => {
        store(storedKeys.reviewReminderEnabled, String(enabled));
        store(storedKeys.reviewTriggerMode, mode);
      },
    );
  };
}
