// What gestures.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { Point } from "../core/state";

/** The gestures group: its signals with their defaults. */
export function createGesturesGroup() {
  return {
    zoomed: signal(false, { name: "gestures.zoomed" }),
    zoomFocus: signal<Point>({ x: 50, y: 50 }, { name: "gestures.zoomFocus" }),
    panOffset: signal<Point>({ x: 0, y: 0 }, { name: "gestures.panOffset" }),
    dragging: signal(false, { name: "gestures.dragging" }),
    isLongImage: signal(false, { name: "gestures.isLongImage" }),
    longImageMeasured: signal(false, { name: "gestures.longImageMeasured" }),
    longImageOpen: signal(false, { name: "gestures.longImageOpen" }),
    fastForwardActive: signal(false, { name: "gestures.fastForwardActive" }),
  };
}
export type GesturesGroup = ReturnType<typeof createGesturesGroup>;

export interface GesturesOps {
  endFastForward(): void;
  toggleZoomAt(x?: number, y?: number): void;
}
