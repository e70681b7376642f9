// The similar-shots sheet's steps: opening it with all but the keeper
// ticked, ticking, and marking the ticked shots in one step that one undo
// takes back.
import { batch, untracked } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watch } from "../core/watch";
import { findInList } from "../library/library-index";

export function installSimilarMarks(ctx: AppContext): void {
  const { state, derived, ops } = ctx;
  const { similar, feed } = state;
  let batches = 0;

  ops.openSimilarSheet = () => {
    const item = derived.currentItem.peek();
    const group = derived.currentSimilarGroup.peek();
    if (!item || !group) return;
    feed.hasInteracted.value = true;
    batch(() => {
      similar.sheetItemId.value = item.id;
      similar.sheetSelection.value = new Set(
        group.items.filter((entry) => entry.id !== group.keeperId).map((entry) => entry.id),
      );
    });
  };

  ops.closeSimilarSheet = () => {
    batch(() => {
      similar.sheetItemId.value = null;
      similar.sheetSelection.value = new Set();
    });
  };

  ops.toggleSimilarSelection = (id) => {
    const next = new Set(similar.sheetSelection.peek());
    if (!next.delete(id)) next.add(id);
    similar.sheetSelection.value = next;
  };

  ops.markSimilarOthers = () => {
    const group = derived.similarSheetGroup.peek();
    const ticked = similar.sheetSelection.peek();
    const ids = group ? group.items.filter((item) => ticked.has(item.id)).map((item) => item.id) : [];
    if (!group || ids.length === 0) {
      ops.closeSimilarSheet();
      return;
    }
    const shownItem = derived.currentItem.peek();
    const marked = new Set(ids);
    batches += 1;
    batch(() => {
      ops.addMarks(ids, `similar-${Date.now().toString(36)}-${batches}`);
      similar.sheetItemId.value = null;
      similar.sheetSelection.value = new Set();
      // The item on screen stays when it was kept; otherwise the keeper comes up.
      const stay = shownItem && !marked.has(shownItem.id) ? shownItem.id : group.keeperId;
      const position = marked.has(stay) ? -1 : findInList(derived.feedList.value, stay);
      if (position >= 0) feed.currentIndex.value = position;
    });
    ops.showToast(ctx.t("similar_marked", { count: ids.length }));
  };

  // A new library load closes the sheet: its items may be gone.
  watch(ctx, () => {
    state.library.loadGeneration.value;
    untracked(() => ops.closeSimilarSheet());
    return undefined;
  });
}
