// The review queue: which item the feed shows, and the steps through it.
import { batch, computed, type ReadonlySignal, signal, untracked } from "@preact/signals-core";
import { onboardingSamplePicture } from "../assets/demo-assets";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { whenIdle } from "../core/idle";
import type { MediaAsset } from "../core/media-asset";
import type { PhotoFilter, TypeFilter } from "../core/state";
import { watch } from "../core/watch";
import { demoLibrary } from "../library/demo-library";
import { dayKeyOf, filterId, filterTest, localDayKey, matchesFilter } from "../library/filters";
import type { ItemList } from "../library/item-list";
import {
  findInFeed,
  firstAfter,
  type LibraryLists,
  type Wanted,
  withNarrowings,
} from "../library/library-index";
import { watchCurrentItemId } from "./current-item";
import type { FeedStep, SimilarShots } from "./queue-state";
import { filtersShowing, nextPosition, previousPosition } from "./queue-steps";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  | "cycleCompleted"
  | "dismissError"
  | "newCycleOrder"
  | "noteInteraction"
  | "recordViewed"
  | "reorderLibrary"
  | "showToast"
  | "stepFeedTutorials",
  "currentItem" | "onboardingActive",
  "day" | "library" | "marks" | "onboarding" | "review" | "settings" | "shell" | "similar"
>;

/** The return animation after an undo lasts this long. */
export const RETURN_ANIMATION_MS = 280;

/** The fixed item the viewer shows while onboarding runs. */
export function onboardingSample(): MediaAsset {
  const base = demoLibrary.find((item) => item.id === "demo-1");
  if (!base) throw new Error("demo library without demo-1");
  const { url, width, height } = onboardingSamplePicture();
  return { ...base, source: url, thumbnail: url, width, height };
}

const EMPTY: readonly MediaAsset[] = [];
const NONE: ReadonlySet<string> = new Set();

/** Items of one local calendar day, earliest first; each date is parsed once. */
function itemsOfDay(items: readonly MediaAsset[], dayDate: string | null): readonly MediaAsset[] {
  const day = dayDate === null ? null : dayKeyOf(dayDate);
  if (day === null) return EMPTY;
  const found: { item: MediaAsset; at: number }[] = [];
  for (const item of items) {
    const at = Date.parse(item.createdAt);
    if (localDayKey(at) === day) found.push({ item, at });
  }
  // Array sort is stable, so equal instants keep library order.
  found.sort((a, b) => a.at - b.at);
  return found.map((entry) => entry.item);
}

const filterChoices: readonly [TypeFilter, PhotoFilter][] = [
  ["video", "all"],
  ["photo", "all"],
  ["photo", "screenshot"],
  ["photo", "live"],
  ["photo", "animated"],
];

/** Every list a filter press or a move can ask the index for, made ahead of need. */
const listsAhead: readonly Wanted[] = withNarrowings([
  ["all", null],
  ...filterChoices.map(([type, photo]): Wanted => [filterId(type, photo), filterTest(type, photo)]),
]);

/** The feed's lists and the item on screen. */
function feedLists(
  ctx: Needs,
  feed: Own<"feed">["feed"],
  library: LibraryLists,
  similarShots: ReadonlySignal<SimilarShots | null>,
) {
  const { state } = ctx;
  const { day } = state;
  const { libraryList } = state.library;
  const { pendingIds } = state.marks;
  const sample = onboardingSample();

  // Marks and undos patch these lists; only a new library list filters them again.
  const queueBase = computed(() => library.index(libraryList.value).subset("all", null, pendingIds.value), {
    name: "queue.queueBase",
  });
  const randomList = computed(
    (): ItemList => {
      const type = feed.activeFilter.value;
      const photo = feed.photoFilter.value;
      // Read under every filter: left unread, it would keep an earlier library list alive.
      const all = queueBase.value;
      if (type === "all") return all;
      if (type === "photo" && photo === "similar") return similarShots.value?.list.value ?? EMPTY;
      return library
        .index(libraryList.value)
        .subset(filterId(type, photo), filterTest(type, photo), pendingIds.value);
    },
    { name: "queue.randomList" },
  );
  const dayItems = computed(() => itemsOfDay(libraryList.value, day.dayDate.value), {
    name: "queue.dayItems",
  });
  const dayList = computed(
    () => {
      const items = dayItems.value;
      const pending = pendingIds.value;
      return pending.size === 0 || items.length === 0 ? items : items.filter((item) => !pending.has(item.id));
    },
    { name: "queue.dayList" },
  );
  const feedList = computed(
    (): ItemList => (day.browseMode.value === "day" ? dayList.value : randomList.value),
    {
      name: "queue.feedList",
    },
  );
  const currentItem = computed(
    () => {
      if (ctx.derived.onboardingActive.value) return sample;
      return feedList.value.at(feed.currentIndex.value) ?? null;
    },
    { name: "queue.currentItem" },
  );
  return { queueBase, randomList, dayList, feedList, currentItem };
}

