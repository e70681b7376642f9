// What day-memories.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { BrowseMode, DayNotice, PendingMark } from "../core/state";

/** The day group: its signals with their defaults. */
export function createDayGroup() {
  return {
    browseMode: signal<BrowseMode>("random"),
    dayDate: signal<string | null>(null),
    dayNotice: signal<DayNotice | null>(null),
    daySheetOpen: signal(false),
    daySheetCount: signal(18),
    daySheetTarget: signal<string | null>(null),
    highlightedDayItem: signal<string | null>(null),
    returnItemId: signal<string | null>(null),
    returnIndex: signal(0),
  };
}
export type DayGroup = ReturnType<typeof createDayGroup>;

export interface DayMemoriesOps {
  openDayMemories(): void;
  openDayItem(id: string): void;
  backToDayMemories(): void;
  /** After an undo, the browse mode (and day) the mark was made in. */
  followMarkBack(mark: PendingMark, item: MediaAsset, shown: MediaAsset | null, shownIndex: number): void;
  growDaySheet(count: number): void;
  closeDaySheet(): void;
  releaseDayTarget(): void;
  /** Steers the open sheet to daySheetTarget until the returned stop is called. */
  steerDaySheet(scrollToCell: (id: string) => (() => void) | undefined): () => void;
}
