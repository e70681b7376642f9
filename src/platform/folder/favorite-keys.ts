// Favourites of a folder, kept by the app: a mark belongs to one file, named by
// its path, size and modified time, so a file that takes another's place or
// name (renamed, moved, replaced) starts unmarked.

export interface FavoriteStore {
  load(): Promise<string[]>;
  save(keys: readonly string[]): Promise<void>;
}

export const favoriteKey = (path: string, size: number, modified: number): string =>
  `${path}\n${size}\n${modified}`;

/** A store that lives as long as the page (tests, and folders whose marks cannot be kept). */
export function memoryFavoriteStore(initial: readonly string[] = []): FavoriteStore & { keys: string[] } {
  const store = {
    keys: [...initial],
    load: async () => [...store.keys],
    save: async (keys: readonly string[]) => {
      store.keys = [...keys];
    },
  };
  return store;
}
