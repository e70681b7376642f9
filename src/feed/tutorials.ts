// The feed's first-use hints: actions (after onboarding), zoom (once ever) and
// day memories (a few items after onboarding).
import { batch, computed, type ReadonlySignal } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { isPortrait } from "../core/media-asset";
import { readZoomTutorialSeen } from "../core/stored-values";
import { watch } from "../core/watch";
import { afterNewItem } from "./current-item";
import { storedKeys } from "./tutorials-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, "currentItem", "day" | "feed" | "gestures" | "library" | "onboarding">;

/**
 * The visible phase's length in milliseconds; a press, an interaction or failing conditions can
 * cut it short.
 */
export const ACTIONS_HINT_MS = 10_000;
/**
 * Milliseconds between the start of the exit and the hidden phase, during which the bubble is
 * still drawn with its exit class.
 */
export const HINT_EXIT_MS = 280;

/**
 * Builds the derived values and operations at once, but leaves the storage read and the watchers
 * to start(). The conditions made here are handed on to startTutorials, so drawing and starting a
 * hint rest on the same signals.
 */
export function installTutorials(ctx: Needs, { tutorials }: Own<"tutorials">) {
  const { state } = ctx;
  const { gestures, day } = state;

  const complete = computed(() => state.onboarding.startupState.value === "complete", {
    name: "tutorials.complete",
  });
  const inRandomFeed = computed(() => complete.value && day.browseMode.value === "random", {
    name: "tutorials.inRandomFeed",
  });
  // The verdict counts only once it is marked as measured.
  const longImage = computed(() => gestures.isLongImage.value && gestures.longImageMeasured.value, {
    name: "tutorials.longImage",
  });

  // Leaves at least two steps between the zoom hint and the day hint. A zoom hint at step 1 keeps
  // the target at max(3, 3) = 3; one at step 3 moves it to 5.
  const dayTutorialTarget = computed(
    () => {
      const zoomStep = tutorials.zoomTutorialStep.value;
      return zoomStep === null ? 3 : Math.max(3, zoomStep + 2);
    },
    { name: "tutorials.dayTutorialTarget" },
  );
  // The exiting phase counts as shown, so the bubble stays in the page while it leaves.
  const showActionsHint = computed(() => inRandomFeed.value && tutorials.actionsTutorial.value !== "hidden", {
    name: "tutorials.showActionsHint",
  });
  // Comparing ids takes the hint off the screen as soon as the item changes, even before the
  // stored id is cleared. Being zoomed in hides it without forgetting it.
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
  // The zoom hint goes first. A portrait item waits until it is measured, since it may prove long,
  // and a long one waits until the zoom flag is true, so the day hint does not appear just before
  // the zoom hint starts. The step does not wait along: an advance from the target ends the day
  // hint even if it was still held back.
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
  // A null step means no day tutorial is running, so the button is free to show.
  const showDayButton = computed(() => tutorials.dayTutorialStep.value === null || showDayHint.value, {
    name: "tutorials.showDayButton",
  });

  // Acts on the visible phase alone: a second call while exiting does not restart the exit, and a
  // hidden hint stays hidden. The peek keeps the watchers that call this from depending on the
  // phase.
  const dismissActionsHint = () => {
    if (tutorials.actionsTutorial.peek() === "visible") tutorials.actionsTutorial.value = "exiting";
  };

  return {
    derived: { dayTutorialTarget, showActionsHint, showZoomHint, showDayHint, showDayButton },
    ops: {
      // Puts the per-arming state back to its start and leaves zoomTutorialSeen alone, so arming
      // again does not bring back a zoom hint already seen. The batch lets the watchers see the
      // resets together; if the conditions hold by then, the actions hint shows straight away.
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
          // With a target of 3 the steps run 0, 1, 2, 3, null, and null stays null until the next
          // arming.
          tutorials.dayTutorialStep.value =
            step === null || step >= dayTutorialTarget.peek() ? null : step + 1;
          const zoomItem = tutorials.zoomTutorialItemId.peek();
          // Ends the zoom hint if it belongs to the item that is current at the time of the call.
          if (zoomItem !== null && zoomItem === ctx.derived.currentItem.peek()?.id) {
            tutorials.zoomTutorialItemId.value = null;
          }
        });
      },
      dismissActionsHint,
      noteInteraction() {
        // The dismissal itself happens in the watcher on this flag.
        tutorials.hasInteracted.value = true;
      },
      endDayTutorial() {
        // Null also brings the day button back, through showDayButton.
        tutorials.dayTutorialStep.value = null;
      },
      /** A zoom ends the zoom hint. */
      endZoomHint() {
        // Works while the hint is showing, so it has to be called before the zoomed flag turns
        // true, which already hides the hint.
        if (showZoomHint.peek()) tutorials.zoomTutorialItemId.value = null;
      },
    },
    start: () => startTutorials(ctx, tutorials, complete, inRandomFeed, longImage, dismissActionsHint),
  } satisfies FeatureParts;
}

