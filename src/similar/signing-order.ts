// Which stills are signed, and in what order: those near the item on screen
// first. Pure, so tables pin the rules; the signing applies them.
import type { MediaAsset } from "../core/media-asset";
import type { ItemList } from "../library/item-list";
import type { GroupMember } from "./grouping";
import type { Signature } from "./signature";
import { inSlot, type TimeSlots } from "./time-slots";

/** Stills within this time of the item on screen (or the next few) are signed first. */
export const NEAR_MS = 10 * 60_000;
const UPCOMING = 3;

/** Signatures are made for plain and Live stills; screenshots of one app look alike without being alike. */
export const signable = (item: MediaAsset) => item.type === "photo" && !item.isAnimated;

/** What identifies an item's version: an edited or replaced item is signed again. */
export const versionOf = (item: MediaAsset) =>
  `${item.createdAt}|${item.sizeBytes ?? ""}|${item.width}x${item.height}`;

/** The key of one try at signing an item's version. */
export const attempt = (id: string, version: string) => `${id}\n${version}`;

/** The slot of time an instant falls in, for finding the stills near it. */
export const slotOf = (time: number) => Math.floor(time / NEAR_MS);

export const memberOf = (item: MediaAsset, signature: Signature): GroupMember => ({
  id: item.id,
  at: Date.parse(item.createdAt),
  width: item.width,
  height: item.height,
  sizeBytes: item.sizeBytes,
  signature,
});

/**
 * The `wanted` stills among the item at `at` and the next few, and those taken
 * within `NEAR_MS` of each, nearest in the feed first.
 */
export function nearItems(
  list: ItemList,
  at: number,
  slots: TimeSlots<MediaAsset>,
  wanted: (item: MediaAsset) => boolean,
): MediaAsset[] {
  const out: MediaAsset[] = [];
  for (let step = 0; step <= UPCOMING && step < list.length; step++) {
    const item = list.at((at + step) % list.length);
    if (!item) continue;
    if (wanted(item)) out.push(item);
    const time = Date.parse(item.createdAt);
    if (!Number.isFinite(time)) continue;
    const slot = slotOf(time);
    for (let near = slot - 1; near <= slot + 1; near++)
      for (const other of inSlot(slots, near))
        if (Math.abs(Date.parse(other.createdAt) - time) <= NEAR_MS && wanted(other)) out.push(other);
  }
  return out;
}
