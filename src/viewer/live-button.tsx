import { CircleDot } from "lucide-preact";
import type { MediaAsset } from "../core/media-asset";
import { useApp, useTranslate } from "../ui/app-context";
import { showsLiveButton } from "./playback";

/** Plays a Live Photo's motion again, at the media area's bottom start corner. */
export function LiveButton({ item }: { item: MediaAsset }) {
  const app = useApp();
  const t = useTranslate();
  if (!showsLiveButton(app, item)) return null;
  return (
    <button type="button" class="live-button" onClick={() => app.ops.replayLive()}>
      <CircleDot size={16} aria-hidden="true" />
      <span>{t("live_photo")}</span>
    </button>
  );
}
