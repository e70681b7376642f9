import { useComputed } from "@preact/signals";
import { CircleDot } from "lucide-preact";
import { useApp, useTranslate } from "../ui/app-context";
import { showsLiveButton } from "./playback";

/** Plays a Live Photo's motion again, at the media area's bottom start corner. */
export function LiveButton() {
  const app = useApp();
  const t = useTranslate();
  // Bound to whether it shows, so a move between items without it redraws nothing.
  const shown = useComputed(() => {
    const item = app.derived.currentItem.value;
    return item !== null && showsLiveButton(app, item);
  });
  if (!shown.value) return null;
  return (
    <button type="button" class="live-button" onClick={() => app.ops.replayLive()}>
      <CircleDot size={16} aria-hidden="true" />
      <span>{t("live_photo")}</span>
    </button>
  );
}
