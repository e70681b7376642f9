import { useComputed } from "@preact/signals";
import { ZoomIn } from "lucide-preact";
import { useEffect } from "preact/hooks";
import { useApp, useTranslate } from "../ui/app-context";

/** The feed's first-use bubbles and gesture drawings; none of them takes a touch. */
export function TutorialHints() {
  const { state, derived, ops } = useApp();

  const t = useTranslate();
  const phase = state.tutorials.actionsTutorial.value;
  const hasItem = useComputed(() => derived.currentItem.value !== null);
  // The rail layouts have no room for the actions hint over the picture's pane; the zoom and
  // day hints keep their words beside their drawings there.
  const actionsBubble = !derived.railLayout.value;

  useEffect(() => {
    if (phase !== "visible") return undefined;
    // Any press anywhere ends the actions hint, before the press does anything else.
    const dismiss = () => ops.dismissActionsHint();
    document.addEventListener("pointerdown", dismiss, true);
    document.addEventListener("keydown", dismiss, true);
    return () => {
      document.removeEventListener("pointerdown", dismiss, true);
      document.removeEventListener("keydown", dismiss, true);
    };
  }, [phase, ops]);

  if (!hasItem.value) return null;
  return (
    <>
      {derived.showActionsHint.value && actionsBubble && (
        <p
          class={`tutorial-bubble tutorial-bubble--actions${phase === "exiting" ? " is-exiting" : ""}`}
          role="status"
        >
          {t("feed_tutorial_actions")}
        </p>
      )}
      {derived.showZoomHint.value && (
        <div class="tutorial-zoom">
          <span class="tutorial-zoom__tap" aria-hidden="true">
            <span class="tutorial-zoom__ring" />
            <ZoomIn size={22} />
          </span>
          <p class="tutorial-bubble tutorial-bubble--zoom" role="status">
            {t("feed_tutorial_zoom")}
          </p>
        </div>
      )}
      {derived.showDayHint.value && (
        <>
          <span class="tutorial-pinch" aria-hidden="true">
            <span class="tutorial-pinch__finger tutorial-pinch__finger--a" />
            <span class="tutorial-pinch__finger tutorial-pinch__finger--b" />
          </span>
          <p class="tutorial-bubble tutorial-bubble--day" role="status">
            {t(
              derived.currentItem.value?.type === "video"
                ? "feed_tutorial_day_video"
                : "feed_tutorial_day_photo",
            )}
          </p>
        </>
      )}
    </>
  );
}