/** The step to the next item, with or without a mark; `reshuffle` starts a new random pass. */
function advancing(
  ctx: Needs,
  feed: Own<"feed">["feed"],
  { feedList, currentItem }: ReturnType<typeof feedLists>,
  reshuffle: (left: MediaAsset) => void,
  tell: (step: FeedStep) => void,
) {
  const { day } = ctx.state;
  return (markForDeletion: boolean) => {
    const item = currentItem.peek();
    const length = feedList.peek().length;
    if (!item || length === 0) return;
    batch(() => {
      ctx.ops.noteInteraction();
      const mode = day.browseMode.peek();
      // "Next" on the only item stays there and says so, rather than seeming to do nothing.
      if (!markForDeletion && length === 1) {
        if (mode !== "day") ctx.ops.showToast(ctx.t("feed_only_item"));
        tell({ item, stayed: true, marked: false, viewed: feed.viewedSinceReview.peek(), restarted: false });
        return;
      }
      ctx.ops.recordViewed(item.id);
      const index = feed.currentIndex.peek();
      const next = nextPosition({ index, length, mode, markForDeletion }, () => ctx.ops.cycleCompleted());
      const viewed = feed.viewedSinceReview.peek() + 1;
      // Marks and the review's threshold go before the move, as the move reads the marked list.
      tell({ item, stayed: false, marked: markForDeletion, viewed, restarted: next.dayRestart });
      feed.viewedSinceReview.value = viewed;
      if (mode === "random") ctx.ops.stepFeedTutorials();
      if (next.reshuffle) reshuffle(item);
      feed.currentIndex.value = next.index;
    });
  };
}

export function installQueue(ctx: Needs, { feed }: Own<"feed">, library: LibraryLists) {
  const { state } = ctx;
  const { libraryList } = state.library;
  const { pendingIds } = state.marks;
  const similarShots = signal<SimilarShots | null>(null, { name: "queue.similarShots" });
  const steps = new Set<(step: FeedStep) => void>();
  const tell = (step: FeedStep) => {
    for (const listener of steps) listener(step);
  };
  const lists = feedLists(ctx, feed, library, similarShots);
  const { feedList, currentItem } = lists;

  const reshuffle = (left: MediaAsset) => {
    const list = libraryList.peek();
    const order = ctx.ops.newCycleOrder(list);
    const next = [...order.filter((item) => item.id !== left.id), left];
    library.noteSameIds(list, next);
    ctx.ops.reorderLibrary(next);
  };

  const advance = advancing(ctx, feed, lists, reshuffle, tell);

  // After a filter change the feed goes on with the next matching item after
  // the one on screen, in library order, wrapping to the first.
  const refilter = (type: TypeFilter, photo: PhotoFilter, apply: () => void) => {
    const index = library.index(libraryList.peek());
    const pending = pendingIds.peek();
    const listed =
      type === "photo" && photo === "similar"
        ? null
        : index.subset(filterId(type, photo), filterTest(type, photo), pending);
    const similar = similarShots.peek()?.list.peek() ?? EMPTY;
    const target: ItemList = listed ?? similar;
    const id = currentItem.peek()?.id;
    const from = id === undefined || pending.has(id) ? -1 : index.positionOf(id);
    // The similar-shots list is short and made elsewhere: a walk finds the next one.
    const next = listed
      ? firstAfter(listed, from)
      : similar.findIndex((item) => index.positionOf(item.id) > from);
    batch(() => {
      apply();
      feed.currentIndex.value = next >= 0 && next < target.length ? next : 0;
    });
  };

  /** Keeps `shownId` on screen after a change, read inside the same batch; else clamps the index if asked. */
  const keepShown = (shownId: string | null, clampWhenGone: boolean) => {
    const list = feedList.peek();
    const position = shownId === null ? -1 : findInFeed(list, shownId);
    if (position >= 0) feed.currentIndex.value = position;
    else if (clampWhenGone)
      feed.currentIndex.value = Math.max(0, Math.min(feed.currentIndex.peek(), list.length - 1));
  };

  return {
    derived: lists,
    ops: {
      advance,
      goPrevious() {
        const length = feedList.peek().length;
        if (length === 0) return;
        batch(() => {
          ctx.ops.noteInteraction();
          feed.currentIndex.value = previousPosition(feed.currentIndex.peek(), length);
          feed.viewedSinceReview.value = Math.max(0, feed.viewedSinceReview.peek() - 1);
        });
      },
      showItemAt(index) {
        feed.currentIndex.value = index;
      },
      keepShown,
      settleAfterDeletion(shownId) {
        feed.viewedSinceReview.value = 0;
        feed.restoreTargetId.value = null;
        keepShown(shownId, true);
      },
      returnTo(item) {
        feed.restoreTargetId.value = item.id;
        if (
          matchesFilter(
            item,
            feed.activeFilter.peek(),
            feed.photoFilter.peek(),
            similarShots.peek()?.ids.peek() ?? NONE,
          )
        )
          return;
        // The filter changes to one that shows the item.
        const showing = filtersShowing(item);
        feed.activeFilter.value = showing.type;
        if (showing.photo) feed.photoFilter.value = showing.photo;
      },
      setTypeFilter(value) {
        ctx.ops.noteInteraction();
        if (value === feed.activeFilter.peek()) return;
        refilter(value, feed.photoFilter.peek(), () => {
          feed.activeFilter.value = value;
        });
      },
      followSteps(listener) {
        steps.add(listener);
        return () => steps.delete(listener);
      },
      provideSimilarShots(shots) {
        similarShots.value = shots;
      },
      setPhotoFilter(value) {
        ctx.ops.noteInteraction();
        if (value === feed.photoFilter.peek()) return;
        refilter("photo", value, () => {
          feed.photoFilter.value = value;
        });
      },
    },
    onNewLibrary() {
      feed.restoreTargetId.value = null;
      feed.returningId.value = null;
      feed.currentIndex.value = 0;
      feed.viewedSinceReview.value = 0;
    },
    start: () => startQueue(ctx, feed, feedList, currentItem, library),
  } satisfies FeatureParts;
}

