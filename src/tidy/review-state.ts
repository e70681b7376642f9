// What review.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** The review group: its signals with their defaults. */
export function createReviewGroup() {
  return {
    reviewSheetOpen: signal(false),
    reviewSelection: signal<ReadonlySet<string>>(new Set()),
    previewId: signal<string | null>(null),
    deleteInProgress: signal(false),
    autoReviewLatch: signal(false),
    settingsVisitPending: signal(false),
  };
}
export type ReviewGroup = ReturnType<typeof createReviewGroup>;

export interface ReviewOps {
  /** Threshold rule 1, at every step forward of the feed. */
  checkReviewThreshold(viewedSinceReview: number, marked: boolean): void;
  openReviewSheet(): void;
  closeReviewLater(): void;
  confirmDeletion(): Promise<void>;
  toggleReviewSelection(id: string): void;
  toggleSelectAll(): void;
  openPreview(id: string): void;
  closePreview(): void;
}
