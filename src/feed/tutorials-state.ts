// What tutorials.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  zoomTutorialSeen: "tvl-feed-zoom-tutorial-v1-seen",
} as const;

/** The tutorials group: its signals with their defaults. */
export function createTutorialsGroup() {
  return {
    /** The user has acted in the feed since the tutorials were armed: first-use hints and the caption step back. */
    hasInteracted: signal(false),
    actionsTutorial: signal<"hidden" | "visible" | "exiting">("hidden"),
    actionsTutorialShown: signal(false),
    dayTutorialStep: signal<number | null>(null),
    zoomTutorialSeen: signal<boolean | null>(null),
    zoomTutorialItemId: signal<string | null>(null),
    zoomTutorialStep: signal<number | null>(null),
  };
}
export type TutorialsGroup = ReturnType<typeof createTutorialsGroup>;

export interface TutorialsOps {
  armFeedTutorials(): void;
  stepFeedTutorials(): void;
  /** Ends the actions hint on any pointer or key press while it is visible. */
  dismissActionsHint(): void;
  /** The user acted in the feed. */
  noteInteraction(): void;
  endDayTutorial(): void;
  endZoomHint(): void;
}

export interface TutorialsDerived {
  dayTutorialTarget: ReadonlySignal<number>;
  showActionsHint: ReadonlySignal<boolean>;
  showZoomHint: ReadonlySignal<boolean>;
  showDayHint: ReadonlySignal<boolean>;
  showDayButton: ReadonlySignal<boolean>;
}
