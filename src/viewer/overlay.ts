// The viewer overlay's own state: the media information panel and the rail's dimming.
import { batch } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watchCurrentItemId } from "../feed/current-item";

export const RAIL_FADE_MS = 5000;

export function installOverlay(ctx: AppContext): () => void {
  const { state, derived, ops } = ctx;
  const { sources, overlay } = state;

  ops.toggleMediaInfo = () => {
    if (derived.currentItem.peek()) sources.mediaInfoOpen.value = !sources.mediaInfoOpen.peek();
  };

  let railFadeTimer: ReturnType<typeof setTimeout> | undefined;
  ctx.onDispose(() => clearTimeout(railFadeTimer));
  ops.restartRailFade = () => {
    overlay.railFaded.value = false;
    clearTimeout(railFadeTimer);
    railFadeTimer = setTimeout(() => {
      overlay.railFaded.value = true;
    }, RAIL_FADE_MS);
  };

  return () => {
    ops.restartRailFade();
    watchCurrentItemId(ctx, () => {
      batch(() => {
        sources.mediaInfoOpen.value = false;
        sources.detailsLoading.value = false;
      });
    });
  };
}
