// The review queue: which item the feed shows, and the steps through it.
import { batch, computed, untracked } from "@preact/signals-core";
import type { AppContext } from "../app/context";
import type { PhotoFilter, TypeFilter } from "../app/state";
import { watch } from "../app/watch";
import { mountainLakeUrl } from "../assets/demo-assets";
import { demoLibrary } from "../library/demo-library";
import type { MediaAsset } from "../library/media-asset";
import { dayKeyOf, localDayKey, matchesFilter } from "./filters";
import { historyOf, shuffleUnseenFirst } from "./history";

/** The return animation after an undo lasts this long. */
export const RETURN_ANIMATION_MS = 280;

/** The fixed item the viewer shows while onboarding runs. */
export function onboardingSample(): MediaAsset {
  const base = demoLibrary.find((item) => item.id === "demo-1");
  if (!base) throw new Error("demo library without demo-1");
  return { ...base, source: mountainLakeUrl, thumbnail: mountainLakeUrl };
}

/** Items of one local calendar day, earliest first; each date is parsed once. */
function itemsOfDay(
  items: readonly MediaAsset[],
  pending: ReadonlySet<string>,
  dayDate: string | null,
): MediaAsset[] {
  const day = dayDate === null ? null : dayKeyOf(dayDate);
  if (day === null) return [];
  const found: { item: MediaAsset; at: number }[] = [];
  for (const item of items) {
    if (pending.has(item.id)) continue;
    const at = Date.parse(item.createdAt);
    if (localDayKey(at) === day) found.push({ item, at });
  }
  // Array sort is stable, so equal instants keep library order.
  found.sort((a, b) => a.at - b.at);
  return found.map((entry) => entry.item);
}

/**
 * The first item after `fromId` in `items`, wrapping around, that passes `test`
 * (the item itself comes last), and its position among the items that pass.
 */
function nextMatchPosition(
  items: readonly MediaAsset[],
  fromId: string | null,
  test: (item: MediaAsset) => boolean,
): number {
  const n = items.length;
  const from = fromId === null ? -1 : items.findIndex((item) => item.id === fromId);
  let found = -1;
  for (let k = 1; k <= n; k++) {
    const position = (from + k) % n;
    const item = items[position];
    if (item && test(item)) {
      found = position;
      break;
    }
  }
  if (found < 0) return 0;
  let position = 0;
  for (let i = 0; i < found; i++) {
    const item = items[i];
    if (item && test(item)) position++;
  }
  return position;
}

function nextNotice(ctx: AppContext, key: "day_only_item" | "day_cycle_restart"): void {
  const notice = ctx.state.feed.dayNotice;
  notice.value = { message: ctx.t(key), sequence: (notice.peek()?.sequence ?? 0) + 1 };
}

