// What similar.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";

/** The similar group: its signals with their defaults. */
export function createSimilarGroup() {
  return {
    /** Grows whenever the groups of similar shots change. */
    groupsVersion: signal(0),
    /** The item whose group the similar-shots sheet shows, or null when it is closed. */
    sheetItemId: signal<string | null>(null),
    /** Ids ticked in that sheet: the ones "Mark the others" marks. */
    sheetSelection: signal<ReadonlySet<string>>(new Set()),
  };
}
export type SimilarGroup = ReturnType<typeof createSimilarGroup>;

/** A group of similar shots as the feed and its sheet show it. */
export interface ShownGroup {
  /** Members in time order, without pending ones. */
  items: readonly MediaAsset[];
  kind: "duplicate" | "similar";
  keeperId: string;
  /** How sharp each item is beside the others, in the items' order; null for copies of one picture. */
  sharpness: readonly ("sharpest" | "sharp" | "blurred")[] | null;
}

export interface SimilarOps {
  openSimilarSheet(): void;
  closeSimilarSheet(): void;
  toggleSimilarSelection(id: string): void;
  /** Marks the ticked members of the sheet's group in one step, undone by one undo. */
  markSimilarOthers(): void;
}

export interface SimilarDerived {
  /** Ids of every still in a group of similar shots, pending or not. */
  similarIds: ReadonlySignal<ReadonlySet<string>>;
  /** The grouped items in library order, without the pending ones: the "Similar shots" filter. */
  similarFeed: ReadonlySignal<readonly MediaAsset[]>;
  currentSimilarGroup: ReadonlySignal<ShownGroup | null>;
  similarSheetGroup: ReadonlySignal<ShownGroup | null>;
}
