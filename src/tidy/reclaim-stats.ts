// The lasting tally of cleared items: how many of each kind and how many bytes.

import type { AppContext, FeatureParts, Own } from "../core/context";
import { keepValue } from "../core/kept-value";
import { onLeavingForeground } from "../core/leaving";
import { itemKind, type MediaAsset } from "../core/media-asset";
import { emptyReclaimStats, type KindTally, type ReclaimStats } from "../core/state";
import { parseJson } from "../core/stored-values";
import { watch } from "../core/watch";
import { storedKeys } from "./reclaim-stats-state";
import { kinds } from "./reclaim-totals";

/** A number of at least 0, rounded down, that still counts exactly; anything else is null. */
function wholeOrNull(value: unknown): number | null {
  // Beyond the exact whole numbers a tally stops growing and its totals overflow to Infinity.
  return typeof value === "number" && value >= 0 && Number.isSafeInteger(Math.floor(value))
    ? Math.floor(value)
    : null;
}

function field(record: unknown, name: string): unknown {
  return typeof record === "object" && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/** The tally of a stored text; every unusable number reads as 0 on its own. */
export function readReclaimStats(text: string | null): ReclaimStats {
  const stats = emptyReclaimStats();
  const parsed = parseJson(text);
  for (const kind of kinds) {
    const entry = field(parsed, kind);
    stats[kind] = {
      count: wholeOrNull(field(entry, "count")) ?? 0,
      bytes: wholeOrNull(field(entry, "bytes")) ?? 0,
    };
  }
  return stats;
}

/** The stored form, members always in the stored order. */
export function writeReclaimStats(stats: ReclaimStats): string {
  const record: Record<string, KindTally> = {};
  for (const kind of kinds) record[kind] = { count: stats[kind].count, bytes: stats[kind].bytes };
  return JSON.stringify(record);
}

/**
 * The tally after one accepted deletion. Each item's bytes are the size the
 * system reported, else its own size, else 0. An item of a kind outside the
 * four is counted nowhere, so it cannot stop the others.
 */
export function addDeletion(
  stats: ReclaimStats,
  items: readonly MediaAsset[],
  reportedSizes: ReadonlyMap<string, number>,
): ReclaimStats {
  const next = emptyReclaimStats();
  for (const kind of kinds) next[kind] = { ...stats[kind] };
  for (const item of items) {
    const kind = itemKind(item);
    if (!kinds.includes(kind)) continue;
    const bytes = wholeOrNull(reportedSizes.get(item.id)) ?? wholeOrNull(item.sizeBytes) ?? 0;
    next[kind].count += 1;
    next[kind].bytes += bytes;
  }
  return next;
}

/** What `local` added to `base`, added to `stored`: another run's deletions count as well as this one's. */
export function mergeReclaimStats(
  base: ReclaimStats,
  local: ReclaimStats,
  stored: ReclaimStats,
): ReclaimStats {
  const merged = emptyReclaimStats();
  for (const kind of kinds) {
    const grown = (part: keyof KindTally) => Math.max(0, local[kind][part] - base[kind][part]);
    merged[kind] = { count: stored[kind].count + grown("count"), bytes: stored[kind].bytes + grown("bytes") };
  }
  return merged;
}

/** The tally's deletions and its store; the totals are reclaim-totals.ts's, read from the first screen on. */
export function installReclaimStats(ctx: AppContext, { reclaim }: Own<"reclaim">) {
  const { reclaimStats, reclaimStatsLoaded } = reclaim;
  return {
    ops: {
      countDeletion(deleted, sizes) {
        reclaimStats.value = addDeletion(reclaimStats.peek(), deleted, sizes);
      },
    },
    start() {
      // Every write reads the stored tally first and adds this run's deletions to it, so a tally
      // that failed to read, or that another tab grew, is never replaced; a failed write goes
      // again with the next deletion and at background.
      const kept = keepValue<ReclaimStats>({
        prefs: ctx.prefs,
        key: storedKeys.reclaimStats,
        parse: readReclaimStats,
        serialise: writeReclaimStats,
        merge: mergeReclaimStats,
        empty: emptyReclaimStats(),
        current: () => reclaimStats.peek(),
        adopt: (stats) => {
          reclaimStats.value = stats;
        },
        alive: () => !ctx.disposed(),
      });
      const sync = () =>
        void kept.sync().then(() => {
          if (kept.read && !ctx.disposed()) reclaimStatsLoaded.value = true;
        });
      watch(ctx, "reclaim.store", () => {
        reclaimStats.value;
        sync();
        return undefined;
      });
      onLeavingForeground(ctx, sync);
    },
  } satisfies FeatureParts;
}
