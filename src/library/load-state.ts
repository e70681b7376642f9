// What load.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { MediaAsset, PhotoPermission } from "../core/media-asset";

/** The library group: its signals with their defaults. */
export function createLibraryGroup() {
  return {
    libraryList: signal<readonly MediaAsset[]>([]),
    libraryLoading: signal(true),
    libraryError: signal(""),
    photoAccessDenied: signal(false),
    /** The last load had access to a selection of the library only. */
    photoAccessLimited: signal(false),
    nativeLibraryActive: signal(false),
    loadGeneration: signal(0),
  };
}
export type LibraryGroup = ReturnType<typeof createLibraryGroup>;

export interface LoadOps {
  loadLibrary(permission?: PhotoPermission): Promise<void>;
  /** With limited access, the system's picker of the shared selection, then a new listing; answers a failure's text. */
  chooseMorePhotos(): Promise<string | null>;
  /** The same items in a new order (a new viewing cycle). */
  reorderLibrary(items: MediaAsset[]): void;
  /** Drops deleted items from the listing. */
  removeFromLibrary(ids: ReadonlySet<string>): void;
  /** A still whose motion answer says it is a Live Photo becomes one. */
  markLivePhoto(id: string): void;
  /** Empties the listing ahead of a load, so nothing of an earlier one shows meanwhile. */
  clearLibrary(): void;
}
