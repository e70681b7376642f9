// The tally's totals, which the profile reads; the tally itself is reclaim-stats.ts's.
import { computed } from "@preact/signals-core";
import type { Own } from "../core/context";
import type { ItemKind } from "../core/media-asset";
import type { KindTally } from "../core/state";

/** The stored member order. */
export const kinds: readonly ItemKind[] = ["photo", "screenshot", "video", "animated"];

export function installReclaimTotals({ reclaim }: Own<"reclaim">) {
  const sum = (part: keyof KindTally) =>
    computed(
      () => {
        const stats = reclaim.reclaimStats.value;
        return kinds.reduce((total, kind) => total + stats[kind][part], 0);
      },
      { name: `reclaim.total.${part}` },
    );
  return { derived: { reclaimTotalBytes: sum("bytes"), reclaimTotalCount: sum("count") } };
}
