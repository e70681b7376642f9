// Day memories: the day sheet's grid and the day browse mode of the feed.
import { batch, effect } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watch } from "../core/watch";
import { findInList } from "../library/library-index";

const DAY_SHEET_PAGE = 18;
export const DAY_NOTICE_MS = 2600;
export const DAY_HIGHLIGHT_DELAY_MS = 520;
export const DAY_STEER_END_MS = 3360;

/** The grid's next page when its end comes near. */
export function nextDaySheetCount(count: number, listLength: number): number {
  return Math.min(listLength, count + DAY_SHEET_PAGE);
}

/** How many cells the grid must show so that the cell at `position` is among them. */
export function daySheetCountFor(position: number, count: number): number {
  return position >= count ? position + 1 : count;
}

export function installDayMemories(ctx: AppContext): () => void {
  const { state, derived, ops } = ctx;
  const { feed, day } = state;

  ops.openDayMemories = () => {
    const item = derived.currentItem.peek();
    if (!item || feed.browseMode.peek() !== "random") return;
    batch(() => {
      feed.hasInteracted.value = true;
      state.tutorials.dayTutorialStep.value = null;
      feed.dayDate.value = item.createdAt;
      day.daySheetTarget.value = item.id;
      day.daySheetOpen.value = true;
    });
  };

  ops.openDayItem = (id) => {
    if (feed.dayDate.peek() === null) return;
    batch(() => {
      feed.hasInteracted.value = true;
      day.returnItemId.value = derived.currentItem.peek()?.id ?? null;
      day.returnIndex.value = feed.currentIndex.peek();
      feed.browseMode.value = "day";
      feed.currentIndex.value = Math.max(
        0,
        derived.dayList.peek().findIndex((item) => item.id === id),
      );
      day.daySheetOpen.value = false;
    });
  };

  ops.backToDayMemories = () => {
    const dayEmpty = derived.dayList.peek().length === 0;
    const random = derived.randomList.peek();
    const returnId = day.returnItemId.peek();
    const found = returnId === null ? -1 : findInList(random, returnId);
    const fallback = random.length === 0 ? 0 : Math.min(day.returnIndex.peek(), random.length - 1);
    const position = found >= 0 ? found : fallback;
    const viewedInDay = derived.currentItem.peek()?.id ?? null;
    batch(() => {
      feed.browseMode.value = "random";
      if (dayEmpty) {
        // Nothing is left of the day: go on after the return point, without the sheet.
        feed.currentIndex.value = random.length > 0 ? (position + 1) % random.length : position;
        feed.dayDate.value = null;
        day.daySheetTarget.value = null;
      } else {
        feed.currentIndex.value = position;
        day.daySheetTarget.value = viewedInDay ?? returnId;
        day.daySheetOpen.value = true;
      }
    });
  };

  ops.closeDaySheet = () => {
    day.daySheetOpen.value = false;
  };

  ops.releaseDayTarget = () => {
    batch(() => {
      day.daySheetTarget.value = null;
      day.highlightedDayItem.value = null;
    });
  };

  // scrollToCell scrolls on the next display frame and returns a cancel for
  // that frame; it is cancelled, with both timers, whenever the inputs change.
  ops.steerDaySheet = (scrollToCell) =>
    effect(() => {
      const target = day.daySheetTarget.value;
      if (!day.daySheetOpen.value || target === null) return undefined;
      const position = derived.dayList.value.findIndex((item) => item.id === target);
      if (position < 0) return undefined;
      const count = day.daySheetCount.value;
      const needed = daySheetCountFor(position, count);
      if (needed !== count) {
        // Grow the grid first; the steering runs again with the cell present.
        day.daySheetCount.value = needed;
        return undefined;
      }
      day.highlightedDayItem.value = null;
      const cancelScroll = scrollToCell(target);
      const highlight = setTimeout(() => {
        day.highlightedDayItem.value = target;
      }, DAY_HIGHLIGHT_DELAY_MS);
      const end = setTimeout(() => {
        batch(() => {
          day.highlightedDayItem.value = null;
          day.daySheetTarget.value = null;
        });
      }, DAY_STEER_END_MS);
      return () => {
        cancelScroll?.();
        clearTimeout(highlight);
        clearTimeout(end);
      };
    });

  return () => {
    watch(ctx, () => {
      feed.dayDate.value;
      day.daySheetCount.value = DAY_SHEET_PAGE;
      return undefined;
    });

    // Each new notice (a new record, even with the same text) restarts the clock.
    watch(ctx, () => {
      if (feed.dayNotice.value === null) return undefined;
      const timer = setTimeout(() => {
        feed.dayNotice.value = null;
      }, DAY_NOTICE_MS);
      return () => clearTimeout(timer);
    });
    watch(ctx, () => {
      if (feed.browseMode.value !== "day") feed.dayNotice.value = null;
      return undefined;
    });
  };
}
