import { useEffect, useRef } from "preact/hooks";
import { FilterBar } from "../feed/filter-bar";
import { useApp } from "../ui/app-context";
import { lazyView } from "../ui/lazy-view";
import { ActionRail } from "./action-rail";
import { Caption } from "./caption";
import { TopRow } from "./top-row";
import { useViewportSize } from "./viewport-size";
import "./viewer-overlay.css";
import "./viewer-layout.css";

// Its rows and their formatting come with the first press of the information button.
const MediaInfoPanel = lazyView(
  () => import("./media-info-panel").then((module) => module.MediaInfoPanel),
  ({ state }) => state.overlay.mediaInfoOpen.value,
);

// First-use hints show to few, and only for a while.
const TutorialHints = lazyView(
  () => import("../feed/tutorial-hints").then((module) => module.TutorialHints),
  ({ derived }) => derived.showActionsHint.value || derived.showZoomHint.value || derived.showDayHint.value,
);
const DayTopBar = lazyView(
  () => import("../day/day-top-bar").then((module) => module.DayTopBar),
  ({ state }) => state.day.browseMode.value === "day",
);

/** Everything drawn over the picture, from the back: gradient, top bar and row, panel, hints, caption, rail. */
export function ViewerOverlay() {
  const app = useApp();
  const { state, derived } = app;
  const root = useRef<HTMLDivElement>(null);
  useViewportSize(app, root);
  useEffect(() => app.ops.followNetwork(), [app]);
  const onboarding = derived.onboardingActive.value;
  return (
    <div class="viewer-overlay" ref={root}>
      {derived.viewerLayout.value !== "seated" && <div class="viewer-gradient" aria-hidden="true" />}
      {!onboarding && (
        <div class="viewer-top-bar">
          {state.day.browseMode.value === "day" ? <DayTopBar /> : <FilterBar />}
        </div>
      )}
      {/* The panel follows the row down however often the row wraps. */}
      <div class="viewer-head">
        <TopRow />
        <MediaInfoPanel />
      </div>
      <TutorialHints />
      <Caption />
      {!onboarding && <ActionRail />}
    </div>
  );
}
