// The first screen's picture is fetched as soon as its item is known: the
// listing is in a good while before the screen that shows it is drawn, and the
// neighbours' pictures, asked for at the same moment, must not go first.
// In the demo the page may have drawn it already (early-picture.ts): the
// first load then takes that picture's draws, and the picture stays under the
// loading screen until the app's own is up, or goes at once if the feed's
// first item turns out to be another.
import type { AppContext, FeatureParts } from "../core/context";
import { watch } from "../core/watch";
import { earlyStart } from "./early-start";

type Needs = AppContext<"resolveDisplaySource", "currentItem" | "nativeImageInUse">;

/** The random numbers the page's early picture was ordered with, for the first load's order. */
export const takeEarlyDraws = () => earlyStart()?.takeDraws();

/** Removes the page's early picture: the app's own first screen is up. */
export const dropEarlyPicture = () => earlyStart()?.drop();

export function installFirstPicture(ctx: Needs) {
  return {
    start() {
      let asked = false;
      watch(ctx, "firstPicture.fetch", () => {
        if (asked) return undefined;
        const item = ctx.derived.currentItem.value;
        if (!item) return undefined;
        asked = true;
        // Fetched already, and drawn where the viewer draws it.
        if (earlyStart()?.itemId === item.id) return undefined;
        // Never a moment of another item than the feed's.
        dropEarlyPicture();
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