export function installQueue(ctx: AppContext): () => void {
  const { state, derived } = ctx;
  const feed = state.feed;
  const { libraryList } = state.library;
  const { pendingIds, undoStack } = state.tidy;
  const sample = onboardingSample();

  derived.queueBase = computed(() => {
    const pending = pendingIds.value;
    const items = libraryList.value;
    return pending.size === 0 ? items : items.filter((item) => !pending.has(item.id));
  });
  derived.randomList = computed(() => {
    const base = derived.queueBase.value;
    const type = feed.activeFilter.value;
    const photo = feed.photoFilter.value;
    return type === "all" ? base : base.filter((item) => matchesFilter(item, type, photo));
  });
  derived.dayList = computed(() => itemsOfDay(libraryList.value, pendingIds.value, feed.dayDate.value));
  derived.feedList = computed(() =>
    feed.browseMode.value === "day" ? derived.dayList.value : derived.randomList.value,
  );
  derived.currentItem = computed(() => {
    if (ctx.derived.onboardingActive.value) return sample;
    return derived.feedList.value[feed.currentIndex.value] ?? null;
  });

  const reshuffle = (left: MediaAsset) => {
    const history = historyOf(ctx);
    const order = shuffleUnseenFirst(libraryList.peek(), history?.viewed ?? new Set<string>());
    if (history) history.cycleCompleted = false;
    libraryList.value = [...order.filter((item) => item.id !== left.id), left];
  };

  ctx.ops.advance = (markForDeletion) => {
    const item = derived.currentItem.peek();
    const length = derived.feedList.peek().length;
    if (!item || length === 0) return;
    batch(() => {
      feed.hasInteracted.value = true;
      const mode = feed.browseMode.peek();
      if (!markForDeletion && mode === "day" && length === 1) {
        nextNotice(ctx, "day_only_item");
        return;
      }
      ctx.ops.recordViewed(item.id);
      if (markForDeletion) {
        pendingIds.value = new Set([...pendingIds.peek(), item.id]);
        undoStack.value = [
          ...undoStack.peek().filter((mark) => mark.id !== item.id),
          { id: item.id, browseMode: mode, dayDate: mode === "day" ? feed.dayDate.peek() : null },
        ];
      }
      const viewed = feed.viewedSinceReview.peek() + 1;
      feed.viewedSinceReview.value = viewed;
      if (mode === "random") ctx.ops.stepFeedTutorials();

      const index = feed.currentIndex.peek();
      const atEnd = index >= length - 1;
      if (markForDeletion) {
        feed.currentIndex.value = length - 1 > 0 ? index % (length - 1) : 0;
      } else if (mode === "random" && length > 1 && (atEnd || historyOf(ctx)?.cycleCompleted)) {
        reshuffle(item);
        feed.currentIndex.value = 0;
      } else {
        if (mode === "day" && atEnd) nextNotice(ctx, "day_cycle_restart");
        feed.currentIndex.value = (index + 1) % length;
      }
      ctx.ops.checkReviewThreshold(viewed, markForDeletion);
    });
  };

  ctx.ops.goPrevious = () => {
    const length = derived.feedList.peek().length;
    if (length === 0) return;
    batch(() => {
      feed.hasInteracted.value = true;
      const index = feed.currentIndex.peek();
      feed.currentIndex.value = index >= length ? length - 1 : (index - 1 + length) % length;
      feed.viewedSinceReview.value = Math.max(0, feed.viewedSinceReview.peek() - 1);
    });
  };

  // After a filter change the feed goes on with the next matching item after
  // the one on screen, in library order.
  const refilter = (test: (item: MediaAsset) => boolean, apply: () => void) => {
    const position = nextMatchPosition(
      derived.queueBase.peek(),
      derived.currentItem.peek()?.id ?? null,
      test,
    );
    batch(() => {
      apply();
      feed.currentIndex.value = position;
    });
  };

  ctx.ops.setTypeFilter = (value: TypeFilter) => {
    feed.hasInteracted.value = true;
    if (value === feed.activeFilter.peek()) return;
    const photo = feed.photoFilter.peek();
    refilter(
      (item) => matchesFilter(item, value, photo),
      () => {
        feed.activeFilter.value = value;
      },
    );
  };

  ctx.ops.setPhotoFilter = (value: PhotoFilter) => {
    feed.hasInteracted.value = true;
    if (value === feed.photoFilter.peek()) return;
    refilter(
      (item) => matchesFilter(item, "photo", value),
      () => {
        feed.photoFilter.value = value;
      },
    );
  };

  return () => startQueue(ctx);
}

function startQueue(ctx: AppContext): void {
  const { state, derived } = ctx;
  const feed = state.feed;

  const feedLength = computed(() => derived.feedList.value.length);
  watch(ctx, () => {
    const length = feedLength.value;
    const index = feed.currentIndex.peek();
    const valid = length === 0 ? 0 : index % length;
    if (valid !== index) feed.currentIndex.value = valid;
    return undefined;
  });

  // The undo jump waits until the restored item is back in the feed.
  const restorePosition = computed(() => {
    const id = feed.restoreTargetId.value;
    return id === null ? -1 : derived.feedList.value.findIndex((item) => item.id === id);
  });
  let returnTimer: ReturnType<typeof setTimeout> | undefined;
  ctx.onDispose(() => clearTimeout(returnTimer));
  watch(ctx, () => {
    const position = restorePosition.value;
    if (position < 0) return undefined;
    const id = feed.restoreTargetId.peek();
    batch(() => {
      feed.currentIndex.value = position;
      feed.viewedSinceReview.value = Math.max(0, feed.viewedSinceReview.peek() - 1);
      feed.restoreTargetId.value = null;
      feed.returningId.value = id;
    });
    clearTimeout(returnTimer);
    returnTimer = setTimeout(() => {
      feed.returningId.value = null;
    }, RETURN_ANIMATION_MS);
    return undefined;
  });

  // An item counts as seen once it is on screen with nothing over the feed.
  watch(ctx, () => {
    const id = derived.currentItem.value?.id;
    const onScreen =
      !state.library.libraryLoading.value &&
      state.shell.startupState.value === "complete" &&
      state.shell.currentTab.value === "review" &&
      !state.day.daySheetOpen.value &&
      !state.tidy.reviewSheetOpen.value &&
      !state.settings.settingsOpen.value;
    if (id !== undefined && onScreen) untracked(() => ctx.ops.recordViewed(id));
    return undefined;
  });
}
