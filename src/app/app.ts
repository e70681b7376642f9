// The composition root: creates the root screen's state and every feature
// over it. Each feature is handed the groups it owns and answers its parts;
// the joined parts are the operations and derived values every feature and
// view calls. The starts (effects, listeners, timers) run once all are joined.
import { type Exactly, joinParts } from "../core/compose";
import type { AppContext, AppView, FullContext } from "../core/context";
import { stepsAfterFrame } from "../core/idle";
import { createPreferenceStore } from "../core/preference-store";
import { installHistory } from "../feed/history";
import { installQueue } from "../feed/queue";
import { installTutorials } from "../feed/tutorials";
import { createTranslator } from "../i18n/dictionary";
import { LibraryLists } from "../library/library-index";
import { installLibraryLoad, type ListingSteps } from "../library/load";
import { installNetworkUse } from "../library/network-reachable";
import { installSources } from "../library/sources";
import { installOnboarding } from "../onboarding/onboarding";
import type { Platform } from "../platform/types";
import { installSettings } from "../profile/settings";
import { installLocale } from "../shell/locale";
import { installShell } from "../shell/shell";
import { installSimilar } from "../similar/similar";
import { installFavorites } from "../tidy/favorites";
import { installPending } from "../tidy/pending";
import { installReclaimTotals } from "../tidy/reclaim-totals";
import { installGestures } from "../viewer/gestures";
import { installLayout } from "../viewer/layout";
import { createMediaArea } from "../viewer/media-area-ref";
import { installNativeSurfaces } from "../viewer/native-surfaces";
import { installOverlay } from "../viewer/overlay";
import { installPlayback } from "../viewer/playback";
import type { ViewerControls } from "../viewer/viewer-controls";
import { createRootState, type Derived, type Ops, type RootState } from "./contract";
import { installFirstPicture, takeEarlyDraws } from "./first-picture";
import { lateFeature, lateModule } from "./late-feature";

// Code of features the first screen does not use: fetched once it is up.
const dayMemoriesCode = lateModule(() => import("../day/day-memories"));
/**
 * The import sits inside a function, so loading this module does not fetch the feature; the
 * wrapper decides when to call it. A static import of the same module elsewhere in the startup
 * code would undo that.
 */
const reviewCode = lateModule(() => import("../tidy/review"));
const shareCode = lateModule(() => import("../share/share"));
const favoriteToggleCode = lateModule(() => import("../tidy/favorite-toggle"));
/**
 * Loads in two stages: this brings the consent handling, which imports the run itself only when
 * analytics is first switched on or off.
 */
const analyticsCode = lateModule(() => import("../analytics/analytics"));
const reclaimCode = lateModule(() => import("../tidy/reclaim-stats"));
const onboardingStepsCode = lateModule(() => import("../onboarding/onboarding-steps"));
const settingsChangesCode = lateModule(() => import("../profile/settings-changes"));
/**
 * Declared like the others, but on a platform with a folder its atOnce option is true, as its
 * progress is needed on the loading screen.
 */
const folderCode = lateModule(() => import("../folder/folder"));

export interface App extends AppView {
  /** Writable, for tests and the simulated phone's tools; features and views see it read-only. */
  state: RootState;
  prefs: AppContext["prefs"];
  t: AppContext["t"];
  /** The viewer's playback controls, gesture handlers and media area. */
  controls: ViewerControls;
  dispose(): void;
}

/**
 * Builds one app in a fixed order: state and context first, then the features, then the joined
 * operations, and last the starts. Features reach one another only through ctx, so they can be
 * installed without knowing each other, as long as none uses ctx.ops or ctx.derived before the
 * join.
 */
