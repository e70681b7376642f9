// The contract between features. A feature is handed the context below and
// the state groups it owns; it answers its part of the operations and derived
// values (FeatureParts), which the app joins into `Ops` and `Derived`, so a
// missing or doubled operation does not compile (app/app.ts). Every other
// group reaches a feature read-only: it changes a group it does not own by
// calling the owner's operation.
import type { ReadonlySignal, Signal } from "@preact/signals-core";
import type { Translate } from "../i18n/dictionary";
import type { Platform } from "../platform/types";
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

export type { Translate };

/** A group as a feature that does not own it sees it. */
export type ReadonlyGroup<G> = {
  readonly [K in keyof G]: G[K] extends Signal<infer V> ? ReadonlySignal<V> : G[K];
};
export type ReadonlyState = { readonly [G in keyof RootState]: ReadonlyGroup<RootState[G]> };

/** The groups a feature owns, writable. */
export type Own<G extends keyof RootState> = Pick<RootState, G>;

/** A group of similar shots as the feed and its sheet show it. */
export interface ShownGroup {
  /** Members in time order, without pending ones. */
  items: readonly MediaAsset[];
  kind: "duplicate" | "similar";
  keeperId: string;
}

export interface FoldLayout {
  layout: ViewerLayout;
  horizontalFold: boolean;
  nativeGeometry: boolean;
}

/** Every feature's derived values, by the file that owns them. */
export interface Derived {
  // shell/shell.ts
  onboardingActive: ReadonlySignal<boolean>;
  shellTheme: ReadonlySignal<Theme>;
  systemBarTheme: ReadonlySignal<Theme>;
  // feed/queue.ts
  queueBase: ReadonlySignal<readonly MediaAsset[]>;
  randomList: ReadonlySignal<readonly MediaAsset[]>;
  dayList: ReadonlySignal<readonly MediaAsset[]>;
  feedList: ReadonlySignal<readonly MediaAsset[]>;
  /** The onboarding sample while onboarding runs, else the item at currentIndex. */
  currentItem: ReadonlySignal<MediaAsset | null>;
  // library/sources.ts
  upcomingLivePhotos: ReadonlySignal<readonly MediaAsset[]>;
  upcomingStills: ReadonlySignal<readonly MediaAsset[]>;
  keepWindow: ReadonlySignal<readonly string[]>;
  // viewer/native-surfaces.ts
  nativeImageInUse: ReadonlySignal<boolean>;
  nativeImageReady: ReadonlySignal<boolean>;
  nativeLiveInUse: ReadonlySignal<boolean>;
  nativeLiveReady: ReadonlySignal<boolean>;
  /** viewer/playback.ts: the id of the current Live Photo the web layer plays. */
  webLiveTarget: ReadonlySignal<string | null>;
  // viewer/layout.ts
  foldLayout: ReadonlySignal<FoldLayout>;
  viewerLayout: ReadonlySignal<ViewerLayout>;
  railLayout: ReadonlySignal<boolean>;
  // feed/tutorials.ts
  dayTutorialTarget: ReadonlySignal<number>;
  showActionsHint: ReadonlySignal<boolean>;
  showZoomHint: ReadonlySignal<boolean>;
  showDayHint: ReadonlySignal<boolean>;
  showDayButton: ReadonlySignal<boolean>;
  // tidy/pending.ts
  pendingList: ReadonlySignal<readonly MediaAsset[]>;
  newestUndoableMark: ReadonlySignal<PendingMark | null>;
  // tidy/reclaim-stats.ts
  reclaimTotalBytes: ReadonlySignal<number>;
  reclaimTotalCount: ReadonlySignal<number>;
  // similar/similar.ts
  /** Ids of every still in a group of similar shots, pending or not. */
  similarIds: ReadonlySignal<ReadonlySet<string>>;
  /** The grouped items in library order, without the pending ones: the "Similar shots" filter. */
  similarFeed: ReadonlySignal<readonly MediaAsset[]>;
  currentSimilarGroup: ReadonlySignal<ShownGroup | null>;
  similarSheetGroup: ReadonlySignal<ShownGroup | null>;
}

