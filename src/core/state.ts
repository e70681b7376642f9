// The root screen's state: every value more than one feature reads, created in
// one place and grouped by feature. Collections are replaced, never mutated, so
// a change of a signal's value is a change of its contents.
import { signal } from "@preact/signals-core";
import type { DateDisplayMode } from "../i18n/format";
import type { LocaleCode } from "../i18n/locales";

export type { DateDisplayMode };

import type { MediaDetails, ViewerGeometryState } from "../platform/types";
import type { MediaAsset, PhotoPermission } from "./media-asset";

export type StartupState = "checking" | "intro" | "privacy" | "complete";
export type Tab = "review" | "profile";
export type Theme = "dark" | "light";
export type BrowseMode = "random" | "day";
export type TypeFilter = "all" | "photo" | "video";
export type PhotoFilter = "all" | "screenshot" | "live" | "animated" | "similar";
export type ReviewTriggerMode = "viewed" | "deleted";
export type ViewerLayout = "adaptive" | "sidebar" | "seated";

export interface SafeAreaInsets {
  top: number | null;
  right: number | null;
  bottom: number | null;
  left: number | null;
}

export interface DayNotice {
  message: string;
  sequence: number;
}

export interface PendingMark {
  id: string;
  browseMode: BrowseMode;
  dayDate: string | null;
  /** Marks made in one step share a batch, and one undo takes them all back. */
  batch?: string;
}

export interface KindTally {
  count: number;
  bytes: number;
}

export interface ReclaimStats {
  photo: KindTally;
  screenshot: KindTally;
  video: KindTally;
  animated: KindTally;
}

export const emptyReclaimStats = (): ReclaimStats => ({
  photo: { count: 0, bytes: 0 },
  screenshot: { count: 0, bytes: 0 },
  video: { count: 0, bytes: 0 },
  animated: { count: 0, bytes: 0 },
});

export interface Point {
  x: number;
  y: number;
}

/** Layout values taken from a held ViewerGeometryState, in web-layer pixels. */
export interface NativeLayoutValues {
  nativeFoldTop: number | null;
  nativeFoldBottom: number | null;
  nativeRailWidth: number;
  nativeRailTop: number;
  nativeRailBottom: number;
}

