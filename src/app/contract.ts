// The contract between features, built from what each owner declares: its
// group (signals and defaults), its operations and its derived values. The
// core's context reads it through `Contract`, so features name one another's
// parts by name without importing them.
import { type AnalyticsGroup, type AnalyticsOps, createAnalyticsGroup } from "../analytics/analytics-state";
import { createDayGroup, type DayGroup, type DayMemoriesOps } from "../day/day-memories-state";
import { createViewHistoryGroup, type HistoryOps, type ViewHistoryGroup } from "../feed/history-state";
import { createFeedGroup, type FeedGroup, type QueueDerived, type QueueOps } from "../feed/queue-state";
import {
  createTutorialsGroup,
  type TutorialsDerived,
  type TutorialsGroup,
  type TutorialsOps,
} from "../feed/tutorials-state";
import { createFolderGroup, type FolderGroup, type FolderOps } from "../folder/folder-state";
import { createLibraryGroup, type LibraryGroup, type LoadOps } from "../library/load-state";
import {
  createNetworkGroup,
  type NetworkGroup,
  type NetworkReachableOps,
} from "../library/network-reachable-state";
import {
  createSourcesGroup,
  type SourcesDerived,
  type SourcesGroup,
  type SourcesOps,
} from "../library/sources-state";
import {
  createOnboardingGroup,
  type OnboardingGroup,
  type OnboardingOps,
} from "../onboarding/onboarding-state";
import { createSettingsGroup, type SettingsGroup, type SettingsOps } from "../profile/settings-state";
import { createShareGroup, type ShareGroup, type ShareOps } from "../share/share-state";
import { createI18nGroup, type I18nGroup, type LocaleOps } from "../shell/locale-state";
import { createShellGroup, type ShellDerived, type ShellGroup, type ShellOps } from "../shell/shell-state";
import {
  createSimilarGroup,
  type SimilarDerived,
  type SimilarGroup,
  type SimilarOps,
} from "../similar/similar-state";
import { createFavoritesGroup, type FavoritesGroup, type FavoritesOps } from "../tidy/favorites-state";
import {
  createMarksGroup,
  type MarksGroup,
  type PendingDerived,
  type PendingOps,
} from "../tidy/pending-state";
import {
  createReclaimGroup,
  type ReclaimGroup,
  type ReclaimStatsDerived,
  type ReclaimStatsOps,
} from "../tidy/reclaim-stats-state";
import { createReviewGroup, type ReviewGroup, type ReviewOps } from "../tidy/review-state";
import { createGesturesGroup, type GesturesGroup, type GesturesOps } from "../viewer/gestures-state";
import {
  createLayoutGroup,
  type LayoutDerived,
  type LayoutGroup,
  type LayoutOps,
} from "../viewer/layout-state";
import {
  createSurfacesGroup,
  type NativeSurfacesDerived,
  type SurfacesGroup,
} from "../viewer/native-surfaces-state";
import { createOverlayGroup, type OverlayGroup, type OverlayOps } from "../viewer/overlay-state";
import {
  createPlaybackGroup,
  type PlaybackDerived,
  type PlaybackGroup,
  type PlaybackOps,
} from "../viewer/playback-state";

/** Every state group, by the feature that owns it. */
export interface RootState {
  /**
   * Each key here is the path every feature reads the group by, as in `state.library.libraryList`,
   * so renaming one breaks readers across the app. createRootState must fill the same keys: its
   * return type makes a group added here but not there a compile error.
   */
  shell: ShellGroup;
  i18n: I18nGroup;
  library: LibraryGroup;
  feed: FeedGroup;
  viewHistory: ViewHistoryGroup;
  network: NetworkGroup;
  sources: SourcesGroup;
  playback: PlaybackGroup;
  gestures: GesturesGroup;
  /**
   * Its owner adds a group and derived values but no operations, so it appears in Derived and not
   * in Ops.
   */
  surfaces: SurfacesGroup;
  layout: LayoutGroup;
  day: DayGroup;
  tutorials: TutorialsGroup;
  overlay: OverlayGroup;
  favorites: FavoritesGroup;
  /**
   * The key differs from its owner's other names: the group comes from pending-state, whose
   * operations and derived values join as PendingOps and PendingDerived. Readers therefore pair
   * `state.marks.pendingIds` with `derived.pendingList`.
   */
  marks: MarksGroup;
  review: ReviewGroup;
  reclaim: ReclaimGroup;
  share: ShareGroup;
  similar: SimilarGroup;
  onboarding: OnboardingGroup;
  settings: SettingsGroup;
  analytics: AnalyticsGroup;
  folder: FolderGroup;
}

