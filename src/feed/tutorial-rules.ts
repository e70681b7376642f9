// When the feed's first-use hints show and go, and the zoom hint's stored flag.
import { batch, computed, type ReadonlySignal } from "@preact/signals-core";
import type { Own } from "../core/context";
import { readZoomTutorialSeen } from "../core/stored-values";
import { watch } from "../core/watch";
import { afterNewItem } from "./current-item";
import type { Needs } from "./tutorials";
import { storedKeys } from "./tutorials-state";

/**
 * Milliseconds the visible phase lasts when nothing ends it sooner.
 */
export const ACTIONS_HINT_MS = 10_000;
/**
 * Milliseconds the exiting phase lasts before the phase turns hidden.
 */
export const HINT_EXIT_MS = 280;

/** The tutorials' own readings of the feed. */
export interface TutorialConditions {
  complete: ReadonlySignal<boolean>;
  inRandomFeed: ReadonlySignal<boolean>;
  longImage: ReadonlySignal<boolean>;
}

export function startTutorials(
  ctx: Needs,
  tutorials: Own<"tutorials">["tutorials"],
  { complete, inRandomFeed, longImage }: TutorialConditions,
  dismissActionsHint: () => void,
): void {
  const { state, derived } = ctx;
  const { feed } = state;
  void ctx.prefs
    .get(storedKeys.zoomTutorialSeen)
    .catch(() => null)
    .then((value) => {
      // The read can settle after the app is disposed, so the result is dropped then. Until this
      // line runs the flag is null, which fails the `=== false` test below and holds the zoom hint
      // back.
      if (!ctx.disposed()) tutorials.zoomTutorialSeen.value = readZoomTutorialSeen(value);
    });

  const actionsConditions = computed(
    () =>
      complete.value &&
      !state.library.libraryLoading.value &&
      derived.currentItem.value !== null &&
      tutorials.dayTutorialStep.value === 0,
    { name: "tutorials.actionsConditions" },
  );
  watch(ctx, "tutorials.showActionsHint", () => {
    // With the shown flag set, conditions that come to hold again, say after a reload at step 0,
    // bring no second hint until arming clears the flag.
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
  watch(ctx, "tutorials.stepActionsHint", () => {
    const phase = tutorials.actionsTutorial.value;
    if (phase === "hidden") return undefined;
    // The cleanup drops the old phase's timer when the phase changes. Dismissed after 4 s, the
    // hint loses its 10 s timer and gets a fresh 280 ms one.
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
    // Worked out before the early return, so that a run stopped by itemChanged has still read
    // these signals and a later measurement can run the watcher again.
    const due =
      inRandomFeed.value &&
      feed.viewedSinceReview.value >= 1 &&
      tutorials.zoomTutorialSeen.value === false &&
      tutorials.zoomTutorialItemId.value === null &&
      longImage.value;
    if (!item || !due || itemChanged) return undefined;
    batch(() => {
      // Read with peek so that the day step does not become a trigger of this watcher.
      tutorials.zoomTutorialStep.value = tutorials.dayTutorialStep.peek();
      tutorials.zoomTutorialItemId.value = item.id;
      // Set in memory at once, so no second start depends on the store write finishing.
      tutorials.zoomTutorialSeen.value = true;
    });
    void ctx.prefs.set(storedKeys.zoomTutorialSeen, "true");
    return undefined;
  });

  // The hint is drawn only for its own item, so forgetting it can wait for the move's frame.
  afterNewItem(ctx, "tutorials.zoomHintOnNewItem", (id) => {
    const zoomItem = tutorials.zoomTutorialItemId.peek();
    if (zoomItem !== null && zoomItem !== id) tutorials.zoomTutorialItemId.value = null;
  });
}