function startQueue(
  ctx: Needs,
  feed: Own<"feed">["feed"],
  feedList: ReadonlySignal<ItemList>,
  currentItem: ReadonlySignal<MediaAsset | null>,
  library: LibraryLists,
): void {
  const { state } = ctx;

  // Each new library list gets its id lookup and filtered lists while the page
  // is idle, so the first mark, filter change or move after a load does not build them.
  watch(ctx, "queue.warmIndex", () => {
    const index = library.index(state.library.libraryList.value);
    return whenIdle([
      () => index.warmIds(),
      () => index.warmSubsets(listsAhead, state.marks.pendingIds.peek()),
    ]);
  });

  const feedLength = computed(() => feedList.value.length, { name: "queue.feedLength" });
  watch(ctx, "queue.clampIndex", () => {
    const length = feedLength.value;
    const index = feed.currentIndex.peek();
    const valid = length === 0 ? 0 : index % length;
    if (valid !== index) feed.currentIndex.value = valid;
    return undefined;
  });

  // The undo jump waits until the restored item is back in the feed.
  const restorePosition = computed(
    () => {
      const id = feed.restoreTargetId.value;
      return id === null ? -1 : findInFeed(feedList.value, id);
    },
    { name: "queue.restorePosition" },
  );
  let returnTimer: ReturnType<typeof setTimeout> | undefined;
  ctx.onDispose(() => clearTimeout(returnTimer));
  watch(ctx, "queue.returnToRestored", () => {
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
  watch(ctx, "queue.recordSeen", () => {
    const id = currentItem.value?.id;
    const onScreen =
      !state.library.libraryLoading.value &&
      state.onboarding.startupState.value === "complete" &&
      state.shell.currentTab.value === "review" &&
      !state.day.daySheetOpen.value &&
      !state.review.reviewSheetOpen.value &&
      state.similar.sheetItemId.value === null &&
      !state.settings.settingsOpen.value;
    if (id !== undefined && onScreen) untracked(() => ctx.ops.recordViewed(id));
    return undefined;
  });

  // An error banner is about the item it came up on.
  watchCurrentItemId(ctx, "queue.dismissErrorOnNewItem", () => ctx.ops.dismissError());
}
