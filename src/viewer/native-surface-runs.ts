// The iPhone's native surfaces at work: each one's show and hide calls at the
// media area's rectangle, the readiness and failures the native side reports,
// and its prefetch ahead. Code of its own, which only a phone that has the
// surfaces fetches.
import { batch, computed, type ReadonlySignal } from "@preact/signals-core";
import type { AppContext, Own } from "../core/context";
import { errorText } from "../core/error-text";
import { watch } from "../core/watch";
import type {
  NativeImageStateEvent,
  NativeLivePhotoStateEvent,
  PhotoLibrary,
  SurfaceRect,
} from "../platform/types";
import type { MediaArea } from "./media-area-ref";
import { surfaceRect } from "./surface-rules";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "fetchSource" | "noteLivePlaying" | "showToast",
  "currentItem" | "keepWindow" | "upcomingLivePhotos" | "upcomingStills",
  "gestures" | "library" | "playback" | "shell"
>;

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

type Surfaces = Own<"surfaces">["surfaces"];

interface SurfaceKind {
  markName: string;
  show: (rect: SurfaceRect) => Promise<void>;
  hide: () => Promise<void>;
  failedId: { value: string | null; peek(): string | null };
  /** After a failed show, what the web layer needs to draw the item itself. */
  fallBack?: () => void;
}

/**
 * Keeps one surface at the media area while `id` is set and the viewer is
 * there: shows it on the next frame and after every size change, hides it
 * when either goes.
 */
function runSurface(ctx: Needs, mediaArea: MediaArea, id: ReadonlySignal<string | null>, kind: SurfaceKind) {
  // The mark stays from one item on a surface to the next: each change restyles the whole page.
  let marked = false;
  const setMark = (on: boolean) => {
    if (on !== marked) mark(kind.markName, on);
    marked = on;
  };
  ctx.onDispose(() => setMark(false));
  watch(ctx, `surfaces.${kind.markName}`, () => {
    const identifier = id.value;
    const element = mediaArea.element();
    if (identifier === null || !element) {
      setMark(false);
      return undefined;
    }
    let cancelled = false;
    let frame = 0;
    let shown = "";
    const request = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = 0;
        const rect = surfaceRect(identifier, mediaArea.measure(), mediaArea.viewport());
        // The size observer also reports the size it started with; an unchanged rectangle needs no call.
        const key = JSON.stringify(rect);
        if (cancelled || !rect || key === shown) return;
        shown = key;
        setMark(true);
        kind.show(rect).catch((failure: unknown) => {
          if (cancelled) return;
          kind.failedId.value = identifier;
          kind.fallBack?.();
          ctx.ops.showToast(errorText(failure, ctx.t("native_error")));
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
      kind.hide().catch(ignore);
    };
  });
}

/** The surfaces' readiness and failures as the native side reports them, for the current item only. */
function surfaceEvents(ctx: Needs, surfaces: Surfaces) {
  const isCurrent = (id: string) => ctx.derived.currentItem.peek()?.id === id;

  const onImageState = (event: NativeImageStateEvent) => {
    const { identifier } = event;
    // Events for an item no longer on screen have lost their purpose.
    if (!isCurrent(identifier)) return;
    if (event.state === "ready") {
      // A surface that failed was hidden: its "ready", however late, is not taken back from the web layer.
      if (surfaces.nativeImageFailedId.peek() !== identifier) surfaces.nativeImageReadyId.value = identifier;
      return;
    }
    batch(() => {
      surfaces.nativeImageFailedId.value = identifier;
      if (surfaces.nativeImageReadyId.peek() === identifier) surfaces.nativeImageReadyId.value = null;
    });
    void ctx.ops.fetchSource(ctx.derived.currentItem.peek());
    ctx.ops.showToast(errorText(event.message ?? "", ctx.t("photo_unavailable")));
  };

  const onLiveState = (event: NativeLivePhotoStateEvent) => {
    const { identifier } = event;
    if (!isCurrent(identifier)) return;
    const playing = ctx.state.playback.livePlayingId;
    const { noteLivePlaying } = ctx.ops;
    switch (event.state) {
      case "ready":
        if (surfaces.nativeLiveFailedId.peek() !== identifier) surfaces.nativeLiveReadyId.value = identifier;
        return;
      case "playing":
        noteLivePlaying(identifier);
        return;
      case "ended":
        if (playing.peek() === identifier) noteLivePlaying(null);
        return;
      case "error":
        batch(() => {
          surfaces.nativeLiveFailedId.value = identifier;
          if (playing.peek() === identifier) noteLivePlaying(null);
        });
        ctx.ops.showToast(errorText(event.message ?? "", ctx.t("live_photo_unavailable")));
        return;
    }
  };

  /** Registers both listeners; one that completes after the screen went away is removed at once. */
  return async (lib: PhotoLibrary) => {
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
}

/** The native side prepares the Live Photos and stills ahead once the sets settle. */
function prefetchAhead(
  ctx: Needs,
  lib: PhotoLibrary,
  mediaArea: MediaArea,
  surfacesActive: ReadonlySignal<boolean>,
) {
  const inputs = computed(
    () => ({
      live: ctx.derived.upcomingLivePhotos.value,
      stills: ctx.derived.upcomingStills.value,
      keep: ctx.derived.keepWindow.value,
    }),
    { name: "surfaces.inputs" },
  );
  watch(ctx, "surfaces.prefetch", () => {
    const { live, stills, keep } = inputs.value;
    if (!surfacesActive.value) return undefined;
    const timer = setTimeout(() => {
      const area = mediaArea.measure() ?? mediaArea.viewport();
      const size = { targetWidth: Math.round(area.width), targetHeight: Math.round(area.height) };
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
}

/** What the surfaces draw: the id on each while it is in use on the review tab, else null. */
export interface SurfaceTargets {
  image: ReadonlySignal<string | null>;
  live: ReadonlySignal<string | null>;
  active: ReadonlySignal<boolean>;
}

export function runNativeSurfaces(
  ctx: Needs,
  surfaces: Surfaces,
  library: PhotoLibrary,
  mediaArea: MediaArea,
  targets: SurfaceTargets,
): void {
  runSurface(ctx, mediaArea, targets.image, {
    markName: surfaceMarks.image,
    show: (rect) => library.showNativeImage(rect),
    hide: () => library.hideNativeImage(),
    failedId: surfaces.nativeImageFailedId,
    // A plain still is never fetched while the surface could draw it, so the web layer has nothing yet.
    fallBack: () => void ctx.ops.fetchSource(ctx.derived.currentItem.peek()),
  });
  runSurface(ctx, mediaArea, targets.live, {
    markName: surfaceMarks.live,
    show: (rect) => library.showNativeLivePhoto(rect),
    hide: () => library.hideNativeLivePhoto(),
    failedId: surfaces.nativeLiveFailedId,
  });
  void surfaceEvents(ctx, surfaces)(library);
  prefetchAhead(ctx, library, mediaArea, targets.active);
}
