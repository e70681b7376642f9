// The settings of the settings sheet, read from page storage when the app
// reaches "complete"; their changes and writes are settings-changes.ts's.
import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { readPage } from "../core/preference-store";
import { watch } from "../core/watch";
import {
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

  const start = () => {
    watch(ctx, "settings.readStored", () => {
      if (onboarding.startupState.value === "complete" && !settings.settingsLoaded.peek())
        readStoredSettings();
      return undefined;
    });
  };

  return { start } satisfies FeatureParts;
}
