// The favourite button's press: the system album in the native run, a local set in the demo.
// Late code: the first screen only shows whether the item is a favourite.
import type { AppContext, FeatureParts, Own } from "../core/context";
import { errorText } from "../core/error-text";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<"noteInteraction" | "showToast", "currentItem", "library">;

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export function installFavoriteToggle(ctx: Needs, { favorites }: Own<"favorites">) {
  const { state, platform, t } = ctx;
  const { favoriteIds, favoriteInFlightId } = favorites;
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
    },
  } satisfies FeatureParts;
}
