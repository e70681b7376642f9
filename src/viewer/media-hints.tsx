/*
 * Draws short status hints over the media, each under its own condition: the paused one is decided
 * per item by the playback rule, the others follow gesture state whatever the item is.
 */
import { FastForward, Move, Play } from "lucide-preact";
import type { MediaAsset } from "../core/media-asset";
import { useApp, useTranslate } from "../ui/app-context";
import { showsPausedHint } from "./playback";

/** "Paused" in the middle, "2× fast-forward" near the top, the zoom hint near the bottom. */
export function MediaHints({ item }: { item: MediaAsset }) {
  const { state } = useApp();
  const t = useTranslate();
  // The conditions are tested separately, so fast-forward and zoom hints can show together. Each
  // hint is a status region, with its icon hidden from assistive technology so that only the text
  // is announced.
  return (
    <>
      {showsPausedHint(state, item) && (
        <div class="media-hint media-hint--paused" role="status">
          <span class="media-hint__play" aria-hidden="true">
            <Play size={30} fill="currentColor" />
          </span>
          <span>{t("paused")}</span>
        </div>
      )}
      {state.gestures.fastForwardActive.value && (
        <div class="media-hint media-hint--top" role="status">
          <FastForward size={16} aria-hidden="true" />
          <span>{t("fast_forward")}</span>
        </div>
      )}
      {state.gestures.zoomed.value && (
        <div class="media-hint media-hint--bottom" role="status">
          <Move size={16} aria-hidden="true" />
          <span>{t("zoom_hint")}</span>
        </div>
      )}
    </>
  );
}
