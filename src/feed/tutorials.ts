// The feed's first-use hints: actions (after onboarding), zoom (once ever) and
// day memories (a few items after onboarding).
import { batch, computed } from "@preact/signals-core";
import { lateModule, lateStart } from "../app/late-feature";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { isPortrait } from "../core/media-asset";

/** The other features' operations, derived values and groups this one uses. */
export type Needs = AppContext<never, "currentItem", "day" | "feed" | "gestures" | "library" | "onboarding">;

const tutorialRulesCode = lateModule(() => import("./tutorial-rules"));

export function installTutorials(ctx: Needs, { tutorials }: Own<"tutorials">) {
  const { state } = ctx;
  const { gestures, day } = state;

  const complete = computed(() => state.onboarding.startupState.value === "complete", {
    name: "tutorials.complete",
  });
  const inRandomFeed = computed(() => complete.value && day.browseMode.value === "random", {
    name: "tutorials.inRandomFeed",
  });
  const longImage = computed(() => gestures.isLongImage.value && gestures.longImageMeasured.value, {
    name: "tutorials.longImage",
  });

  const dayTutorialTarget = computed(
    () => {
      const zoomStep = tutorials.zoomTutorialStep.value;
      return zoomStep === null ? 3 : Math.max(3, zoomStep + 2);
    },
    { name: "tutorials.dayTutorialTarget" },
  );
  const showActionsHint = computed(() => inRandomFeed.value && tutorials.actionsTutorial.value !== "hidden", {
    name: "tutorials.showActionsHint",
  });
  const showZoomHint = computed(
    () => {
      const item = ctx.derived.currentItem.value;
      return (
        inRandomFeed.value &&
        item !== null &&
        tutorials.zoomTutorialItemId.value === item.id &&
        longImage.value &&
        !gestures.zoomed.value
      );
    },
    { name: "tutorials.showZoomHint" },
  );
  const showDayHint = computed(
    () => {
      const item = ctx.derived.currentItem.value;
      return (
        inRandomFeed.value &&
        item !== null &&
        tutorials.dayTutorialStep.value === dayTutorialTarget.value &&
        !showZoomHint.value &&
        (!isPortrait(item) || gestures.longImageMeasured.value) &&
        (!longImage.value || tutorials.zoomTutorialSeen.value === true)
      );
    },
    { name: "tutorials.showDayHint" },
  );
  const showDayButton = computed(() => tutorials.dayTutorialStep.value === null || showDayHint.value, {
    name: "tutorials.showDayButton",
  });

  const dismissActionsHint = () => {
    if (tutorials.actionsTutorial.peek() === "visible") tutorials.actionsTutorial.value = "exiting";
  };

  return {
    derived: { dayTutorialTarget, showActionsHint, showZoomHint, showDayHint, showDayButton },
    ops: {
      armFeedTutorials() {
        batch(() => {
          tutorials.dayTutorialStep.value = 0;
          tutorials.zoomTutorialStep.value = null;
          tutorials.zoomTutorialItemId.value = null;
          tutorials.actionsTutorial.value = "hidden";
          tutorials.actionsTutorialShown.value = false;
          tutorials.hasInteracted.value = false;
        });
      },
      stepFeedTutorials() {
        const step = tutorials.dayTutorialStep.peek();
        batch(() => {
          tutorials.dayTutorialStep.value =
            step === null || step >= dayTutorialTarget.peek() ? null : step + 1;
          const zoomItem = tutorials.zoomTutorialItemId.peek();
          if (zoomItem !== null && zoomItem === ctx.derived.currentItem.peek()?.id) {
            tutorials.zoomTutorialItemId.value = null;
          }
        });
      },
      dismissActionsHint,
      noteInteraction() {
        tutorials.hasInteracted.value = true;
      },
      endDayTutorial() {
        tutorials.dayTutorialStep.value = null;
      },
      /** A zoom ends the zoom hint. */
      endZoomHint() {
        if (showZoomHint.peek()) tutorials.zoomTutorialItemId.value = null;
      },
    },
    // The hints' rules come once the first screen is up: no hint shows on a start's first frame.
    start: lateStart(tutorialRulesCode, ctx.disposed, (code) =>
      code.startTutorials(ctx, tutorials, { complete, inRandomFeed, longImage }, dismissActionsHint),
    ),
  } satisfies FeatureParts;
}
