// Onboarding: the startup check that decides whether it shows, and the first
// load once it is done; its two step actions are onboarding-steps.ts's.
import { untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { readOnboardingComplete } from "../core/stored-values";
import { watch } from "../core/watch";
import { onboardingForced, storedKeys } from "./onboarding-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"loadLibrary">;

export function installOnboarding(ctx: Needs, { onboarding }: Own<"onboarding">) {
  const { startupState } = onboarding;

  function startupCheck(): void {
    if (onboardingForced(ctx.platform.launchParams())) {
      startupState.value = "intro";
      return;
    }
    void ctx.prefs.get(storedKeys.onboardingComplete).then((stored) => {
      if (ctx.disposed()) return;
      startupState.value = readOnboardingComplete(stored) ? "complete" : "intro";
    });
  }

  return {
    start() {
      startupCheck();
      // A start that finds onboarding done loads the library.
      watch(ctx, "onboarding.loadWhenComplete", () => {
        if (startupState.value !== "complete" || onboarding.loadedSinceComplete.peek()) return undefined;
        onboarding.loadedSinceComplete.value = true;
        untracked(() => void ctx.ops.loadLibrary());
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
