// What pending.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { MarkedItem, PendingMark } from "../core/state";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  pendingMarks: "tvl-pending-marks-v1",
} as const;

/** The marks group: its signals with their defaults. */
export function createMarksGroup() {
  return {
    pendingIds: signal<ReadonlySet<string>>(new Set()),
    undoStack: signal<readonly PendingMark[]>([]),
    /**
     * Marks of items the last listing left out, with what each remembers of
     * its item: stored, neither shown nor counted, until a listing shows the
     * item again or a trusted one says it is gone.
     */
    heldMarks: signal<ReadonlyMap<string, MarkedItem | null>>(new Map()),
  };
}
export type MarksGroup = ReturnType<typeof createMarksGroup>;

export interface PendingOps {
  /** Marks items for deletion, each on top of the undo stack; marks given one batch are undone together. */
  addMarks(ids: readonly string[], batch?: string): void;
  undoLastMark(): void;
  /** Keeps the shown marks of these ids, drops the other shown ones; held marks stay. */
  keepMarksOf(ids: ReadonlySet<string>): void;
  /** Drops the marks of these ids, shown or held. */
  dropMarks(ids: ReadonlySet<string>): void;
  /**
   * Waits for the stored marks' first read; the step it gives sorts every mark against `listed`:
   * shown, held while unlisted, dropped when the id names another picture or a `trusted` listing lacks it.
   */
  carryMarksInto(listed: readonly MediaAsset[], trusted: boolean): Promise<() => void>;
}

export interface PendingDerived {
  pendingList: ReadonlySignal<readonly MediaAsset[]>;
  newestUndoableMark: ReadonlySignal<PendingMark | null>;
  /** The item an undo would bring back first, so the viewer can have it drawn ahead. */
  undoItem: ReadonlySignal<MediaAsset | null>;
  /** The pending count as the feed draws it: it follows the marks in the step after the frame. */
  shownPendingCount: ReadonlySignal<number>;
  /** Whether the feed draws the undo button, following `newestUndoableMark` the same way. */
  undoShown: ReadonlySignal<boolean>;
}
