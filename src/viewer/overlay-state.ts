// What overlay.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** The overlay group: its signals with their defaults. */
export function createOverlayGroup() {
  return {
    mediaInfoOpen: signal(false),
    railFaded: signal(false),
  };
}
export type OverlayGroup = ReturnType<typeof createOverlayGroup>;

export interface OverlayOps {
  toggleMediaInfo(): void;
  closeMediaInfo(): void;
  restartRailFade(): void;
}