export function createApp(platform: Platform): App {
  const state = createRootState();
  // Filled through ctx.onDispose while features install and run, and emptied once by dispose.
  const cleanups: (() => void)[] = [];
  let gone = false;
  const afterFrameSteps = stepsAfterFrame();
  // Stays null while features install and is set once, just before the starts.
  let joined: { ops: Ops; derived: Derived } | null = null;
  // Turns a too-early use into a clear error. An installer that destructures ops from ctx triggers
  // the getter and throws here; reading ctx.ops inside a function that runs later works.
  const assembled = () => {
    if (!joined) throw new Error("operations and derived values are ready once every feature is installed");
    return joined;
  };
  const ctx: FullContext = {
    state,
    platform,
    prefs: createPreferenceStore(platform),
    // `t` peeks at the locale so it can be called anywhere; views subscribe
    // to the locale through useTranslate.
    t: createTranslator(() => state.i18n.locale.peek()),
    // A getter, because ctx is handed to the installers before the operations exist; each read
    // fetches the joined object.
    get ops() {
      return assembled().ops;
    },
    get derived() {
      return assembled().derived;
    },
    onDispose: (cleanup) => {
      cleanups.push(cleanup);
    },
    // A function and not a plain value, so code that resumes after an await sees the present
    // state. enableAnalytics, for one, asks again after each of its awaits.
    disposed: () => gone,
    // After disposal the work is dropped, and the caller gets an empty function, so it can still
    // call the result without a check.
    stepAfterFrame: (work) => (gone ? () => {} : afterFrameSteps.add(work)),
  };
  // Registered before any feature's cleanup, so with the reverse order in dispose it runs last.
  cleanups.push(() => afterFrameSteps.cancel());

  // The load of the library, a lower layer, is handed the steps of the features above it.
  const listing: ListingSteps = {
    // These steps are arrow functions so that ctx.ops is read when a load calls them; reading it
    // here, before the join, would throw. The early draws are likewise taken at the time of
    // ordering.
    order: (items) => ctx.ops.orderForLoad(items, takeEarlyDraws()),
    carryMarks: (ordered, trusted) => ctx.ops.carryMarksInto(ordered, trusted),
    takeFavorites: (ids) => ctx.ops.takeListedFavorites(ids),
    // Uses joint, which is declared further down, so it must not be called until joinParts has
    // returned. A load therefore cannot announce a list during installation.
    announce: (list) => {
      for (const reset of joint.resets) reset(list);
    },
  };
  // One instance is shared by loading, history, queue, pending, review and similar, so they work
  // from the same lists. A second instance would split them.
  const lists = new LibraryLists();
  // Shared by the gestures and the native surfaces, and also handed out in controls for the view.
  const mediaArea = createMediaArea();
  // Installed ahead of the list because the gestures need its controls and the returned app
  // exposes them. The same object is then joined below; installing it again there would create a
  // second playback.
  const playback = installPlayback(ctx, state);
  const gestures = installGestures(ctx, state, playback.controls, mediaArea);
  // Each late feature names its operations up front, so they can be joined and called by others
  // before its code has arrived. A name added to such a feature also has to be added to its list
  // here.
  const joint = joinParts([
    installShell(ctx, state),
    installLocale(ctx, state),
    installLibraryLoad(ctx, state, listing, lists),
    installHistory(ctx, state, lists),
    installQueue(ctx, state, lists),
    installFirstPicture(ctx),
    installSources(ctx, state),
    playback,
    gestures,
    installNativeSurfaces(ctx, state, mediaArea),
    installLayout(ctx, state),
    lateFeature(
      dayMemoriesCode,
      {
        calls: ["openDayMemories", "openDayItem", "backToDayMemories", "followMarkBack", "closeDaySheet"],
        later: ["growDaySheet", "releaseDayTarget", "steerDaySheet"],
      },
      (code) => code.installDayMemories(ctx, state),
      ctx.disposed,
    ),
    installTutorials(ctx, state),
    installOverlay(ctx, state),
    installFavorites(ctx, state),
    lateFeature(
      favoriteToggleCode,
      { calls: ["toggleFavorite"] },
      (code) => code.installFavoriteToggle(ctx, state),
      ctx.disposed,
    ),
    installPending(ctx, state, lists),
    lateFeature(
      reviewCode,
      {
        calls: ["checkReviewThreshold", "openReviewSheet", "closeReviewLater", "confirmDeletion"],
        later: ["toggleReviewSelection", "toggleSelectAll", "openPreview", "closePreview"],
      },
      (code) => code.installReview(ctx, state, lists),
      ctx.disposed,
    ),
    installSimilar(ctx, state, lists),
    installReclaimTotals(state),
    lateFeature(
      reclaimCode,
      { calls: ["countDeletion"] },
      (code) => code.installReclaimStats(ctx, state),
      ctx.disposed,
    ),
    lateFeature(
      shareCode,
      { calls: ["shareCurrentItem"] },
      (code) => code.installShare(ctx, state),
      ctx.disposed,
    ),
    installOnboarding(ctx, state),
    lateFeature(
      onboardingStepsCode,
      { calls: ["leaveIntro", "finishOnboarding"] },
      (code) => code.installOnboardingSteps(ctx, state),
      ctx.disposed,
    ),
    installSettings(ctx, state),
    lateFeature(
      settingsChangesCode,
      {
        calls: [
          "setDateDisplayMode",
          "setReviewReminderEnabled",
          "setReviewTriggerMode",
          "setReviewBatchSize",
          "openSettings",
          "closeSettings",
          "toggleLanguageMenu",
        ],
      },
      (code) => code.installSettingsChanges(ctx, state),
      ctx.disposed,
    ),
    installNetworkUse(ctx, state),
    lateFeature(
      analyticsCode,
      { calls: ["enableAnalytics", "disableAnalytics", "reportSettingChange"] },
      (code) => code.installAnalytics(ctx, state),
      ctx.disposed,
    ),
    // A folder's reading progress shows on the loading screen, before the first screen.
    lateFeature(
      folderCode,
      { calls: ["answerDeletionConfirmation"], atOnce: Boolean(platform.folder) },
      (code) => code.installFolder(ctx, state),
      ctx.disposed,
    ),
  ]);
  // Exactly the contract: an operation or derived value missing or unknown to it does not compile.
  const ops: Ops = joint.ops;
  const derived: Derived = joint.derived;
  // Each element must be the literal true, so the assignment compiles only while Exactly yields
  // true for both pairs. The annotations above would let extra members through; this does not.
  const exact: [Exactly<Ops, typeof joint.ops>, Exactly<Derived, typeof joint.derived>] = [true, true];
  void exact;
  // Has to come before the starts: an effect runs as soon as it is created and may call ctx.ops,
  // which throws while joined is null.
  joined = { ops, derived };
  for (const start of joint.starts) start();

  return {
    state,
    platform,
    prefs: ctx.prefs,
    t: ctx.t,
    ops,
    derived,
    controls: { playback: playback.controls, gestures: gestures.handlers, mediaArea },
    dispose() {
      // A repeated call does nothing, so a test may dispose the app itself.
      if (gone) return;
      // Set before the cleanups run, so disposed() already answers true in them and stepAfterFrame
      // takes no new work.
      gone = true;
      // splice(0) empties the list and returns what it held, and reverse undoes the newest first:
      // cleanups registered as A, B, C run as C, B, A. What was set up later may rely on what came
      // earlier, so it goes first.
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    },
  };
}
