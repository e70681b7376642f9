// What native-surfaces.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";

/** The surfaces group: its signals with their defaults. */
export function createSurfacesGroup() {
  return {
    nativeImageReadyId: signal<string | null>(null, { name: "surfaces.nativeImageReadyId" }),
    nativeImageFailedId: signal<string | null>(null, { name: "surfaces.nativeImageFailedId" }),
    nativeLiveReadyId: signal<string | null>(null, { name: "surfaces.nativeLiveReadyId" }),
    nativeLiveFailedId: signal<string | null>(null, { name: "surfaces.nativeLiveFailedId" }),
  };
}
export type SurfacesGroup = ReturnType<typeof createSurfacesGroup>;

export interface NativeSurfacesDerived {
  nativeImageInUse: ReadonlySignal<boolean>;
  nativeImageReady: ReadonlySignal<boolean>;
  nativeLiveInUse: ReadonlySignal<boolean>;
  nativeLiveReady: ReadonlySignal<boolean>;
}
