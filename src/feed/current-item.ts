import { computed, untracked } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watch } from "../core/watch";

/**
 * Calls `fn` with the current item's id now and whenever that id changes; a
 * new record of the same item (a reshuffle, a favourite) is not a change.
 */
export function watchCurrentItemId(
  ctx: AppContext<never, "currentItem">,
  name: string,
  fn: (id: string | null) => void,
): void {
  const id = computed(() => ctx.derived.currentItem.value?.id ?? null, { name: `${name}.itemId` });
  watch(ctx, name, () => {
    const value = id.value;
    untracked(() => fn(value));
    return undefined;
  });
}
