// The favourite button: the system album in the native run, a local set in the demo.
import type { AppContext } from "../core/context";
import { errorText } from "../core/error-text";

function withMember(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export function installFavorites(ctx: AppContext): undefined {
  const { state, derived, ops, t } = ctx;
  const { favoriteIds, favoriteInFlightId } = state.tidy;

  ops.toggleFavorite = async () => {
    const item = derived.currentItem.peek();
    // A second tap before the button shows as disabled is ignored like a tap on it.
    if (!item || favoriteInFlightId.peek() === item.id) return;
    state.feed.hasInteracted.value = true;
    const wanted = !favoriteIds.peek().has(item.id);
    const library = state.library.nativeLibraryActive.peek() ? ctx.platform.photoLibrary : null;
    if (!library) {
      favoriteIds.value = withMember(favoriteIds.peek(), item.id, wanted);
      return;
    }
    favoriteInFlightId.value = item.id;
    try {
      await library.setFavorite({ identifier: item.id, favorite: wanted });
      // The set changes only once the system has answered, so nothing is rolled back.
      favoriteIds.value = withMember(favoriteIds.peek(), item.id, wanted);
      ops.showToast(t(wanted ? "favorite_saved" : "favorite_removed"));
    } catch (failure) {
      ops.showToast(errorText(failure, t("native_error")));
    } finally {
      favoriteInFlightId.value = null;
    }
  };

  return undefined;
}
