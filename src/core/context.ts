// The context every feature receives: the root state, the platform, the
// derived values and the operations of all features. Features fill `derived`
// and `ops` when the app is created (app.ts), and call each other through
// them at call time, so no feature imports another's module state.
import type { ReadonlySignal } from "@preact/signals-core";
import type { TranslationKey } from "../i18n/catalog";
import type { Platform } from "../platform/types";
import type { ShownGroup } from "../similar/similar";
import type { MediaAsset, PhotoPermission } from "./media-asset";
import type { PreferenceStore } from "./preference-store";
import type {
  DateDisplayMode,
  PendingMark,
  PhotoFilter,
  ReviewTriggerMode,
  RootState,
  Tab,
  Theme,
  TypeFilter,
  ViewerLayout,
} from "./state";

export type Translate = (key: TranslationKey, params?: Record<string, string | number>) => string;

export interface FoldLayout {
  layout: ViewerLayout;
  horizontalFold: boolean;
  nativeGeometry: boolean;
}

export interface Derived {
  // shell
  onboardingActive: ReadonlySignal<boolean>;
  shellTheme: ReadonlySignal<Theme>;
  systemBarTheme: ReadonlySignal<Theme>;
  // review queue
  queueBase: ReadonlySignal<readonly MediaAsset[]>;
  randomList: ReadonlySignal<readonly MediaAsset[]>;
  dayList: ReadonlySignal<readonly MediaAsset[]>;
  feedList: ReadonlySignal<readonly MediaAsset[]>;
  /** The onboarding sample while onboarding runs, else the item at currentIndex. */
  currentItem: ReadonlySignal<MediaAsset | null>;
  // sources
  upcomingLivePhotos: ReadonlySignal<readonly MediaAsset[]>;
  upcomingStills: ReadonlySignal<readonly MediaAsset[]>;
  keepWindow: ReadonlySignal<readonly string[]>;
  // native surfaces
  nativeImageInUse: ReadonlySignal<boolean>;
  nativeImageReady: ReadonlySignal<boolean>;
  nativeLiveInUse: ReadonlySignal<boolean>;
  nativeLiveReady: ReadonlySignal<boolean>;
  // layouts
  foldLayout: ReadonlySignal<FoldLayout>;
  viewerLayout: ReadonlySignal<ViewerLayout>;
  railLayout: ReadonlySignal<boolean>;
  // tutorials
  dayTutorialTarget: ReadonlySignal<number>;
  showActionsHint: ReadonlySignal<boolean>;
  showZoomHint: ReadonlySignal<boolean>;
  showDayHint: ReadonlySignal<boolean>;
  showDayButton: ReadonlySignal<boolean>;
  // tidy-up
  pendingList: ReadonlySignal<readonly MediaAsset[]>;
  newestUndoableMark: ReadonlySignal<PendingMark | null>;
  reclaimTotalBytes: ReadonlySignal<number>;
  reclaimTotalCount: ReadonlySignal<number>;
  // similar shots
  /** Ids of every still in a group of similar shots, pending or not. */
  similarIds: ReadonlySignal<ReadonlySet<string>>;
  /** The grouped items in library order, without the pending ones: the "Similar shots" filter. */
  similarFeed: ReadonlySignal<readonly MediaAsset[]>;
  currentSimilarGroup: ReadonlySignal<ShownGroup | null>;
  similarSheetGroup: ReadonlySignal<ShownGroup | null>;
}

export interface Ops {
  // shell
  showToast(text: string): void;
  selectTab(tab: Tab): void;
  toggleTheme(): void;
  openSystemSettings(): Promise<void>;
  // library and history
  loadLibrary(permission?: PhotoPermission): Promise<void>;
  flushHistory(): Promise<void>;
  recordViewed(id: string): void;
  // review queue
  advance(markForDeletion: boolean): void;
  goPrevious(): void;
  setTypeFilter(value: TypeFilter): void;
  setPhotoFilter(value: PhotoFilter): void;
  // sources
  resolveDisplaySource(item: MediaAsset, allowThumbnail?: boolean): string;
  resolveLiveVideoSource(item: MediaAsset): string;
  gridThumbnail(item: MediaAsset): string;
  fetchSource(item: MediaAsset | null): Promise<string | null>;
  fetchThumbnail(item: MediaAsset | null): Promise<string | null>;
  fetchLiveVideo(item: MediaAsset | null): Promise<string | null>;
  // playback (the viewer registers its video elements)
  togglePlayback(): void;
  toggleSound(): void;
  replayLive(): void;
  endFastForward(): void;
  // gestures
  toggleZoomAt(x?: number, y?: number): void;
  // day memories
  openDayMemories(): void;
  openDayItem(id: string): void;
  backToDayMemories(): void;
  closeDaySheet(): void;
  releaseDayTarget(): void;
  /** Steers the open sheet to daySheetTarget until the returned stop is called. */
  steerDaySheet(scrollToCell: (id: string) => (() => void) | undefined): () => void;
  // tutorials
  armFeedTutorials(): void;
  stepFeedTutorials(): void;
  /** Ends the actions hint on any pointer or key press while it is visible. */
  dismissActionsHint(): void;
  // overlay
  toggleMediaInfo(): void;
  restartRailFade(): void;
  // tidy-up
  toggleFavorite(): Promise<void>;
  /** Marks items for deletion, each on top of the undo stack; marks given one batch are undone together. */
  addMarks(ids: readonly string[], batch?: string): void;
  undoLastMark(): void;
  /** Waits for the stored marks; the step it gives keeps the marks of the items `listed` holds. */
  carryMarksInto(listed: readonly MediaAsset[]): Promise<() => void>;
  /** Threshold rule 1, at the end of every advance. */
  checkReviewThreshold(viewedSinceReview: number, marked: boolean): void;
  openReviewAutomatically(ids: ReadonlySet<string>): boolean;
  openReviewSheet(): void;
  closeReviewLater(): void;
  confirmDeletion(): Promise<void>;
  toggleReviewSelection(id: string): void;
  toggleSelectAll(): void;
  openPreview(id: string): void;
  closePreview(): void;
  // similar shots
  openSimilarSheet(): void;
  closeSimilarSheet(): void;
  toggleSimilarSelection(id: string): void;
  /** Marks the ticked members of the sheet's group in one step, undone by one undo. */
  markSimilarOthers(): void;
  // share
  shareCurrentItem(): Promise<void>;
  // onboarding
  leaveIntro(): Promise<void>;
  finishOnboarding(): Promise<void>;
  // settings and locale
  setLocale(tag: string): void;
  setDateDisplayMode(mode: DateDisplayMode): void;
  setReviewReminderEnabled(on: boolean): void;
  setReviewTriggerMode(mode: ReviewTriggerMode): void;
  setReviewBatchSize(value: number): void;
  setNetworkUseAllowed(on: boolean): void;
  openSettings(): void;
  closeSettings(): void;
  // analytics
  enableAnalytics(reason: string): Promise<void>;
  disableAnalytics(): void;
}

export interface AppContext {
  state: RootState;
  platform: Platform;
  prefs: PreferenceStore;
  t: Translate;
  derived: Derived;
  ops: Ops;
  /** Registers cleanup to run when the root screen goes away. */
  onDispose(cleanup: () => void): void;
  /** True once the root screen has gone away. */
  disposed(): boolean;
}