/**
 * Unlike the state, operations are joined flat, with no feature name in between: a caller writes
 * `ops.loadLibrary()`, not `ops.library.loadLibrary()`. Names must therefore be unique across
 * owners. Two owners declaring the same method would not raise an error here; the intersection
 * would turn them into overloads of one name.
 */
export type Ops = AnalyticsOps &
  DayMemoriesOps &
  HistoryOps &
  QueueOps &
  TutorialsOps &
  LoadOps &
  NetworkReachableOps &
  SourcesOps &
  OnboardingOps &
  SettingsOps &
  ShareOps &
  LocaleOps &
  ShellOps &
  SimilarOps &
  FavoritesOps &
  PendingOps &
  ReclaimStatsOps &
  ReviewOps &
  GesturesOps &
  LayoutOps &
  OverlayOps &
  PlaybackOps &
  FolderOps;

/**
 * Flat like Ops, and joined only from the owners that declare derived values. Two owners giving
 * one name clashing types would leave a value that no code can properly supply, so names must be
 * unique here too.
 */
export type Derived = PlaybackDerived &
  QueueDerived &
  TutorialsDerived &
  SourcesDerived &
  ShellDerived &
  SimilarDerived &
  PendingDerived &
  ReclaimStatsDerived &
  LayoutDerived &
  NativeSurfacesDerived;

/**
 * Builds the whole state by running each owner's factory once per call. No factory receives an
 * argument, so no group is handed another one while being built; whatever links groups together
 * has to come later, through the context.
 */
export function createRootState(): RootState {
  return {
    shell: createShellGroup(),
    i18n: createI18nGroup(),
    library: createLibraryGroup(),
    feed: createFeedGroup(),
    viewHistory: createViewHistoryGroup(),
    network: createNetworkGroup(),
    sources: createSourcesGroup(),
    playback: createPlaybackGroup(),
    gestures: createGesturesGroup(),
    surfaces: createSurfacesGroup(),
    layout: createLayoutGroup(),
    day: createDayGroup(),
    tutorials: createTutorialsGroup(),
    overlay: createOverlayGroup(),
    favorites: createFavoritesGroup(),
    marks: createMarksGroup(),
    review: createReviewGroup(),
    reclaim: createReclaimGroup(),
    share: createShareGroup(),
    similar: createSimilarGroup(),
    onboarding: createOnboardingGroup(),
    settings: createSettingsGroup(),
    analytics: createAnalyticsGroup(),
    folder: createFolderGroup(),
  };
}

// Names apart from the core's own, which are read from `Contract`.
type JoinedState = RootState;
/**
 * Needed because core/context exports an `Ops` of its own: inside the block below, that name would
 * mean the core's type, which is itself read from `Contract`, and the definition would go round in
 * a circle.
 */
type JoinedOps = Ops;
type JoinedDerived = Derived;

/**
 * Merges these members into the core's `Contract` interface at compile time and emits nothing at
 * run time. The dependency thus points from app to core, and the core needs no import of any
 * feature. The merge works because this file is itself a module with imports and exports.
 */
declare module "../core/context" {
  interface Contract {
    state: JoinedState;
    ops: JoinedOps;
    derived: JoinedDerived;
  }
}
