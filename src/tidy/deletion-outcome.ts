// What a deletion did to each ticked item. A phone's system deletes all or
// nothing; a folder can move some files and not others, and then its answer
// names those left in place, so the library follows what happened on disk.
import type { MediaAsset } from "../core/media-asset";
import type { DeleteResult } from "../platform/types";

export type NotMovedReason = "changed" | "missing" | "failed";

export interface DeletionOutcome {
  /** Items that leave the library: deleted, or already gone. */
  gone: MediaAsset[];
  /** Items the tally counts: the ones this deletion removed. */
  deleted: MediaAsset[];
  /** Items the deletion did not remove, with why. */
  notMoved: { item: MediaAsset; reason: NotMovedReason }[];
}

export function deletionOutcome(ticked: readonly MediaAsset[], result: DeleteResult): DeletionOutcome {
  const failed = new Map<string, NotMovedReason>();
  for (const entry of result.failedAssets ?? [])
    if (typeof entry?.identifier === "string") failed.set(entry.identifier, entry.reason);
  if (failed.size === 0) return { gone: [...ticked], deleted: [...ticked], notMoved: [] };
  const outcome: DeletionOutcome = { gone: [], deleted: [], notMoved: [] };
  for (const item of ticked) {
    const reason = failed.get(item.id);
    if (reason) outcome.notMoved.push({ item, reason });
    if (reason !== "changed" && reason !== "failed") outcome.gone.push(item);
    if (!reason) outcome.deleted.push(item);
  }
  return outcome;
}

/** A file's own name from its id (a path inside the folder). */
export const fileNameOf = (id: string): string => id.slice(id.lastIndexOf("/") + 1);
