// The favourite button: the system album in the native run, a local set in the demo.
import type { AppContext, FeatureParts, Own } from "../core/context";
import { errorText } from "../core/error-text";
import { readPage, writePage } from "../core/preference-store";
import { readFavorites, storedKeys } from "../core/stored-values";
import { watch } from "../core/watch";

/** The other features' operations and derived values this one uses. */
type Needs = AppContext<"noteInteraction" | "showToast", "currentItem">;

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export function installFavorites(ctx: Needs, { favorites }: Own<"favorites">) {
  const { state, platform, t } = ctx;
  const { favoriteIds, favoriteInFlightId, favoritesLoaded } = favorites;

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
          ctx.ops.showToast(t(wanted ? "favorite_saved" : "favorite_removed"));
        } catch (failure) {
          ctx.ops.showToast(errorText(failure, t("native_error")));
        } finally {
          favoriteInFlightId.value = null;
        }
      },
      takeListedFavorites(ids) {
        favoriteIds.value = ids;
      },
      forgetFavorites(ids) {
        favoriteIds.value = new Set([...favoriteIds.peek()].filter((id) => !ids.has(id)));
      },
    },
    start() {
      // The demo keeps its favourites in page storage, read once the app reaches "complete".
      watch(ctx, () => {
        if (state.onboarding.startupState.value !== "complete" || favoritesLoaded.peek()) return undefined;
        if (!platform.photoLibrary)
          favoriteIds.value = readFavorites(readPage(platform, storedKeys.favorites));
        favoritesLoaded.value = true;
        return undefined;
      });
      // Writes on every change after the read; what the read itself set is not written back.
      let armed = false;
      watch(ctx, () => {
        const ids = favoriteIds.value;
        if (!favoritesLoaded.value) return undefined;
        if (armed) writePage(platform, storedKeys.favorites, JSON.stringify([...ids]));
        armed = true;
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
