// The first screen's picture is fetched as soon as its item is known: the
// listing is in a good while before the screen that shows it is drawn, and the
// neighbours' pictures, asked for at the same moment, must not go first.
import type { AppContext, FeatureParts } from "../core/context";
import { watch } from "../core/watch";

type Needs = AppContext<"resolveDisplaySource", "currentItem" | "nativeImageInUse">;

export function installFirstPicture(ctx: Needs) {
  return {
    start() {
      let asked = false;
      watch(ctx, "firstPicture.fetch", () => {
        if (asked) return undefined;
        const item = ctx.derived.currentItem.value;
        if (!item) return undefined;
        asked = true;
        // A video draws no picture of its own; the native surface draws its stills itself.
        const url =
          item.type === "video" || ctx.derived.nativeImageInUse.value
            ? ""
            : ctx.ops.resolveDisplaySource(item);
        if (url) fetchFirst(url);
        return undefined;
      });
    },
  } satisfies FeatureParts;
}

/** A preload the viewer's picture then takes from the page's cache. */
function fetchFirst(url: string): void {
  // Outside a page there is nothing to fetch ahead.
  const head = typeof document === "undefined" ? null : document.head;
  if (!head) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = url;
  link.fetchPriority = "high";
  head.append(link);
}
