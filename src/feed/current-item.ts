import { computed, untracked } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watch } from "../core/watch";

type Ctx = AppContext<never, "currentItem">;
const currentId = (ctx: Ctx) => ctx.derived.currentItem.peek()?.id ?? null;

/** An effect that runs now and whenever the current item's id changes; `react` may answer a cleanup. */
function onEachId(ctx: Ctx, name: string, react: (id: string | null) => undefined | (() => void)): void {
  const id = computed(() => ctx.derived.currentItem.value?.id ?? null, { name: `${name}.itemId` });
  watch(ctx, name, () => {
    const value = id.value;
    return untracked(() => react(value));
  });
}

/**
 * Calls `fn` with the current item's id now and whenever that id changes; a
 * new record of the same item (a reshuffle, a favourite) is not a change.
 * For what must hold in the frame that shows the item.
 */
export function watchCurrentItemId(ctx: Ctx, name: string, fn: (id: string | null) => void): void {
  onEachId(ctx, name, (id) => {
    fn(id);
    return undefined;
  });
}

/**
 * The same, in the step after the frame that shows the item: moves that come
 * faster than frames call `fn` once, with the last item.
 */
export function afterNewItem(ctx: Ctx, name: string, fn: (id: string | null) => void): void {
  onEachId(ctx, name, () => ctx.stepAfterFrame(() => untracked(() => fn(currentId(ctx)))));
}