function startTutorials(
  ctx: Needs,
  tutorials: Own<"tutorials">["tutorials"],
  complete: ReadonlySignal<boolean>,
  inRandomFeed: ReadonlySignal<boolean>,
  longImage: ReadonlySignal<boolean>,
  dismissActionsHint: () => void,
): void {
  const { state, derived } = ctx;
  const { feed } = state;
  // A failed read becomes null, and the test expects that to count as not seen.
  void ctx.prefs
    .get(storedKeys.zoomTutorialSeen)
    .catch(() => null)
    .then((value) => {
      if (!ctx.disposed()) tutorials.zoomTutorialSeen.value = readZoomTutorialSeen(value);
    });

  // Step 0 is the stretch between arming and the first advance, so moving on makes these
  // conditions fail and ends the hint.
  const actionsConditions = computed(
    () =>
      complete.value &&
      !state.library.libraryLoading.value &&
      derived.currentItem.value !== null &&
      tutorials.dayTutorialStep.value === 0,
    { name: "tutorials.actionsConditions" },
  );
  watch(ctx, "tutorials.showActionsHint", () => {
    const holds = actionsConditions.value;
    if (holds && !tutorials.actionsTutorialShown.value) {
      batch(() => {
        tutorials.actionsTutorial.value = "visible";
        tutorials.actionsTutorialShown.value = true;
      });
    } else if (!holds) {
      dismissActionsHint();
    }
    return undefined;
  });
  watch(ctx, "tutorials.endActionsHintOnInteraction", () => {
    if (tutorials.hasInteracted.value) dismissActionsHint();
    return undefined;
  });
  // One timer per phase: visible leads to exiting, exiting to hidden, and hidden needs none.
  watch(ctx, "tutorials.stepActionsHint", () => {
    const phase = tutorials.actionsTutorial.value;
    if (phase === "hidden") return undefined;
    const timer =
      phase === "visible"
        ? setTimeout(dismissActionsHint, ACTIONS_HINT_MS)
        : setTimeout(() => {
            tutorials.actionsTutorial.value = "hidden";
          }, HINT_EXIT_MS);
    return () => clearTimeout(timer);
  });

  // The long-image flags describe the previous item until the viewer resets
  // them for the new one, so a run in which the item changed starts nothing.
  let lastItemId: string | null = null;
  watch(ctx, "tutorials.stepOnNewItem", () => {
    const item = derived.currentItem.value;
    const itemChanged = (item?.id ?? null) !== lastItemId;
    lastItemId = item?.id ?? null;
    // Reading these before the return below keeps the watcher subscribed to them, so the
    // measurement that follows an item change starts a new run with itemChanged false.
    const due =
      inRandomFeed.value &&
      feed.viewedSinceReview.value >= 1 &&
      tutorials.zoomTutorialSeen.value === false &&
      tutorials.zoomTutorialItemId.value === null &&
      longImage.value;
    if (!item || !due || itemChanged) return undefined;
    // Batched so that the day target, the item id and the flag change together and no watcher sees
    // the hint half started.
    batch(() => {
      tutorials.zoomTutorialStep.value = tutorials.dayTutorialStep.peek();
      tutorials.zoomTutorialItemId.value = item.id;
      tutorials.zoomTutorialSeen.value = true;
    });
    // Not waited for: the flag in memory already stops a repeat in this session.
    void ctx.prefs.set(storedKeys.zoomTutorialSeen, "true");
    return undefined;
  });

  // The hint is drawn only for its own item, so forgetting it can wait for the move's frame.
  afterNewItem(ctx, "tutorials.zoomHintOnNewItem", (id) => {
    // The id check spares a hint that already belongs to the new item.
    const zoomItem = tutorials.zoomTutorialItemId.peek();
    if (zoomItem !== null && zoomItem !== id) tutorials.zoomTutorialItemId.value = null;
  });
}
