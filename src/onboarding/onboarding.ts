// The two onboarding step actions. One guard lets only one of them run at a time.
import type { AppContext } from "../core/context";
import type { PhotoPermission } from "../core/media-asset";
import { storedKeys } from "../core/stored-values";

const refused: PhotoPermission = { authorized: false, limited: false };

export function installOnboarding(ctx: AppContext): undefined {
  const { onboarding, shell, library } = ctx.state;
  let running = false;

  /** Runs a step action unless one runs already or the app is not on that step. */
  async function stepAction(step: "intro" | "privacy", action: () => Promise<void>): Promise<void> {
    if (running || shell.startupState.peek() !== step) return;
    running = true;
    onboarding.busy.value = true;
    try {
      await action();
    } finally {
      onboarding.busy.value = false;
      running = false;
    }
  }

  ctx.ops.leaveIntro = () =>
    stepAction("intro", async () => {
      const photoLibrary = ctx.platform.run === "native" ? ctx.platform.photoLibrary : null;
      if (photoLibrary) {
        onboarding.permission.value = await photoLibrary.requestPermissions().catch(() => refused);
      }
      if (!ctx.disposed()) shell.startupState.value = "privacy";
    });

  ctx.ops.finishOnboarding = () =>
    stepAction("privacy", async () => {
      library.libraryList.value = [];
      library.libraryLoading.value = true;
      shell.currentTab.value = "review";
      ctx.ops.armFeedTutorials();
      // The root screen starts no load of its own for this "complete".
      shell.loadedSinceComplete.value = true;
      shell.startupState.value = "complete";
      void ctx.prefs.set(storedKeys.onboardingComplete, "true");
      await ctx.ops.loadLibrary(onboarding.permission.peek() ?? undefined);
    });
}
