// Onboarding's two step actions, fetched once its first step is on screen.
// One guard lets only one of them run at a time.
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { PhotoPermission } from "../core/media-asset";
import { storedKeys } from "./onboarding-state";

/** The other features' operations this one uses. */
type Needs = AppContext<"armFeedTutorials" | "clearLibrary" | "loadLibrary" | "selectTab">;

const refused: PhotoPermission = { authorized: false, limited: false };

export function installOnboardingSteps(ctx: Needs, { onboarding }: Own<"onboarding">) {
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
  } satisfies FeatureParts;
}
