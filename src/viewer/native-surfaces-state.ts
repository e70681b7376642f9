// What native-surfaces.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";

/** The surfaces group: its signals with their defaults. */
export function createSurfacesGroup() {
  return {
    nativeImageReadyId: signal<string | null>(null),
    nativeImageFailedId: signal<string | null>(null),
    nativeLiveReadyId: signal<string | null>(null),
    nativeLiveFailedId: signal<string | null>(null),
  };
}
export type SurfacesGroup = ReturnType<typeof createSurfacesGroup>;

export interface NativeSurfacesDerived {
  nativeImageInUse: ReadonlySignal<boolean>;
  nativeImageReady: ReadonlySignal<boolean>;
  nativeLiveInUse: ReadonlySignal<boolean>;
  nativeLiveReady: ReadonlySignal<boolean>;
}
