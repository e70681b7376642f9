// The iPhone's native image and Live Photo surfaces: the native side draws the
// current still at full resolution under a transparent web layer, placed at
// the media area's rectangle. Here: when each surface is used and whether it
// is ready; their work is native-surface-runs.ts.
import { batch, computed, type ReadonlySignal } from "@preact/signals-core";
import { lateModule, whenCodeIn } from "../app/late-feature";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { watch } from "../core/watch";
import { watchCurrentItemId } from "../feed/current-item";
import type { MediaArea } from "./media-area-ref";
import { usesImageSurface, usesLiveSurface } from "./surface-rules";

const surfaceRunsCode = lateModule(() => import("./native-surface-runs"));

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "fetchSource" | "noteLivePlaying" | "showToast",
  "currentItem" | "keepWindow" | "upcomingLivePhotos" | "upcomingStills",
  "gestures" | "library" | "playback" | "shell"
>;

export function installNativeSurfaces(ctx: Needs, { surfaces }: Own<"surfaces">, mediaArea: MediaArea) {
  const { state, platform } = ctx;
  const { zoomed } = state.gestures;
  const library = platform.photoLibrary;
  const { nativeSurfaces } = platform.capabilities;

  const surfacesActive = computed(() => nativeSurfaces && state.library.nativeLibraryActive.value, {
    name: "surfaces.surfacesActive",
  });
  const reviewShown = computed(() => state.shell.currentTab.value === "review", {
    name: "surfaces.reviewShown",
  });

  /** Whether the surface reported the current item drawn. */
  const readyFor = (readyId: ReadonlySignal<string | null>, name: string) =>
    computed(
      () => {
        const id = ctx.derived.currentItem.value?.id;
        return id !== undefined && readyId.value === id;
      },
      { name },
    );
  const nativeImageInUse = computed(
    () =>
      usesImageSurface(ctx.derived.currentItem.value, {
        active: surfacesActive.value,
        reviewShown: reviewShown.value,
        zoomed: zoomed.value,
        failedId: surfaces.nativeImageFailedId.value,
      }),
    { name: "surfaces.nativeImageInUse" },
  );
  const nativeImageReady = readyFor(surfaces.nativeImageReadyId, "surfaces.nativeImageReady");
  const nativeLiveInUse = computed(
    () =>
      usesLiveSurface(ctx.derived.currentItem.value, {
        active: surfacesActive.value,
        zoomed: zoomed.value,
        failedId: surfaces.nativeLiveFailedId.value,
      }),
    { name: "surfaces.nativeLiveInUse" },
  );
  const nativeLiveReady = readyFor(surfaces.nativeLiveReadyId, "surfaces.nativeLiveReady");

  /** The id to draw on a surface while it is in use on the review tab, else null. */
  const target = (inUse: ReadonlySignal<boolean>, name: string) =>
    computed(() => (inUse.value && reviewShown.value ? (ctx.derived.currentItem.value?.id ?? null) : null), {
      name,
    });

  const start = () => {
    watchCurrentItemId(ctx, "surfaces.resetOnNewItem", () => {
      batch(() => {
        surfaces.nativeImageReadyId.value = null;
        surfaces.nativeImageFailedId.value = null;
        surfaces.nativeLiveReadyId.value = null;
        surfaces.nativeLiveFailedId.value = null;
      });
    });
    watch(ctx, "surfaces.dropImageReady", () => {
      if (!nativeImageInUse.value) surfaces.nativeImageReadyId.value = null;
      return undefined;
    });

    if (!nativeSurfaces || !library) return;
    // Asked for at once: the code is in long before the listing that gives the surfaces an item.
    const targets = {
      image: target(nativeImageInUse, "surfaces.imageTarget"),
      live: target(nativeLiveInUse, "surfaces.liveTarget"),
      active: surfacesActive,
    };
    whenCodeIn(surfaceRunsCode, ctx.disposed, ({ runNativeSurfaces }) =>
      runNativeSurfaces(ctx, surfaces, library, mediaArea, targets),
    );
  };

  return {
    derived: { nativeImageInUse, nativeImageReady, nativeLiveInUse, nativeLiveReady },
    start,
  } satisfies FeatureParts;
}
