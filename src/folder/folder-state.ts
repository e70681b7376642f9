// What folder.ts owns: its group's signals with their defaults, and the
// operations it answers to the other features.
import { signal } from "@preact/signals-core";
import type { FolderReadProgress } from "../platform/types";

/** The folder group: its signals with their defaults. */
export function createFolderGroup() {
  return {
    /** The app's own deletion confirmation, while the folder waits for the answer: how many items. */
    deletionConfirmation: signal<{ count: number } | null>(null),
    /** How far the folder's listing has come, while it is read. */
    readProgress: signal<FolderReadProgress | null>(null),
  };
}
export type FolderGroup = ReturnType<typeof createFolderGroup>;

export interface FolderOps {
  /** The user's answer to the deletion confirmation. */
  answerDeletionConfirmation(confirmed: boolean): void;
}
