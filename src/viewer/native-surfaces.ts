// The iPhone's native image and Live Photo surfaces: the native side draws the
// current still at full resolution under a transparent web layer, placed at
// the media area's rectangle. Here: when each surface is used, its show and
// hide calls, its readiness and failures, and the native prefetch ahead.
import { batch, computed, type ReadonlySignal, type Signal } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { errorText } from "../core/error-text";
import { watch } from "../core/watch";
import { watchCurrentItemId } from "../feed/current-item";
import type {
  NativeImageStateEvent,
  NativeLivePhotoStateEvent,
  PhotoLibrary,
  SurfaceRect,
} from "../platform/types";
import { measureMediaArea, mediaAreaElement } from "./media-area-ref";

const NATIVE_PREFETCH_DELAY_MS = 320;

/** Marks on the document element while a surface is drawn: the web layer turns transparent over the viewer. */
const surfaceMarks = {
  image: "native-image-surface",
  live: "native-live-surface",
} as const;

const ignore = () => {};

function mark(name: string, on: boolean): void {
  if (typeof document !== "undefined") document.documentElement.classList.toggle(name, on);
}

export function installNativeSurfaces(ctx: AppContext): () => void {
  const { state, derived, platform, ops } = ctx;
  const surfaces = state.surfaces;
  const { zoomed } = state.gestures;
  const library = platform.photoLibrary;
  const iosRun = platform.run === "native" && platform.os === "ios";

  const iosNative = computed(() => iosRun && state.library.nativeLibraryActive.value);
  const reviewShown = computed(() => state.shell.currentTab.value === "review");

  derived.nativeImageInUse = computed(() => {
    const item = derived.currentItem.value;
    return (
      iosNative.value &&
      reviewShown.value &&
      item !== null &&
      item.type !== "video" &&
      !item.isAnimated &&
      !item.isLivePhoto &&
      !zoomed.value &&
      surfaces.nativeImageFailedId.value !== item.id
    );
  });
  derived.nativeImageReady = computed(() => {
    const id = derived.currentItem.value?.id;
    return id !== undefined && surfaces.nativeImageReadyId.value === id;
  });
  derived.nativeLiveInUse = computed(() => {
    const item = derived.currentItem.value;
    return (
      iosNative.value &&
      item?.isLivePhoto === true &&
      !zoomed.value &&
      surfaces.nativeLiveFailedId.value !== item.id
    );
  });
  derived.nativeLiveReady = computed(() => {
    const id = derived.currentItem.value?.id;
    return id !== undefined && surfaces.nativeLiveReadyId.value === id;
  });

  /** The id to draw on a surface while it is in use on the review tab, else null. */
  const target = (inUse: ReadonlySignal<boolean>) =>
    computed(() => (inUse.value && reviewShown.value ? (derived.currentItem.value?.id ?? null) : null));

  const rectFor = (identifier: string): SurfaceRect | null => {
    const area = measureMediaArea(state);
    if (!area) return null;
    return {
      identifier,
      x: area.left,
      y: area.top,
      width: area.width,
      height: area.height,
      viewportWidth: window.innerWidth,
      viewportHeight: window.innerHeight,
    };
  };

  const isCurrent = (id: string) => derived.currentItem.peek()?.id === id;

  /**
   * Keeps one surface at the media area while `id` is set and the viewer is
   * there: shows it on the next frame and after every size change, hides it
   * when either goes.
   */
  const runSurface = (
    id: ReadonlySignal<string | null>,
    kind: {
      markName: string;
      show: (rect: SurfaceRect) => Promise<void>;
      hide: () => Promise<void>;
      failedId: Signal<string | null>;
      /** After a failed show, what the web layer needs to draw the item itself. */
      fallBack?: () => void;
    },
  ) =>
    watch(ctx, () => {
      const identifier = id.value;
      const element = mediaAreaElement(state);
      if (identifier === null || !element) return undefined;
      let cancelled = false;
      let frame = 0;
      let shown = "";
      const request = () => {
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => {
          frame = 0;
          const rect = rectFor(identifier);
          // The size observer also reports the size it started with; an unchanged rectangle needs no call.
          const key = JSON.stringify(rect);
          if (cancelled || !rect || key === shown) return;
          shown = key;
          mark(kind.markName, true);
          kind.show(rect).catch((failure: unknown) => {
            if (cancelled) return;
            kind.failedId.value = identifier;
            kind.fallBack?.();
            ops.showToast(errorText(failure, ctx.t("native_error")));
          });
        });
      };
      const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(request);
      observer?.observe(element);
      window.addEventListener("resize", request);
      request();
      return () => {
        cancelled = true;
        cancelAnimationFrame(frame);
        observer?.disconnect();
        window.removeEventListener("resize", request);
        mark(kind.markName, false);
        kind.hide().catch(ignore);
      };
    });

  const onImageState = (event: NativeImageStateEvent) => {
    const { identifier } = event;
    // Events for an item no longer on screen have lost their purpose.
    if (!isCurrent(identifier)) return;
    if (event.state === "ready") {
      batch(() => {
        surfaces.nativeImageReadyId.value = identifier;
        if (surfaces.nativeImageFailedId.peek() === identifier) surfaces.nativeImageFailedId.value = null;
      });
      return;
    }
    batch(() => {
      surfaces.nativeImageFailedId.value = identifier;
      if (surfaces.nativeImageReadyId.peek() === identifier) surfaces.nativeImageReadyId.value = null;
    });
    void ops.fetchSource(derived.currentItem.peek());
    ops.showToast(errorText(event.message ?? "", ctx.t("photo_unavailable")));
  };

  const onLiveState = (event: NativeLivePhotoStateEvent) => {
    const { identifier } = event;
    if (!isCurrent(identifier)) return;
    const playing = state.playback.livePlayingId;
    switch (event.state) {
      case "ready":
        batch(() => {
          surfaces.nativeLiveReadyId.value = identifier;
          if (surfaces.nativeLiveFailedId.peek() === identifier) surfaces.nativeLiveFailedId.value = null;
        });
        return;
      case "playing":
        playing.value = identifier;
        return;
      case "ended":
        if (playing.peek() === identifier) playing.value = null;
        return;
      case "error":
        batch(() => {
          surfaces.nativeLiveFailedId.value = identifier;
          if (playing.peek() === identifier) playing.value = null;
        });
        ops.showToast(errorText(event.message ?? "", ctx.t("live_photo_unavailable")));
        return;
    }
  };

  const listen = async (lib: PhotoLibrary) => {
    const register = [
      () => lib.addListener("nativeImageState", onImageState),
      () => lib.addListener("nativeLivePhotoState", onLiveState),
    ];
    for (const add of register) {
      try {
        const handle = await add();
        const remove = () => void handle.remove().catch(ignore);
        if (ctx.disposed()) remove();
        else ctx.onDispose(remove);
      } catch {
        // Without events the surfaces still draw; readiness is never reported.
      }
    }
  };

  const prefetch = (lib: PhotoLibrary) => {
    const inputs = computed(() => ({
      live: derived.upcomingLivePhotos.value,
      stills: derived.upcomingStills.value,
      keep: derived.keepWindow.value,
    }));
    watch(ctx, () => {
      const { live, stills, keep } = inputs.value;
      if (!iosNative.value) return undefined;
      const timer = setTimeout(() => {
        const area = measureMediaArea(state);
        const size = {
          targetWidth: Math.round(area?.width ?? window.innerWidth),
          targetHeight: Math.round(area?.height ?? window.innerHeight),
        };
        const keepIdentifiers = [...keep];
        if (live.length > 0)
          lib
            .prefetchNativeLivePhotos({ identifiers: live.map((item) => item.id), keepIdentifiers, ...size })
            .catch(ignore);
        if (stills.length > 0)
          lib
            .prefetchNativeImages({ identifiers: stills.map((item) => item.id), keepIdentifiers, ...size })
            .catch(ignore);
      }, NATIVE_PREFETCH_DELAY_MS);
      return () => clearTimeout(timer);
    });
  };

  return () => {
    watchCurrentItemId(ctx, () => {
      batch(() => {
        surfaces.nativeImageReadyId.value = null;
        surfaces.nativeImageFailedId.value = null;
        surfaces.nativeLiveReadyId.value = null;
        surfaces.nativeLiveFailedId.value = null;
      });
    });
    watch(ctx, () => {
      if (!derived.nativeImageInUse.value) surfaces.nativeImageReadyId.value = null;
      return undefined;
    });

    if (!iosRun || !library) return;
    runSurface(target(derived.nativeImageInUse), {
      markName: surfaceMarks.image,
      show: (rect) => library.showNativeImage(rect),
      hide: () => library.hideNativeImage(),
      failedId: surfaces.nativeImageFailedId,
      // A plain still is never fetched while the surface could draw it, so the web layer has nothing yet.
      fallBack: () => void ops.fetchSource(derived.currentItem.peek()),
    });
    runSurface(target(derived.nativeLiveInUse), {
      markName: surfaceMarks.live,
      show: (rect) => library.showNativeLivePhoto(rect),
      hide: () => library.hideNativeLivePhoto(),
      failedId: surfaces.nativeLiveFailedId,
    });
    void listen(library);
    prefetch(library);
  };
}
