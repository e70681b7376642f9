// The feed's first-use hints: actions (after onboarding), zoom (once ever) and
// day memories (a few items after onboarding).
import { batch, computed } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import { watchCurrentItemId } from "./current-item";

export const zoomTutorialKey = "tvl-feed-zoom-tutorial-v1-seen";
export const ACTIONS_HINT_MS = 10_000;
export const HINT_EXIT_MS = 280;

function isPortrait(item: MediaAsset): boolean {
  return item.type !== "video" && item.width > 0 && item.height > item.width;
}

export function installTutorials(ctx: AppContext): () => void {
  const { state, derived, ops } = ctx;
  const tutorials = state.tutorials;
  const gestures = state.gestures;
  const feed = state.feed;

  const complete = computed(() => state.shell.startupState.value === "complete");
  const inRandomFeed = computed(() => complete.value && feed.browseMode.value === "random");
  const longImage = computed(() => gestures.isLongImage.value && gestures.longImageMeasured.value);

  derived.dayTutorialTarget = computed(() => {
    const zoomStep = tutorials.zoomTutorialStep.value;
    return zoomStep === null ? 3 : Math.max(3, zoomStep + 2);
  });
  derived.showActionsHint = computed(
    () => inRandomFeed.value && tutorials.actionsTutorial.value !== "hidden",
  );
  derived.showZoomHint = computed(() => {
    const item = derived.currentItem.value;
    return (
      inRandomFeed.value &&
      item !== null &&
      tutorials.zoomTutorialItemId.value === item.id &&
      longImage.value &&
      !gestures.zoomed.value
    );
  });
  derived.showDayHint = computed(() => {
    const item = derived.currentItem.value;
    return (
      inRandomFeed.value &&
      item !== null &&
      tutorials.dayTutorialStep.value === derived.dayTutorialTarget.value &&
      !derived.showZoomHint.value &&
      (!isPortrait(item) || gestures.longImageMeasured.value) &&
      (!longImage.value || tutorials.zoomTutorialSeen.value === true)
    );
  });
  derived.showDayButton = computed(
    () => tutorials.dayTutorialStep.value === null || derived.showDayHint.value,
  );

  ops.armFeedTutorials = () => {
    batch(() => {
      tutorials.dayTutorialStep.value = 0;
      tutorials.zoomTutorialStep.value = null;
      tutorials.zoomTutorialItemId.value = null;
      tutorials.actionsTutorial.value = "hidden";
      tutorials.actionsTutorialShown.value = false;
      feed.hasInteracted.value = false;
    });
  };

  ops.stepFeedTutorials = () => {
    const step = tutorials.dayTutorialStep.peek();
    batch(() => {
      tutorials.dayTutorialStep.value =
        step === null || step >= derived.dayTutorialTarget.peek() ? null : step + 1;
      const zoomItem = tutorials.zoomTutorialItemId.peek();
      if (zoomItem !== null && zoomItem === derived.currentItem.peek()?.id) {
        tutorials.zoomTutorialItemId.value = null;
      }
    });
  };

  ops.dismissActionsHint = () => {
    if (tutorials.actionsTutorial.peek() === "visible") tutorials.actionsTutorial.value = "exiting";
  };

  return () => {
    void ctx.prefs
      .get(zoomTutorialKey)
      .catch(() => null)
      .then((value) => {
        if (!ctx.disposed()) tutorials.zoomTutorialSeen.value = value === "true";
      });

    const actionsConditions = computed(
      () =>
        complete.value &&
        !state.library.libraryLoading.value &&
        derived.currentItem.value !== null &&
        tutorials.dayTutorialStep.value === 0,
    );
    watch(ctx, () => {
      const holds = actionsConditions.value;
      if (holds && !tutorials.actionsTutorialShown.value) {
        batch(() => {
          tutorials.actionsTutorial.value = "visible";
          tutorials.actionsTutorialShown.value = true;
        });
      } else if (!holds) {
        ops.dismissActionsHint();
      }
      return undefined;
    });
    watch(ctx, () => {
      if (feed.hasInteracted.value) ops.dismissActionsHint();
      return undefined;
    });
    watch(ctx, () => {
      const phase = tutorials.actionsTutorial.value;
      if (phase === "hidden") return undefined;
      const timer =
        phase === "visible"
          ? setTimeout(ops.dismissActionsHint, ACTIONS_HINT_MS)
          : setTimeout(() => {
              tutorials.actionsTutorial.value = "hidden";
            }, HINT_EXIT_MS);
      return () => clearTimeout(timer);
    });

    // The long-image flags describe the previous item until the viewer resets
    // them for the new one, so a run in which the item changed starts nothing.
    let lastItemId: string | null = null;
    watch(ctx, () => {
      const item = derived.currentItem.value;
      const itemChanged = (item?.id ?? null) !== lastItemId;
      lastItemId = item?.id ?? null;
      const due =
        inRandomFeed.value &&
        feed.viewedSinceReview.value >= 1 &&
        tutorials.zoomTutorialSeen.value === false &&
        tutorials.zoomTutorialItemId.value === null &&
        longImage.value;
      if (!item || !due || itemChanged) return undefined;
      batch(() => {
        tutorials.zoomTutorialStep.value = tutorials.dayTutorialStep.peek();
        tutorials.zoomTutorialItemId.value = item.id;
        tutorials.zoomTutorialSeen.value = true;
      });
      void ctx.prefs.set(zoomTutorialKey, "true");
      return undefined;
    });

    watchCurrentItemId(ctx, (id) => {
      const zoomItem = tutorials.zoomTutorialItemId.peek();
      if (zoomItem !== null && zoomItem !== id) tutorials.zoomTutorialItemId.value = null;
    });
  };
}
