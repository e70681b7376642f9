// What layout.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { NativeLayoutValues, ViewerLayout } from "../core/state";
import type { ViewerGeometryState } from "../platform/types";

/** The layout group: its signals with their defaults. */
export function createLayoutGroup() {
  return {
    geometryState: signal<ViewerGeometryState | null>(null, { name: "layout.geometryState" }),
    horizontalFold: signal(false, { name: "layout.horizontalFold" }),
    nativeLayout: signal<NativeLayoutValues | null>(null, { name: "layout.nativeLayout" }),
    viewportWidth: signal(390, { name: "layout.viewportWidth" }),
    viewportHeight: signal(844, { name: "layout.viewportHeight" }),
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
