// What gestures.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { Point } from "../core/state";

/** The gestures group: its signals with their defaults. */
export function createGesturesGroup() {
  return {
    zoomed: signal(false),
    zoomFocus: signal<Point>({ x: 50, y: 50 }),
    /** How much the zoomed photo is enlarged: 2 for a double tap, what the fingers chose for a pinch. */
    zoomScale: signal(1),
    panOffset: signal<Point>({ x: 0, y: 0 }),
    dragging: signal(false),
    isLongImage: signal(false),
    longImageMeasured: signal(false),
    longImageOpen: signal(false),
    fastForwardActive: signal(false),
  };
}
export type GesturesGroup = ReturnType<typeof createGesturesGroup>;

export interface GesturesOps {
  endFastForward(): void;
  toggleZoomAt(x?: number, y?: number): void;
  /** Moves a zoomed picture or an open long image by this much, within its limits. */
  panBy(dx: number, dy: number): void;
}
