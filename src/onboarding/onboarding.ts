// Onboarding: the startup check that decides whether it shows, and its two
// step actions. One guard lets only one of them run at a time.
import { untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { PhotoPermission } from "../core/media-asset";
import { readOnboardingComplete } from "../core/stored-values";
import { watch } from "../core/watch";
import { storedKeys } from "./onboarding-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"armFeedTutorials" | "clearLibrary" | "loadLibrary" | "selectTab">;

const refused: PhotoPermission = { authorized: false, limited: false };
const forcedOnboardingValues = new Set(["1", "true", "debug"]);

export function installOnboarding(ctx: Needs, { onboarding }: Own<"onboarding">) {
  const { startupState } = onboarding;
  let running = false;

  /** Runs a step action unless one runs already or the app is not on that step. */
  async function stepAction(step: "intro" | "privacy", action: () => Promise<void>): Promise<void> {
    if (running || startupState.peek() !== step) return;
    running = true;
    onboarding.busy.value = true;
    try {
      await action();
    } finally {
      onboarding.busy.value = false;
      running = false;
    }
  }

  function startupCheck(): void {
    const forced = ctx.platform.launchParams().get("onboarding");
    if (forced !== null && forcedOnboardingValues.has(forced)) {
      startupState.value = "intro";
      return;
    }
    void ctx.prefs.get(storedKeys.onboardingComplete).then((stored) => {
      if (ctx.disposed()) return;
      startupState.value = readOnboardingComplete(stored) ? "complete" : "intro";
    });
  }

  return {
    ops: {
      leaveIntro: () =>
        stepAction("intro", async () => {
          const photoLibrary = ctx.platform.photoLibrary;
          if (photoLibrary) {
            onboarding.permission.value = await photoLibrary.requestPermissions().catch(() => refused);
          }
          if (!ctx.disposed()) startupState.value = "privacy";
        }),
      finishOnboarding: () =>
        stepAction("privacy", async () => {
          ctx.ops.clearLibrary();
          ctx.ops.selectTab("review");
          ctx.ops.armFeedTutorials();
          // The root screen starts no load of its own for this "complete".
          onboarding.loadedSinceComplete.value = true;
          startupState.value = "complete";
          void ctx.prefs.set(storedKeys.onboardingComplete, "true");
          await ctx.ops.loadLibrary(onboarding.permission.peek() ?? undefined);
        }),
    },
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
