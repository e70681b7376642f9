// What history.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  viewHistory: "tvl-view-history-v1",
} as const;

/** The viewHistory group: its signals with their defaults. */
export function createViewHistoryGroup() {
  return {
    lastRecordedId: signal<string | null>(null),
    /** Size of the view history's viewed set (the "Reviewed" figure). */
    viewedCount: signal(0),
  };
}
export type ViewHistoryGroup = ReturnType<typeof createViewHistoryGroup>;

export interface HistoryOps {
  /** A fresh listing in feed order: never-viewed items first, each part shuffled (by `random`, if given). */
  orderForLoad(items: readonly MediaAsset[], random?: () => number): Promise<MediaAsset[]>;
  /** The order of a new viewing cycle. */
  newCycleOrder(items: readonly MediaAsset[]): MediaAsset[];
  cycleCompleted(): boolean;
  recordViewed(id: string): void;
  flushHistory(): Promise<void>;
}
