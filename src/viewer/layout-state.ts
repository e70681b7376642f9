// What layout.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { NativeLayoutValues, ViewerLayout } from "../core/state";
import type { ViewerGeometryState } from "../platform/types";

/** The layout group: its signals with their defaults. */
export function createLayoutGroup() {
  return {
    geometryState: signal<ViewerGeometryState | null>(null),
    horizontalFold: signal(false),
    nativeLayout: signal<NativeLayoutValues | null>(null),
    viewportWidth: signal(390),
    viewportHeight: signal(844),
  };
}
export type LayoutGroup = ReturnType<typeof createLayoutGroup>;

export interface LayoutOps {
  setViewport(width: number, height: number): void;
}

export interface FoldLayout {
  layout: ViewerLayout;
  horizontalFold: boolean;
  nativeGeometry: boolean;
}

export interface LayoutDerived {
  foldLayout: ReadonlySignal<FoldLayout>;
  viewerLayout: ReadonlySignal<ViewerLayout>;
  railLayout: ReadonlySignal<boolean>;
}
