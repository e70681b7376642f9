// The favourites: the system album's in the native run, a local set in the demo kept in page storage.
// The button's press is late code (favorite-toggle.ts).
import type { AppContext, FeatureParts, Own } from "../core/context";
import { whenIdle } from "../core/idle";
import { keepValue, mergeSets } from "../core/kept-value";
import { writePage } from "../core/preference-store";
import { readFavorites } from "../core/stored-values";
import { watch } from "../core/watch";
import { storedKeys } from "./favorites-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, never, "library" | "onboarding">;

export function installFavorites(ctx: Needs, { favorites }: Own<"favorites">) {
  const { state, platform } = ctx;
  const { favoriteIds, favoritesLoaded } = favorites;
  /** The set a listing gave: its write waits for an idle moment after the first paint. */
  let listed: ReadonlySet<string> | null = null;

  /**
   * The demo keeps its favourites in page storage, read once the app reaches
   * "complete". Each write first reads the stored set and applies this tab's
   * changes to it, so another tab's favourites stay.
   */
  const startDemoStore = () => {
    const kept = keepValue<ReadonlySet<string>>({
      prefs: ctx.prefs,
      key: storedKeys.favorites,
      parse: readFavorites,
      serialise: (ids) => JSON.stringify([...ids]),
      merge: mergeSets,
      empty: new Set(),
      current: () => favoriteIds.peek(),
      adopt: (ids) => {
        favoriteIds.value = ids;
      },
      alive: () => !ctx.disposed(),
    });
    let reached = false;
    watch(ctx, "favorites.store", () => {
      favoriteIds.value;
      reached ||= state.onboarding.startupState.value === "complete";
      if (!reached) return undefined;
      void kept.sync().then(() => {
        if (kept.read && !ctx.disposed()) favoritesLoaded.value = true;
      });
      return undefined;
    });
  };

  return {
    ops: {
      takeListedFavorites(ids) {
        listed = ids;
        favoriteIds.value = ids;
      },
      forgetFavorites(ids) {
        favoriteIds.value = new Set([...favoriteIds.peek()].filter((id) => !ids.has(id)));
      },
    },
    start() {
      if (!platform.photoLibrary) {
        startDemoStore();
        return;
      }
      // The native run takes its favourites from the system: the set is written, never read.
      watch(ctx, "favorites.read", () => {
        if (state.onboarding.startupState.value === "complete" && !favoritesLoaded.peek())
          favoritesLoaded.value = true;
        return undefined;
      });
      // A listing's set (tens of thousands of ids in a large library) is written once the feed is up;
      // a later change replaces that write.
      let armed = false;
      let waiting = () => {};
      watch(ctx, "favorites.store", () => {
        const ids = favoriteIds.value;
        if (!favoritesLoaded.value) return undefined;
        waiting();
        waiting = () => {};
        const write = () => writePage(platform, storedKeys.favorites, JSON.stringify([...ids]));
        if (armed && ids === listed) waiting = whenIdle([write]);
        else if (armed) write();
        armed = true;
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
