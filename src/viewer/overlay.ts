// The viewer overlay's own state: the media information panel (and its details) and the rail's dimming.
import { computed, untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { watch } from "../core/watch";
import { afterNewItem } from "../feed/current-item";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"fetchDetails", "currentItem", "library">;

export const RAIL_FADE_MS = 5000;

export function installOverlay(ctx: Needs, { overlay }: Own<"overlay">) {
  let railFadeTimer: ReturnType<typeof setTimeout> | undefined;
  ctx.onDispose(() => clearTimeout(railFadeTimer));
  const restartRailFade = () => {
    overlay.railFaded.value = false;
    clearTimeout(railFadeTimer);
    railFadeTimer = setTimeout(() => {
      overlay.railFaded.value = true;
    }, RAIL_FADE_MS);
  };
  const closeMediaInfo = () => {
    overlay.mediaInfoOpen.value = false;
  };

  return {
    ops: {
      toggleMediaInfo() {
        if (ctx.derived.currentItem.peek()) overlay.mediaInfoOpen.value = !overlay.mediaInfoOpen.peek();
      },
      closeMediaInfo,
      restartRailFade,
    },
    onNewLibrary: closeMediaInfo,
    start() {
      restartRailFade();
      afterNewItem(ctx, "overlay.closeInfoOnNewItem", closeMediaInfo);
      // The panel's details, fetched while it is open.
      const detailsTarget = computed(
        () => {
          if (!overlay.mediaInfoOpen.value || !ctx.state.library.nativeLibraryActive.value) return null;
          return ctx.derived.currentItem.value?.id ?? null;
        },
        { name: "overlay.detailsTarget" },
      );
      watch(ctx, "overlay.fetchDetails", () => {
        const id = detailsTarget.value;
        return id === null ? undefined : untracked(() => ctx.ops.fetchDetails(id));
      });
    },
  } satisfies FeatureParts;
}
