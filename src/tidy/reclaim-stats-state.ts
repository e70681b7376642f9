// What reclaim-stats.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import { emptyReclaimStats, type ReclaimStats } from "../core/state";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  reclaimStats: "tvl-deleted-stats",
} as const;

/** The reclaim group: its signals with their defaults. */
export function createReclaimGroup() {
  return {
    reclaimStats: signal<ReclaimStats>(emptyReclaimStats()),
    reclaimStatsLoaded: signal(false),
  };
}
export type ReclaimGroup = ReturnType<typeof createReclaimGroup>;

export interface ReclaimStatsOps {
  countDeletion(deleted: readonly MediaAsset[], reportedSizes: ReadonlyMap<string, number>): void;
}

export interface ReclaimStatsDerived {
  reclaimTotalBytes: ReadonlySignal<number>;
  reclaimTotalCount: ReadonlySignal<number>;
}
