// What pending.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { PendingMark } from "../core/state";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  pendingMarks: "tvl-pending-marks-v1",
} as const;

/** The marks group: its signals with their defaults. */
export function createMarksGroup() {
  return {
    pendingIds: signal<ReadonlySet<string>>(new Set()),
    undoStack: signal<readonly PendingMark[]>([]),
    /** The stored marks have been applied to a listing; writes may follow. */
    marksRestored: signal(false),
  };
}
export type MarksGroup = ReturnType<typeof createMarksGroup>;

export interface PendingOps {
  /** Marks items for deletion, each on top of the undo stack; marks given one batch are undone together. */
  addMarks(ids: readonly string[], batch?: string): void;
  undoLastMark(): void;
  /** Keeps the marks of these ids, drops the rest. */
  keepMarksOf(ids: ReadonlySet<string>): void;
  clearMarks(): void;
  /** Waits for the stored marks; the step it gives keeps the marks of the items `listed` holds. */
  carryMarksInto(listed: readonly MediaAsset[]): Promise<() => void>;
}

export interface PendingDerived {
  pendingList: ReadonlySignal<readonly MediaAsset[]>;
  newestUndoableMark: ReadonlySignal<PendingMark | null>;
}
