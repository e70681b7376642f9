import { useComputed } from "@preact/signals";
import { DaySheet } from "../feed/day-sheet";
import { Viewer } from "../feed/viewer";
import { OnboardingStep } from "../onboarding/onboarding-step";
import { ProfilePage } from "../profile/profile-page";
import { SettingsSheet } from "../profile/settings-sheet";
import { ReviewSheet } from "../tidy/review-sheet";
import { useApp } from "./app-context";
import { BottomNav } from "./bottom-nav";
import { EmptyReviewTab } from "./empty-review-tab";
import { ErrorBanner } from "./error-banner";
import { LoadingScreen } from "./loading-screen";
import { Toast } from "./toast";
import "./root-screen.css";

/** The one screen: loading screen until the first listing ends, then the shell with its two tabs. */
export function RootScreen() {
  const app = useApp();
  const { state, derived, ops } = app;
  const showShell = useComputed(
    () =>
      state.i18n.localeReady.value &&
      state.shell.startupState.value !== "checking" &&
      (derived.onboardingActive.value ||
        !state.library.libraryLoading.value ||
        state.library.libraryList.value.length > 0),
  );
  if (!showShell.value) return <LoadingScreen />;
  const onboarding = derived.onboardingActive.value;
  const tab = state.shell.currentTab.value;
  const hasItem = derived.currentItem.value !== null;
  return (
    <div
      class={`shell${derived.shellTheme.value === "light" ? " theme-light" : ""}${onboarding ? " shell--onboarding" : ""}`}
      data-layout={derived.viewerLayout.value}
    >
      <main class="shell__tabs">
        {tab === "review" ? (
          <section class="review-tab theme-dark">
            {hasItem ? (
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
            {!onboarding && <DaySheet />}
          </section>
        ) : (
          <ProfilePage />
        )}
      </main>
      {onboarding &&
        (state.shell.startupState.value === "intro" ? (
          <OnboardingStep step="intro" next={ops.leaveIntro} />
        ) : (
          <OnboardingStep step="privacy" next={ops.finishOnboarding} />
        ))}
      {!onboarding && <BottomNav />}
      {!onboarding && <SettingsSheet />}
    </div>
  );
}
