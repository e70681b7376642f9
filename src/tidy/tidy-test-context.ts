// A root screen for the tidy-up tests: the real pending and review operations
// over a small feed, with the marking step of advance. Only tests import it.
import { batch, computed } from "@preact/signals-core";
import { vi } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import { fakeContext, fakePlatform } from "../core/test-context";
import { asset } from "../feed/fake-feed-context";
import { isSameDay, matchesFilter } from "../library/filters";
import type { Platform } from "../platform/types";
import { installPending } from "./pending";
import { installReview } from "./review";

/**
 * `items(3)` calls `asset` with a0, a1 and a2, so a number in an id is also its place in the
 * array.
 */
export const items = (n: number) => Array.from({ length: n }, (_, i) => asset(`a${i}`));

export function tidyContext(library: readonly MediaAsset[], platform: Partial<Platform> = {}) {
  const ctx = fakeContext(fakePlatform(platform), { ops: { showToast: vi.fn() } });
  const { state, derived } = ctx;
  const { feed, tidy } = state;
  state.onboarding.startupState.value = "complete";
  state.library.libraryList.value = library;
  // Marking takes an item out of this list without touching the library. In day mode the feed's
  // filters are not consulted, and a null `dayDate` gives an empty list.
  derived.feedList = computed(() => {
    const pending = marks.pendingIds.value;
    const dayDate = day.dayDate.value;
    return state.library.libraryList.value.filter(
      (item) =>
        !pending.has(item.id) &&
        (day.browseMode.value === "day"
          ? dayDate !== null && isSameDay(item.createdAt, dayDate)
          : matchesFilter(item, feed.activeFilter.value, feed.photoFilter.value)),
    );
  });
  // An empty feed or an index past its end reads as null, which `mark` turns into an error.
  derived.currentItem = computed(() => derived.feedList.value[feed.currentIndex.value] ?? null);
  derived.similarIds = computed(() => new Set<string>());
  const start = installPending(ctx);
  installReview(ctx);
  start();

  /** The marking side of advance: the current item becomes pending and the threshold is tested. */
  const mark = () => {
    const item = derived.currentItem.peek();
    if (!item) throw new Error("nothing to mark");
    // Read before the batch, while the item still counts: the index step below relies on the old
    // length.
    const length = derived.feedList.peek().length;
    // Effects run once the batch ends, so none sees the item pending with the old index or stack.
    batch(() => {
      const mode = day.browseMode.peek();
      // A new Set, since a signal notifies only when its value is replaced; adding to the old one
      // would leave the feed as it was.
      marks.pendingIds.value = new Set([...marks.pendingIds.peek(), item.id]);
      marks.undoStack.value = [
        ...marks.undoStack.peek().filter((entry) => entry.id !== item.id),
        { id: item.id, browseMode: mode, dayDate: mode === "day" ? day.dayDate.peek() : null },
      ];
      const viewed = feed.viewedSinceReview.peek() + 1;
      feed.viewedSinceReview.value = viewed;
      // The next item slides into the freed place, so the index stays unless it was last: of 3
      // items, index 1 gives 1 % 2 = 1 and index 2 wraps to 0. A single item takes the 0 branch,
      // as % 0 would give NaN.
      feed.currentIndex.value = length > 1 ? feed.currentIndex.peek() % (length - 1) : 0;
      ctx.ops.checkReviewThreshold(viewed, true);
    });
  };

  const toasts = () => vi.mocked(ctx.ops.showToast).mock.calls.map(([text]) => text);
  const ids = (list: Iterable<MediaAsset | string>) =>
    [...list].map((entry) => (typeof entry === "string" ? entry : entry.id));
  return { ctx, state, derived, ops: ctx.ops, mark, toasts, ids };
}