export function createRootState() {
  const shell = {
    currentTab: signal<Tab>("review"),
    theme: signal<Theme>("dark"),
    toastText: signal(""),
    errorBannerText: signal(""),
    /** Insets from SystemBars (Android); null sides use what the web view reports. */
    safeAreaInsets: signal<SafeAreaInsets>({ top: null, right: null, bottom: null, left: null }),
  };

  const i18n = {
    locale: signal<LocaleCode>("en-US"),
    localeReady: signal(false),
  };

  const library = {
    libraryList: signal<readonly MediaAsset[]>([]),
    libraryLoading: signal(true),
    libraryError: signal(""),
    photoAccessDenied: signal(false),
    nativeLibraryActive: signal(false),
    loadGeneration: signal(0),
  };

  const feed = {
    activeFilter: signal<TypeFilter>("all"),
    photoFilter: signal<PhotoFilter>("all"),
    currentIndex: signal(0),
    viewedSinceReview: signal(0),
    restoreTargetId: signal<string | null>(null),
    /** The id playing the 280 ms return animation after an undo, or null. */
    returningId: signal<string | null>(null),
  };

  const viewHistory = {
    lastRecordedId: signal<string | null>(null),
    /** Size of the view history's viewed set (the "Reviewed" figure). */
    viewedCount: signal(0),
  };

  const network = {
    networkReachable: signal(false),
    /** The user's consent to network use; null until the stored value has been read. */
    networkUseAllowed: signal<boolean | null>(null),
  };

  const sources = {
    sourceCache: signal<ReadonlyMap<string, string>>(new Map()),
    thumbnailCache: signal<ReadonlyMap<string, string>>(new Map()),
    liveVideoCache: signal<ReadonlyMap<string, string>>(new Map()),
    detailsCache: signal<ReadonlyMap<string, MediaDetails>>(new Map()),
    detailsLoading: signal(false),
  };

  const playback = {
    videoMuted: signal(true),
    videoPaused: signal(false),
    videoTime: signal(0),
    videoDuration: signal(0),
    scrubbing: signal(false),
    scrubTime: signal(0),
    scrubOrigin: signal<{ x: number; time: number } | null>(null),
    resumeAfterScrub: signal(false),
    livePlayingId: signal<string | null>(null),
  };

  const gestures = {
    zoomed: signal(false),
    zoomFocus: signal<Point>({ x: 50, y: 50 }),
    panOffset: signal<Point>({ x: 0, y: 0 }),
    dragging: signal(false),
    isLongImage: signal(false),
    longImageMeasured: signal(false),
    longImageOpen: signal(false),
    fastForwardActive: signal(false),
  };

  const surfaces = {
    nativeImageReadyId: signal<string | null>(null),
    nativeImageFailedId: signal<string | null>(null),
    nativeLiveReadyId: signal<string | null>(null),
    nativeLiveFailedId: signal<string | null>(null),
  };

  const layout = {
    geometryState: signal<ViewerGeometryState | null>(null),
    horizontalFold: signal(false),
    nativeLayout: signal<NativeLayoutValues | null>(null),
    viewportWidth: signal(390),
    viewportHeight: signal(844),
  };

  const day = {
    browseMode: signal<BrowseMode>("random"),
    dayDate: signal<string | null>(null),
    dayNotice: signal<DayNotice | null>(null),
    daySheetOpen: signal(false),
    daySheetCount: signal(18),
    daySheetTarget: signal<string | null>(null),
    highlightedDayItem: signal<string | null>(null),
    returnItemId: signal<string | null>(null),
    returnIndex: signal(0),
  };

  const tutorials = {
    /** The user has acted in the feed since the tutorials were armed: first-use hints and the caption step back. */
    hasInteracted: signal(false),
    actionsTutorial: signal<"hidden" | "visible" | "exiting">("hidden"),
    actionsTutorialShown: signal(false),
    dayTutorialStep: signal<number | null>(null),
    zoomTutorialSeen: signal<boolean | null>(null),
    zoomTutorialItemId: signal<string | null>(null),
    zoomTutorialStep: signal<number | null>(null),
  };

  const overlay = {
    mediaInfoOpen: signal(false),
    railFaded: signal(false),
  };

  const favorites = {
    favoriteIds: signal<ReadonlySet<string>>(new Set()),
    favoriteInFlightId: signal<string | null>(null),
    /** The demo's stored favourites have been read (at "complete"); writes may follow. */
    favoritesLoaded: signal(false),
  };

  const marks = {
    pendingIds: signal<ReadonlySet<string>>(new Set()),
    undoStack: signal<readonly PendingMark[]>([]),
    /** The stored marks have been applied to a listing; writes may follow. */
    marksRestored: signal(false),
  };

  const review = {
    reviewSheetOpen: signal(false),
    reviewSelection: signal<ReadonlySet<string>>(new Set()),
    previewId: signal<string | null>(null),
    deleteInProgress: signal(false),
    autoReviewLatch: signal(false),
    settingsVisitPending: signal(false),
  };

  const reclaim = {
    reclaimStats: signal<ReclaimStats>(emptyReclaimStats()),
    reclaimStatsLoaded: signal(false),
  };

  const share = {
    shareInProgress: signal(false),
  };

  const similar = {
    /** Grows whenever the groups of similar shots change. */
    groupsVersion: signal(0),
    /** The item whose group the similar-shots sheet shows, or null when it is closed. */
    sheetItemId: signal<string | null>(null),
    /** Ids ticked in that sheet: the ones "Mark the others" marks. */
    sheetSelection: signal<ReadonlySet<string>>(new Set()),
  };

  const onboarding = {
    startupState: signal<StartupState>("checking"),
    /** The library was loaded (or its load started) since startupState became "complete". */
    loadedSinceComplete: signal(false),
    busy: signal(false),
    permission: signal<PhotoPermission | null>(null),
  };

  const settings = {
    dateDisplayMode: signal<DateDisplayMode>("relative"),
    reviewReminderEnabled: signal(true),
    reviewTriggerMode: signal<ReviewTriggerMode>("deleted"),
    reviewBatchSize: signal(15),
    /** The page-storage settings have been read; writes may follow. */
    settingsLoaded: signal(false),
    settingsOpen: signal(false),
    languageMenuOpen: signal(false),
  };

  const analytics = {
    analyticsActive: signal(false),
    /** The user's consent as the settings sheet shows it. */
    analyticsConsent: signal(false),
  };

  return {
    shell,
    i18n,
    library,
    feed,
    viewHistory,
    network,
    sources,
    playback,
    gestures,
    surfaces,
    layout,
    day,
    tutorials,
    overlay,
    favorites,
    marks,
    review,
    reclaim,
    share,
    similar,
    onboarding,
    settings,
    analytics,
  };
}

export type RootState = ReturnType<typeof createRootState>;
