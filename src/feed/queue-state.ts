// What queue.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { PhotoFilter, TypeFilter } from "../core/state";
import type { ItemList } from "../library/item-list";

/** The feed group: its signals with their defaults. */
export function createFeedGroup() {
  return {
    activeFilter: signal<TypeFilter>("all"),
    photoFilter: signal<PhotoFilter>("all"),
    currentIndex: signal(0),
    viewedSinceReview: signal(0),
    restoreTargetId: signal<string | null>(null),
    /** The id playing the 280 ms return animation after an undo, or null. */
    returningId: signal<string | null>(null),
  };
}
export type FeedGroup = ReturnType<typeof createFeedGroup>;

/** One step forward, as the queue tells those that follow its steps, inside the step's batch. */
export interface FeedStep {
  /** The item stepped from. */
  item: MediaAsset;
  /** The only item stays on screen, and nothing else happens. */
  stayed: boolean;
  /** The item was marked for deletion on the way. */
  marked: boolean;
  /** Items viewed since the last review, this one counted. */
  viewed: number;
  /** The day's list starts over at its first item. */
  restarted: boolean;
}

/** The similar shots' filter, from the feature that finds them. */
export interface SimilarShots {
  /** Ids of every still in a group, pending or not. */
  ids: ReadonlySignal<ReadonlySet<string>>;
  /** The grouped items in library order, without the pending ones. */
  list: ReadonlySignal<readonly MediaAsset[]>;
}

export interface QueueOps {
  advance(markForDeletion: boolean): void;
  goPrevious(): void;
  showItemAt(index: number): void;
  /** Keeps the item on screen after a change made in the same batch; else clamps the index if asked. */
  keepShown(shownId: string | null, clampWhenGone: boolean): void;
  settleAfterDeletion(shownId: string | null): void;
  /** Brings a restored item back on screen once it is in the feed, changing a filter that hides it. */
  returnTo(item: MediaAsset): void;
  setTypeFilter(value: TypeFilter): void;
  setPhotoFilter(value: PhotoFilter): void;
  /** Calls `listener` at every step forward until the returned stop. */
  followSteps(listener: (step: FeedStep) => void): () => void;
  /** What the "Similar shots" filter shows. */
  provideSimilarShots(shots: SimilarShots): void;
}

export interface QueueDerived {
  queueBase: ReadonlySignal<ItemList>;
  randomList: ReadonlySignal<ItemList>;
  dayList: ReadonlySignal<readonly MediaAsset[]>;
  feedList: ReadonlySignal<ItemList>;
  /** The onboarding sample while onboarding runs, else the item at currentIndex. */
  currentItem: ReadonlySignal<MediaAsset | null>;
}
