// Day memories: the day sheet's grid and the day browse mode of the feed.
import { batch, effect, untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { MediaAsset } from "../core/media-asset";
import type { PendingMark } from "../core/state";
import { watch } from "../core/watch";
import { isSameDay } from "../library/filters";
import { findInFeed } from "../library/library-index";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "endDayTutorial" | "fetchThumbnailsInTurn" | "followSteps" | "noteInteraction" | "showItemAt",
  "currentItem" | "dayList" | "randomList",
  "feed" | "library"
>;

const DAY_SHEET_PAGE = 18;
const DAY_THUMBNAIL_GROUP = 3;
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

export function installDayMemories(ctx: Needs, { day }: Own<"day">) {
  const showDayNotice = (key: "day_only_item" | "day_cycle_restart") => {
    day.dayNotice.value = { message: ctx.t(key), sequence: (day.dayNotice.peek()?.sequence ?? 0) + 1 };
  };
  /** Back to the random feed, with nothing of the day kept. */
  const leaveDay = () => {
    day.browseMode.value = "random";
    day.dayDate.value = null;
    day.daySheetTarget.value = null;
    day.highlightedDayItem.value = null;
    day.returnItemId.value = null;
  };

  /** The day feed of `date`, returning to `shown` (at `shownIndex`) when left. */
  const enterDay = (date: string, shown: MediaAsset | null, shownIndex: number) => {
    day.returnItemId.value = shown?.id ?? null;
    day.returnIndex.value = shownIndex;
    day.dayDate.value = date;
    day.browseMode.value = "day";
    day.daySheetOpen.value = false;
  };

  return {
    ops: {
      openDayMemories() {
        const item = ctx.derived.currentItem.peek();
        if (!item || day.browseMode.peek() !== "random") return;
        batch(() => {
          ctx.ops.noteInteraction();
          ctx.ops.endDayTutorial();
          day.dayDate.value = item.createdAt;
          day.daySheetTarget.value = item.id;
          day.daySheetOpen.value = true;
        });
      },
      openDayItem(id) {
        const date = day.dayDate.peek();
        if (date === null) return;
        batch(() => {
          ctx.ops.noteInteraction();
          enterDay(date, ctx.derived.currentItem.peek(), ctx.state.feed.currentIndex.peek());
          ctx.ops.showItemAt(
            Math.max(
              0,
              ctx.derived.dayList.peek().findIndex((item) => item.id === id),
            ),
          );
        });
      },
      backToDayMemories() {
        const dayEmpty = ctx.derived.dayList.peek().length === 0;
        const random = ctx.derived.randomList.peek();
        const returnId = day.returnItemId.peek();
        const found = returnId === null ? -1 : findInFeed(random, returnId);
        const fallback = random.length === 0 ? 0 : Math.min(day.returnIndex.peek(), random.length - 1);
        const position = found >= 0 ? found : fallback;
        const viewedInDay = ctx.derived.currentItem.peek()?.id ?? null;
        batch(() => {
          day.browseMode.value = "random";
          if (dayEmpty) {
            // Nothing is left of the day: go on after the return point, without the sheet.
            ctx.ops.showItemAt(random.length > 0 ? (position + 1) % random.length : position);
            day.dayDate.value = null;
            day.daySheetTarget.value = null;
          } else {
            ctx.ops.showItemAt(position);
            day.daySheetTarget.value = viewedInDay ?? returnId;
            day.daySheetOpen.value = true;
          }
        });
      },
      followMarkBack(mark: PendingMark, item: MediaAsset, shown: MediaAsset | null, shownIndex: number) {
        const mode = day.browseMode.peek();
        const dayDate = day.dayDate.peek();
        // The day the item falls on here and now: the zone may have changed since the mark, and
        // another day would not hold the item.
        const markedDay =
          mark.dayDate !== null && isSameDay(mark.dayDate, item.createdAt) ? mark.dayDate : item.createdAt;
        // Two texts of one calendar day name the same day.
        const sameDay = mark.browseMode === "random" || (dayDate !== null && isSameDay(markedDay, dayDate));
        if (mark.browseMode === mode && sameDay) return;
        batch(() => {
          if (mark.browseMode === "random") {
            leaveDay();
            return;
          }
          enterDay(markedDay, shown, shownIndex);
          day.daySheetTarget.value = null;
          day.highlightedDayItem.value = null;
        });
      },
      growDaySheet(count) {
        if (count !== day.daySheetCount.peek()) day.daySheetCount.value = count;
      },
      closeDaySheet() {
        day.daySheetOpen.value = false;
      },
      releaseDayTarget() {
        batch(() => {
          day.daySheetTarget.value = null;
          day.highlightedDayItem.value = null;
        });
      },
      // scrollToCell scrolls on the next display frame and returns a cancel for
      // that frame; it is cancelled, with both timers, whenever the inputs change.
      steerDaySheet: (scrollToCell) =>
        effect(
          () => {
            const target = day.daySheetTarget.value;
            if (!day.daySheetOpen.value || target === null) return undefined;
            const position = ctx.derived.dayList.value.findIndex((item) => item.id === target);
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
          },
          { name: "day.steerSheet" },
        ),
    },
    onNewLibrary: leaveDay,
    start() {
      // "Next" on the day's only item stays there and says so; the end of the day's list starts it over.
      ctx.onDispose(
        ctx.ops.followSteps((step) => {
          if (day.browseMode.peek() !== "day") return;
          if (step.stayed) showDayNotice("day_only_item");
          else if (step.restarted) showDayNotice("day_cycle_restart");
        }),
      );
      // Thumbnails of the sheet's shown cells, three together.
      watch(ctx, "day.fetchSheetThumbnails", () => {
        if (!ctx.state.library.nativeLibraryActive.value || !day.daySheetOpen.value) return undefined;
        const shown = ctx.derived.dayList.value.slice(0, day.daySheetCount.value);
        return untracked(() => ctx.ops.fetchThumbnailsInTurn(shown, DAY_THUMBNAIL_GROUP));
      });

      watch(ctx, "day.resetSheetCount", () => {
        day.dayDate.value;
        day.daySheetCount.value = DAY_SHEET_PAGE;
        return undefined;
      });

      // Each new notice (a new record, even with the same text) restarts the clock.
      watch(ctx, "day.expireNotice", () => {
        if (day.dayNotice.value === null) return undefined;
        const timer = setTimeout(() => {
          day.dayNotice.value = null;
        }, DAY_NOTICE_MS);
        return () => clearTimeout(timer);
      });
      watch(ctx, "day.dropNoticeOutsideDay", () => {
        if (day.browseMode.value !== "day") day.dayNotice.value = null;
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
