// The media area draws the items next to the current one ahead, hidden, so a
// move only shows a layer that is already laid out and decoded. The layers
// keep their order from one change to the next: Preact then moves no node.
import { useSignalEffect } from "@preact/signals";
import { useState } from "preact/hooks";
import { afterFrame } from "../core/idle";
import type { MediaAsset } from "../core/media-asset";
import { neighboursOf } from "../library/source-window";
import { useApp } from "../ui/app-context";

/** The current item's layer, for whatever looks for the picture on screen. */
export const CURRENT_LAYER = ".media-content:not(.is-ahead)";

/** The layers to keep once `wanted` are due: those drawn that stay, in their order, then the new ones. */
export function layersAfter(drawn: readonly MediaAsset[], wanted: readonly MediaAsset[]): MediaAsset[] {
  const wantedById = new Map(wanted.map((item) => [item.id, item]));
  const kept = drawn.flatMap((item) => {
    const fresh = wantedById.get(item.id);
    return fresh ? [fresh] : [];
  });
  const keptIds = new Set(kept.map((item) => item.id));
  return [...kept, ...[...wantedById.values()].filter((item) => !keptIds.has(item.id))];
}

/** What the area draws: the layers drawn ahead, with the current item in its own when it was not among them. */
export function layersWith(drawn: readonly MediaAsset[], current: MediaAsset | null): MediaAsset[] {
  if (!current) return [...drawn];
  let found = false;
  const layers = drawn.map((item) => {
    if (item.id !== current.id) return item;
    found = true;
    return current;
  });
  return found ? layers : [...layers, current];
}

/**
 * The current item, its neighbours in the feed and the item an undo would bring back, taken in once the frame
 * that shows a move is out: the move itself draws no new layer.
 */
export function useLayersAhead(): readonly MediaAsset[] {
  const { state, derived } = useApp();
  const [drawn, setDrawn] = useState<readonly MediaAsset[]>([]);
  useSignalEffect(() => {
    const current = derived.currentItem.value;
    const list = derived.feedList.value;
    const index = state.feed.currentIndex.value;
    // Onboarding shows one fixed sample, with nothing next to it.
    const onboarding = derived.onboardingActive.value;
    // An undo brings back an item that is no longer in the feed: it stays drawn while an undo can bring it.
    const undo = derived.undoItem.value;
    return afterFrame(() => {
      const around = current && !onboarding ? [...neighboursOf(list, index), ...(undo ? [undo] : [])] : [];
      const wanted = current ? [current, ...around.filter((item) => item.id !== current.id)] : [];
      setDrawn((before) => layersAfter(before, wanted));
    });
  });
  return drawn;
}
