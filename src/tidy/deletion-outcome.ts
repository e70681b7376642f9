// What a deletion did to each ticked item. A phone's system deletes all or
// nothing; a folder can move some files and not others, and then its answer
// names those left in place, so the library follows what happened on disk.
import type { Translate } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import type { TranslationKey } from "../i18n/catalog";
import type { DeleteResult, FolderControls } from "../platform/types";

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

const reasonKeys = {
  changed: "not_moved_changed",
  missing: "not_moved_missing",
  failed: "not_moved_failed",
} as const;

/** The folder as the texts name it: its own name, or what the private file system is. */
export const folderLabel = (folder: FolderControls, t: Translate): string =>
  folder.isPrivate ? t("folder_private_name") : folder.name;

/**
 * The toast after a deletion that went ahead: what moved where, and what did not move and why. `by` is
 * the folder that took the files, or the text for where a phone's system (or the demo) put them.
 */
export function deletionToast(
  outcome: DeletionOutcome,
  count: number,
  by: FolderControls | TranslationKey,
  t: Translate,
): string {
  if (outcome.notMoved.length > 0) {
    const names = outcome.notMoved.map(
      ({ item, reason }) => `${fileNameOf(item.id)} (${t(reasonKeys[reason])})`,
    );
    return t("delete_partial", { moved: outcome.deleted.length, count, names: names.join(", ") });
  }
  if (typeof by === "object") return t("delete_folder", { name: folderLabel(by, t) });
  return t(by);
}
