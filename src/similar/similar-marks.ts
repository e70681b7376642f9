// The similar-shots sheet's steps: opening it with all but the keeper
// ticked, ticking, and marking the ticked shots in one step that one undo
// takes back.
import { batch } from "@preact/signals-core";
import type { AppContext, Ops, Own } from "../core/context";

/** The other features' operations, derived values and groups this one uses. */
export type SheetNeeds = AppContext<
  "addMarks" | "keepShown" | "noteInteraction" | "showToast",
  "currentItem" | "currentSimilarGroup" | "similarSheetGroup"
>;

export type SheetSteps = Pick<
  Ops,
  "openSimilarSheet" | "closeSimilarSheet" | "toggleSimilarSelection" | "markSimilarOthers"
>;

export function similarSheetSteps(ctx: SheetNeeds, similar: Own<"similar">["similar"]): SheetSteps {
  let batches = 0;

  const closeSimilarSheet = () => {
    batch(() => {
      similar.sheetItemId.value = null;
      similar.sheetSelection.value = new Set();
    });
  };

  const openSimilarSheet = () => {
    const item = ctx.derived.currentItem.peek();
    const group = ctx.derived.currentSimilarGroup.peek();
    if (!item || !group) return;
    ctx.ops.noteInteraction();
    batch(() => {
      similar.sheetItemId.value = item.id;
      similar.sheetSelection.value = new Set(
        group.items.filter((entry) => entry.id !== group.keeperId).map((entry) => entry.id),
      );
    });
  };

  const toggleSimilarSelection = (id: string) => {
    const next = new Set(similar.sheetSelection.peek());
    if (!next.delete(id)) next.add(id);
    similar.sheetSelection.value = next;
  };

  const markSimilarOthers = () => {
    const group = ctx.derived.similarSheetGroup.peek();
    const ticked = similar.sheetSelection.peek();
    const ids = group ? group.items.filter((item) => ticked.has(item.id)).map((item) => item.id) : [];
    if (!group || ids.length === 0) {
      closeSimilarSheet();
      return;
    }
    const shownItem = ctx.derived.currentItem.peek();
    const marked = new Set(ids);
    batches += 1;
    batch(() => {
      ctx.ops.addMarks(ids, `similar-${Date.now().toString(36)}-${batches}`);
      closeSimilarSheet();
      // The item on screen stays when it was kept; otherwise a kept shot comes up, the suggested keeper first.
      const stay = [shownItem?.id, group.keeperId, ...group.items.map((item) => item.id)].find(
        (id) => id !== undefined && !marked.has(id),
      );
      if (stay !== undefined) ctx.ops.keepShown(stay, false);
    });
    ctx.ops.showToast(ctx.t("similar_marked", { count: ids.length }));
  };

  return { openSimilarSheet, closeSimilarSheet, toggleSimilarSelection, markSimilarOthers };
}
