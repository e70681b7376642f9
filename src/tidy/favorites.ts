// The favourite button: the system album in the native run, a local set in the demo.
import type { AppContext, FeatureParts, Own } from "../core/context";
import { errorText } from "../core/error-text";
import { whenIdle } from "../core/idle";
import { readPage, writePage } from "../core/preference-store";
import { readFavorites } from "../core/stored-values";
import { watch } from "../core/watch";
import { storedKeys } from "./favorites-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"noteInteraction" | "showToast", "currentItem", "library" | "onboarding">;

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export function installFavorites(ctx: Needs, { favorites }: Own<"favorites">) {
  const { state, platform, t } = ctx;
  const { favoriteIds, favoriteInFlightId, favoritesLoaded } = favorites;
  /** The set a listing gave: its write waits for an idle moment after the first paint. */
  let listed: ReadonlySet<string> | null = null;

  return {
    ops: {
      async toggleFavorite() {
        const item = ctx.derived.currentItem.peek();
        // A second tap before the button shows as disabled is ignored like a tap on it.
        if (!item || favoriteInFlightId.peek() === item.id) return;
        ctx.ops.noteInteraction();
        const wanted = !favoriteIds.peek().has(item.id);
        const library = state.library.nativeLibraryActive.peek() ? platform.photoLibrary : null;
        if (!library) {
          favoriteIds.value = withMember(favoriteIds.peek(), item.id, wanted);
          return;
        }
        favoriteInFlightId.value = item.id;
        try {
          await library.setFavorite({ identifier: item.id, favorite: wanted });
          // The set changes only once the system has answered, so nothing is rolled back.
          favoriteIds.value = withMember(favoriteIds.peek(), item.id, wanted);
          // A folder has no system favourites: the app keeps them.
          const [saved, removed] = platform.folder
            ? (["folder_favorite_saved", "folder_favorite_removed"] as const)
            : (["favorite_saved", "favorite_removed"] as const);
          ctx.ops.showToast(t(wanted ? saved : removed));
        } catch (failure) {
          ctx.ops.showToast(errorText(failure, t("native_error")));
        } finally {
          favoriteInFlightId.value = null;
        }
      },
      takeListedFavorites(ids) {
        listed = ids;
        favoriteIds.value = ids;
      },
      forgetFavorites(ids) {
        favoriteIds.value = new Set([...favoriteIds.peek()].filter((id) => !ids.has(id)));
      },
    },
    start() {
      // The demo keeps its favourites in page storage, read once the app reaches "complete".
      watch(ctx, "favorites.read", () => {
        if (state.onboarding.startupState.value !== "complete" || favoritesLoaded.peek()) return undefined;
        if (!platform.photoLibrary)
          favoriteIds.value = readFavorites(readPage(platform, storedKeys.favorites));
        favoritesLoaded.value = true;
        return undefined;
      });
      // Writes on every change after the read; what the read itself set is not written back.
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
