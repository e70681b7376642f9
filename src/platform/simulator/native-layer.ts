// The native surfaces, drawn as real elements in a layer under the web view's
// content: a still picture, or a still with its motion video for Live Photos.
import type { SurfaceRect } from "../types";
import type { SurfaceLayer, SurfaceReport } from "./sim-photo-library";

/**
 * The event listeners close over this object, so changing `shown` here also silences callbacks
 * that are still pending.
 */
interface Surface {
  rect: SurfaceRect;
  element: HTMLElement;
  /** False once hidden, so late load events report nothing. */
  shown: boolean;
  /**
   * Null for a plain picture, and for a Live Photo shown without a motion address.
   */
  motion: HTMLVideoElement | null;
}

export interface NativeLayer extends SurfaceLayer {
  /** The rectangles shown now, for the control handle. */
  shown(): { image: SurfaceRect | null; live: SurfaceRect | null };
}

function place(element: HTMLElement, rect: SurfaceRect): void {
  element.style.left = `${rect.x}px`;
  element.style.top = `${rect.y}px`;
  element.style.width = `${rect.width}px`;
  element.style.height = `${rect.height}px`;
}

function picture(url: string, className: string): HTMLImageElement {
  const img = document.createElement("img");
  img.className = className;
  img.alt = "";
  img.decoding = "async";
  img.src = url;
  return img;
}

export function createNativeLayer(layer: HTMLElement): NativeLayer {
  // At most one surface of each kind exists. The two are independent: showing or hiding one leaves
  // the other alone.
  let image: Surface | null = null;
  let live: Surface | null = null;

  const remove = (surface: Surface | null) => {
    if (!surface) return;
    // Cleared before the pause and the removal, so no event that follows from them is reported.
    surface.shown = false;
    surface.motion?.pause();
    surface.element.remove();
  };

  /** The same item shown again (a new layout) only moves its surface. */
  const moved = (surface: Surface | null, rect: SurfaceRect) => {
    // For the same identifier the caller keeps the existing element and ignores the new address
    // and `report`. Events continue to go to the callback given when the surface was created.
    if (!surface || surface.rect.identifier !== rect.identifier) return false;
    surface.rect = rect;
    place(surface.element, rect);
    return true;
  };

  const playMotion = (surface: Surface) => {
    const video = surface.motion;
    if (!video || !surface.shown) return;
    // Starts from the beginning, also when the motion is halfway through or has ended.
    video.currentTime = 0;
    // The promise from `play` rejects when playback is blocked or a pause interrupts it. The catch
    // keeps that from becoming an unhandled rejection.
    video.play().catch(() => {});
  };

  return {
    showImage(rect: SurfaceRect, url: string, report: SurfaceReport) {
      if (moved(image, rect)) return;
      remove(image);
      const img = picture(url, "sim-native-surface sim-native-image");
      img.dataset.identifier = rect.identifier;
      place(img, rect);
      const surface: Surface = { rect, element: img, shown: true, motion: null };
      // The listeners are attached in the same task that sets the address, before any load or
      // error event can be delivered.
      img.addEventListener("load", () => surface.shown && report("ready"));
      img.addEventListener("error", () => surface.shown && report("error", "The picture could not be read."));
      layer.append(img);
      image = surface;
    },
    showLive(rect: SurfaceRect, stillUrl: string, motionUrl: string | null, report: SurfaceReport) {
      if (moved(live, rect)) return;
      remove(live);
      const box = document.createElement("div");
      box.className = "sim-native-surface sim-native-live";
      box.dataset.identifier = rect.identifier;
      place(box, rect);
      const still = picture(stillUrl, "sim-native-live__still");
      box.append(still);
      const surface: Surface = { rect, element: box, shown: true, motion: null };
      if (motionUrl) {
        const video = document.createElement("video");
        video.className = "sim-native-live__motion";
        // Browsers generally let a muted video start without a user gesture, which the automatic
        // playback below depends on.
        video.muted = true;
        video.playsInline = true;
        video.preload = "auto";
        video.src = motionUrl;
        video.addEventListener("playing", () => {
          if (!surface.shown) return;
          // The class is present only between "playing" and "ended", so styles can tell when the
          // motion runs.
          video.classList.add("is-playing");
          report("playing");
        });
        video.addEventListener("ended", () => {
          if (!surface.shown) return;
          video.classList.remove("is-playing");
          report("ended");
        });
        // Independent of the still: the motion can fail after "ready" was reported, and the still
        // stays in the layer.
        video.addEventListener(
          "error",
          () => surface.shown && report("error", "The Live Photo motion could not be read."),
        );
        box.append(video);
        surface.motion = video;
      }
      still.addEventListener("load", () => {
        if (!surface.shown) return;
        // Only the still decides "ready"; the motion may not have loaded yet. The usual sequence
        // is "ready", "playing", "ended".
        report("ready");
        // The system plays the motion once when the Live Photo appears.
        playMotion(surface);
      });
      still.addEventListener(
        "error",
        () => surface.shown && report("error", "The Live Photo could not be read."),
      );
      layer.append(box);
      live = surface;
    },
    hideImage() {
      remove(image);
      // Forgetting the surface matters: otherwise showing the same item again would only move the
      // detached element, and nothing would appear.
      image = null;
    },
    hideLive() {
      remove(live);
      live = null;
    },
    replayLive() {
      // Replays on the existing video element, so "playing" and "ended" are reported again through
      // the same callback.
      if (live) playMotion(live);
    },
    shown: () => ({ image: image?.rect ?? null, live: live?.rect ?? null }),
  };
}