/** Every feature's operations, by the file that owns them. */
export interface Ops {
  // shell/shell.ts
  showToast(text: string): void;
  showError(text: string): void;
  dismissError(): void;
  selectTab(tab: Tab): void;
  toggleTheme(): void;
  openSystemSettings(): Promise<void>;
  // shell/locale.ts
  setLocale(tag: string): void;
  // library/load.ts
  loadLibrary(permission?: PhotoPermission): Promise<void>;
  /** The same items in a new order (a new viewing cycle). */
  reorderLibrary(items: MediaAsset[]): void;
  /** Drops deleted items from the listing. */
  removeFromLibrary(ids: ReadonlySet<string>): void;
  /** A still whose motion answer says it is a Live Photo becomes one. */
  markLivePhoto(id: string): void;
  /** Empties the listing ahead of a load, so nothing of an earlier one shows meanwhile. */
  clearLibrary(): void;
  // feed/history.ts
  /** A fresh listing in feed order: never-viewed items first, each part shuffled. */
  orderForLoad(items: readonly MediaAsset[]): Promise<MediaAsset[]>;
  /** The order of a new viewing cycle. */
  newCycleOrder(items: readonly MediaAsset[]): MediaAsset[];
  cycleCompleted(): boolean;
  recordViewed(id: string): void;
  flushHistory(): Promise<void>;
  // feed/queue.ts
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
  // feed/tutorials.ts
  armFeedTutorials(): void;
  stepFeedTutorials(): void;
  /** Ends the actions hint on any pointer or key press while it is visible. */
  dismissActionsHint(): void;
  /** The user acted in the feed. */
  noteInteraction(): void;
  endDayTutorial(): void;
  endZoomHint(): void;
  // library/sources.ts
  resolveDisplaySource(item: MediaAsset, allowThumbnail?: boolean): string;
  resolveLiveVideoSource(item: MediaAsset): string;
  gridThumbnail(item: MediaAsset): string;
  fetchSource(item: MediaAsset | null): Promise<string | null>;
  fetchThumbnail(item: MediaAsset | null): Promise<string | null>;
  fetchLiveVideo(item: MediaAsset | null): Promise<string | null>;
  /** Fetches thumbnails, `together` at a time in list order, until the returned stop. */
  fetchThumbnailsInTurn(items: readonly MediaAsset[], together: number): () => void;
  /** Fetches one item's details into the cache; the returned stop drops a late answer. */
  fetchDetails(id: string): () => void;
  // viewer/playback.ts (the viewer registers its video elements with the playback controls)
  togglePlayback(): void;
  toggleSound(): void;
  replayLive(): void;
  noteLivePlaying(id: string | null): void;
  // viewer/gestures.ts
  endFastForward(): void;
  toggleZoomAt(x?: number, y?: number): void;
  // viewer/overlay.ts
  toggleMediaInfo(): void;
  closeMediaInfo(): void;
  restartRailFade(): void;
  // viewer/layout.ts
  setViewport(width: number, height: number): void;
  // day/day-memories.ts
  openDayMemories(): void;
  openDayItem(id: string): void;
  backToDayMemories(): void;
  /** After an undo, the browse mode (and day) the mark was made in. */
  followMarkBack(mark: PendingMark, item: MediaAsset, shown: MediaAsset | null, shownIndex: number): void;
  showDayNotice(key: "day_only_item" | "day_cycle_restart"): void;
  growDaySheet(count: number): void;
  closeDaySheet(): void;
  releaseDayTarget(): void;
  /** Steers the open sheet to daySheetTarget until the returned stop is called. */
  steerDaySheet(scrollToCell: (id: string) => (() => void) | undefined): () => void;
  // tidy/favorites.ts
  toggleFavorite(): Promise<void>;
  /** In the native run the favourites are the ones the system's listing flags. */
  takeListedFavorites(ids: ReadonlySet<string>): void;
  forgetFavorites(ids: ReadonlySet<string>): void;
  // tidy/pending.ts
  /** Marks items for deletion, each on top of the undo stack; marks given one batch are undone together. */
  addMarks(ids: readonly string[], batch?: string): void;
  undoLastMark(): void;
  /** Keeps the marks of these ids, drops the rest. */
  keepMarksOf(ids: ReadonlySet<string>): void;
  clearMarks(): void;
  /** Waits for the stored marks; the step it gives keeps the marks of the items `listed` holds. */
  carryMarksInto(listed: readonly MediaAsset[]): Promise<() => void>;
  // tidy/review.ts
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
  // tidy/reclaim-stats.ts
  countDeletion(deleted: readonly MediaAsset[], reportedSizes: ReadonlyMap<string, number>): void;
  // similar/similar-marks.ts
  openSimilarSheet(): void;
  closeSimilarSheet(): void;
  toggleSimilarSelection(id: string): void;
  /** Marks the ticked members of the sheet's group in one step, undone by one undo. */
  markSimilarOthers(): void;
  // share/share.ts
  shareCurrentItem(): Promise<void>;
  // onboarding/onboarding.ts
  leaveIntro(): Promise<void>;
  finishOnboarding(): Promise<void>;
  // profile/settings.ts
  setDateDisplayMode(mode: DateDisplayMode): void;
  setReviewReminderEnabled(on: boolean): void;
  setReviewTriggerMode(mode: ReviewTriggerMode): void;
  setReviewBatchSize(value: number): void;
  openSettings(): void;
  closeSettings(): void;
  toggleLanguageMenu(open?: boolean): void;
  // library/network-reachable.ts
  setNetworkUseAllowed(on: boolean): void;
  /** Keeps networkReachable current until the returned stop. */
  followNetwork(): () => void;
  // analytics/analytics.ts
  enableAnalytics(reason: string): Promise<void>;
  disableAnalytics(): void;
  reportSettingChange(control: string, value: string | number | boolean): void;
}

/**
 * What a feature is handed. `Calls` and `Reads` name the other features'
 * operations and derived values it uses, so its signature says what it
 * depends on; the app hands every feature the whole set.
 */
export interface AppContext<Calls extends keyof Ops = never, Reads extends keyof Derived = never> {
  state: ReadonlyState;
  platform: Platform;
  prefs: PreferenceStore;
  t: Translate;
  /** Ready once the app is assembled, so read them at call time. */
  readonly derived: Pick<Derived, Reads>;
  /** Ready once the app is assembled, so call them at call time. */
  readonly ops: Pick<Ops, Calls>;
  /** Registers cleanup to run when the root screen goes away. */
  onDispose(cleanup: () => void): void;
  /** True once the root screen has gone away. */
  disposed(): boolean;
}

/** The context the app builds: every operation and derived value. */
export type FullContext = AppContext<keyof Ops, keyof Derived>;

/** What a feature answers; `start` runs once every feature is assembled. */
export interface FeatureParts {
  ops?: Partial<Ops>;
  derived?: Partial<Derived>;
  start?: () => void;
  /** Resets what refers to items of an earlier listing, inside the batch that commits a new one. */
  onNewLibrary?: (list: readonly MediaAsset[]) => void;
}

/** What views are given: everything read-only, changed through the operations. */
export interface AppView {
  state: ReadonlyState;
  platform: Platform;
  derived: Derived;
  ops: Ops;
}
