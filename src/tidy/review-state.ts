// What review.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** The review group: its signals with their defaults. */
export function createReviewGroup() {
  return {
    reviewSheetOpen: signal(false, { name: "review.reviewSheetOpen" }),
    reviewSelection: signal<ReadonlySet<string>>(new Set(), { name: "review.reviewSelection" }),
    previewId: signal<string | null>(null, { name: "review.previewId" }),
    deleteInProgress: signal(false, { name: "review.deleteInProgress" }),
    autoReviewLatch: signal(false, { name: "review.autoReviewLatch" }),
    settingsVisitPending: signal(false, { name: "review.settingsVisitPending" }),
  };
}
export type ReviewGroup = ReturnType<typeof createReviewGroup>;

export interface ReviewOps {
  /** Threshold rule 1, at every step forward of the feed. */
  checkReviewThreshold(viewedSinceReview: number, marked: boolean): void;
  openReviewAutomatically(ids: ReadonlySet<string>): boolean;
  openReviewSheet(): void;
  closeReviewLater(): void;
  confirmDeletion(): Promise<void>;
  toggleReviewSelection(id: string): void;
  toggleSelectAll(): void;
  openPreview(id: string): void;
  closePreview(): void;
}
