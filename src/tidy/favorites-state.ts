// What favorites.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  favorites: "tvl-favorites",
} as const;

/** The favorites group: its signals with their defaults. */
export function createFavoritesGroup() {
  return {
    favoriteIds: signal<ReadonlySet<string>>(new Set()),
    favoriteInFlightId: signal<string | null>(null),
    /** The demo's stored favourites have been read (at "complete"); writes may follow. */
    favoritesLoaded: signal(false),
  };
}
export type FavoritesGroup = ReturnType<typeof createFavoritesGroup>;

export interface FavoritesOps {
  toggleFavorite(): Promise<void>;
  /** In the native run the favourites are the ones the system's listing flags. */
  takeListedFavorites(ids: ReadonlySet<string>): void;
  forgetFavorites(ids: ReadonlySet<string>): void;
}
