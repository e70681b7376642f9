import { computed, untracked } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watch } from "../core/watch";

const idOf = (ctx: AppContext<never, "currentItem">, name: string) =>
  computed(() => ctx.derived.currentItem.value?.id ?? null, { name: `${name}.itemId` });

/**
 * Calls `fn` with the current item's id now and whenever that id changes; a
 * new record of the same item (a reshuffle, a favourite) is not a change.
 * For what must hold in the frame that shows the item.
 */
export function watchCurrentItemId(
  ctx: AppContext<never, "currentItem">,
  name: string,
  fn: (id: string | null) => void,
): void {
  const id = idOf(ctx, name);
  watch(ctx, name, () => {
    const value = id.value;
    untracked(() => fn(value));
    return undefined;
  });
}

/**
 * The same, in the step after the frame that shows the item: moves that come
 * faster than frames call `fn` once, with the last item.
 */
export function afterNewItem(
  ctx: AppContext<never, "currentItem">,
  name: string,
  fn: (id: string | null) => void,
): void {
  const id = idOf(ctx, name);
  watch(ctx, name, () => {
    id.value;
    return ctx.stepAfterFrame(() => untracked(() => fn(id.peek())));
  });
}
