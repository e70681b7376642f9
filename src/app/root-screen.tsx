import { useComputed } from "@preact/signals";
import { useEffect } from "preact/hooks";
// The lazy views' styles stay with the first screen's, in their old order, so
// fetching a view ahead is code alone and the cascade is as it was.
import "../ui/modal-sheet.css";
import "../day/day-sheet.css";
import { Viewer } from "../viewer/viewer";
import "../onboarding/onboarding.css";
import "../profile/reclaim-card.css";
import "../profile/profile-page.css";
import "../profile/language-picker.css";
import "../profile/settings-sheet.css";
import "../tidy/review-sheet.css";
import { whenIdle } from "../core/idle";
import { useApp } from "../ui/app-context";
import { lazyView, preloadViews } from "../ui/lazy-view";
import { LoadingScreen } from "../ui/loading-screen";
import { Toast } from "../ui/toast";
import { useViewerControls } from "../viewer/viewer-controls";
import { BottomNav } from "./bottom-nav";
import { dropEarlyPicture } from "./first-picture";
import { loadLateFeatures } from "./late-feature";
import "./root-screen.css";

// Drawn only while a source could not be read.
const ErrorBanner = lazyView(
  () => import("../ui/error-banner").then((module) => module.ErrorBanner),
  ({ state }) => state.shell.errorBannerText.value !== "",
);
// Drawn only when the feed has nothing to show, so it is needed whenever it is drawn.
const EmptyReviewTab = lazyView(
  () => import("./empty-review-tab").then((module) => module.EmptyReviewTab),
  () => true,
);
const ReviewSheet = lazyView(
  () => import("../tidy/review-sheet").then((module) => module.ReviewSheet),
  ({ state }) => state.review.reviewSheetOpen.value,
);
const SimilarSheet = lazyView(
  () => import("../similar/similar-sheet").then((module) => module.SimilarSheet),
  ({ state }) => state.similar.sheetItemId.value !== null,
);
const DaySheet = lazyView(
  () => import("../day/day-sheet").then((module) => module.DaySheet),
  ({ state }) => state.day.daySheetOpen.value,
);
const SettingsSheet = lazyView(
  () => import("../profile/settings-sheet").then((module) => module.SettingsSheet),
  ({ state }) => state.settings.settingsOpen.value,
);
const ProfilePage = lazyView(
  () => import("../profile/profile-page").then((module) => module.ProfilePage),
  ({ state }) => state.shell.currentTab.value === "profile",
);
// A folder of the user's own photos: its reading progress and the app's own deletion confirmation.
const ReadingProgress = lazyView(
  () => import("../folder/reading-progress").then((module) => module.ReadingProgress),
  ({ platform }) => !!platform.folder,
);
const DeletionConfirmation = lazyView(
  () => import("../folder/deletion-confirmation").then((module) => module.DeletionConfirmation),
  ({ state }) => state.folder.deletionConfirmation.value !== null,
);
const OnboardingStep = lazyView(
  () => import("../onboarding/onboarding-step").then((module) => module.OnboardingStep),
  ({ derived }) => derived.onboardingActive.value,
  // The first run's first screen: its code comes beside the startup's own work.
  { ahead: true },
);

/** The one screen: loading screen until the first listing ends, then the shell with its two tabs. */
export function RootScreen() {
  const app = useApp();
  const { state, derived, ops } = app;
  const showShell = useComputed(
    () =>
      state.i18n.localeReady.value &&
      state.onboarding.startupState.value !== "checking" &&
      (derived.onboardingActive.value
        ? // The first run's screen comes whole: never the viewer alone before the step over it.
          !OnboardingStep.awaited()
        : !state.library.libraryLoading.value || state.library.libraryList.value.length > 0),
  );
  // Only whether there is an item: the shell is not redrawn on every move.
  const hasItem = useComputed(() => derived.currentItem.value !== null);
  const { mediaArea } = useViewerControls();
  // The first screen is up: drawn whole, with the feed's first picture when it shows one.
  const firstScreen = useComputed(
    () =>
      showShell.value &&
      (!hasItem.value || state.shell.currentTab.value !== "review" || mediaArea.firstDrawn.value),
  );
  const up = firstScreen.value;
  // The other views' and features' code comes after that frame, once the page idles.
  useEffect(() => {
    if (!up) return undefined;
    dropEarlyPicture();
    return whenIdle([loadLateFeatures, preloadViews]);
  }, [up]);
  if (!showShell.value) return <LoadingScreen>{app.platform.folder && <ReadingProgress />}</LoadingScreen>;
  const onboarding = derived.onboardingActive.value;
  const tab = state.shell.currentTab.value;
  // Sheets on a tabletop foldable start below the fold the native side reports.
  const foldBottom = state.layout.nativeLayout.value?.nativeFoldBottom;
  return (
    <div
      class={`shell${derived.shellTheme.value === "light" ? " theme-light" : ""}${onboarding ? " shell--onboarding" : ""}`}
      data-layout={derived.viewerLayout.value}
      style={foldBottom != null ? { "--sheet-fold": `${foldBottom}px` } : undefined}
    >
      <main class="shell__tabs">
        {tab === "review" ? (
          <section class="review-tab theme-dark">
            {hasItem.value ? (
              // Under onboarding the step draws its own pictures and caption over the viewer.
              <div class="review-tab__viewer" inert={onboarding}>
                <Viewer />
              </div>
            ) : (
              <EmptyReviewTab />
            )}
            <Toast />
            <ErrorBanner />
            {!onboarding && <ReviewSheet />}
            {!onboarding && <SimilarSheet />}
            {!onboarding && <DaySheet />}
            {!onboarding && <DeletionConfirmation />}
          </section>
        ) : (
          <ProfilePage />
        )}
      </main>
      {onboarding &&
        (state.onboarding.startupState.value === "intro" ? (
          <OnboardingStep step="intro" next={ops.leaveIntro} />
        ) : (
          <OnboardingStep step="privacy" next={ops.finishOnboarding} />
        ))}
      {!onboarding && <BottomNav />}
      {!onboarding && <SettingsSheet />}
    </div>
  );
}
