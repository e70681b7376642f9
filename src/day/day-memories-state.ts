// What day-memories.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { BrowseMode, DayNotice, PendingMark } from "../core/state";

/** The day group: its signals with their defaults. */
export function createDayGroup() {
  return {
    browseMode: signal<BrowseMode>("random", { name: "day.browseMode" }),
    dayDate: signal<string | null>(null, { name: "day.dayDate" }),
    dayNotice: signal<DayNotice | null>(null, { name: "day.dayNotice" }),
    daySheetOpen: signal(false, { name: "day.daySheetOpen" }),
    daySheetCount: signal(18, { name: "day.daySheetCount" }),
    daySheetTarget: signal<string | null>(null, { name: "day.daySheetTarget" }),
    highlightedDayItem: signal<string | null>(null, { name: "day.highlightedDayItem" }),
    returnItemId: signal<string | null>(null, { name: "day.returnItemId" }),
    returnIndex: signal(0, { name: "day.returnIndex" }),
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
