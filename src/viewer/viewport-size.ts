// Measurements the layouts are arranged by: the viewport's size (which the
// native fold values are scaled to) and, in the rail layouts, where the viewer
// sits in the viewport. The results reach the style sheet as custom
// properties on the viewer element.
import { effect } from "@preact/signals-core";
import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import type { AppView } from "../core/context";
import type { NativeLayoutValues } from "../core/state";

/** The sidebar's buttons keep at least this much space above them. */
const RAIL_CLEAR_MIN = 12;

export interface ViewerPlacement {
  /** Distance from the viewport's top to the viewer's top edge. */
  top: number;
  /** Space between the viewer's bottom edge and the viewport's bottom. */
  below: number;
}

const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/**
 * The custom properties of the arrangement; a property mapped to null is
 * removed, so the style sheet falls back to the safe areas and the viewport.
 */
export function arrangementProperties(
  native: NativeLayoutValues | null,
  viewer: ViewerPlacement,
): Record<string, string | null> {
  return {
    "--viewer-top": px(viewer.top),
    "--native-rail-width": native ? px(native.nativeRailWidth) : null,
    "--native-rail-clear-top": native
      ? px(Math.max(RAIL_CLEAR_MIN, native.nativeRailTop - viewer.top))
      : null,
    // Only the part of the covered bottom that the viewer itself reaches into.
    "--native-rail-lift": native ? px(Math.max(0, native.nativeRailBottom - viewer.below)) : null,
    "--native-fold-top": native?.nativeFoldTop != null ? px(native.nativeFoldTop) : null,
    "--native-fold-bottom": native?.nativeFoldBottom != null ? px(native.nativeFoldBottom) : null,
  };
}

function apply(element: HTMLElement, properties: Record<string, string | null>): void {
  for (const [name, value] of Object.entries(properties)) {
    if (value === null) element.style.removeProperty(name);
    else element.style.setProperty(name, value);
  }
}

/**
 * Keeps the viewport's size current while the viewer is shown, and measures
 * where the viewer sits in the rail layouts, whose clearances depend on it.
 * `anchor` is any element inside the viewer.
 */
export function useViewportSize(app: AppView, anchor: RefObject<HTMLElement>): void {
  const { state, derived, ops } = app;
  const { layout } = state;

  useEffect(() => {
    const readViewport = () => ops.setViewport(window.innerWidth, window.innerHeight);
    readViewport();
    window.addEventListener("resize", readViewport);
    return () => window.removeEventListener("resize", readViewport);
  }, [ops]);

  useEffect(() => {
    const viewer = anchor.current?.closest<HTMLElement>(".viewer");
    if (!viewer) return undefined;
    const measure = () => {
      const placement: ViewerPlacement = { top: 0, below: 0 };
      if (derived.railLayout.peek()) {
        const rect = viewer.getBoundingClientRect();
        placement.top = rect.top;
        placement.below = Math.max(0, layout.viewportHeight.peek() - rect.bottom);
      }
      apply(viewer, arrangementProperties(layout.nativeLayout.peek(), placement));
    };
    const stop = effect(
      () => {
        // Measured again when the layout, its native values or the viewport changes, and in the
        // rail layouts, where the viewer's rectangle is read, when the item does.
        derived.viewerLayout.value;
        layout.nativeLayout.value;
        layout.viewportWidth.value;
        layout.viewportHeight.value;
        if (derived.railLayout.value) derived.currentItem.value?.id;
        measure();
      },
      { name: "viewer.placeArrangement" },
    );
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(measure);
    observer?.observe(viewer);
    return () => {
      stop();
      observer?.disconnect();
    };
  }, [anchor, derived, layout]);
}
