// What share.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** The share group: its signals with their defaults. */
export function createShareGroup() {
  return {
    shareInProgress: signal(false),
  };
}
export type ShareGroup = ReturnType<typeof createShareGroup>;

export interface ShareOps {
  shareCurrentItem(): Promise<void>;
}
