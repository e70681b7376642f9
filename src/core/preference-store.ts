import type { Platform } from "../platform/types";

/** Lasting text values: the platform preferences in the native run, page storage otherwise. Never fails. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  /**
   * The stored text, or null when the store could not be read: a failed read
   * is not "nothing stored", so what depends on it must not be written over.
   */
  read(key: string): Promise<{ value: string | null } | null>;
  /** True when stored, false when the write failed. */
  set(key: string, value: string): Promise<boolean>;
}

/** Reads page storage directly; a failed read is no value. */
export function readPage(platform: Platform, key: string): string | null {
  return tryReadPage(platform, key)?.value ?? null;
}

function tryReadPage(platform: Platform, key: string): { value: string | null } | null {
  try {
    const value = platform.pageStorage.getItem(key);
    return { value: typeof value === "string" ? value : null };
  } catch {
    return null;
  }
}

/** Writes page storage directly; a failed write is ignored and answers false. */
export function writePage(platform: Platform, key: string, value: string): boolean {
  try {
    platform.pageStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function createPreferenceStore(platform: Platform): PreferenceStore {
  const preferences = platform.run === "native" ? platform.preferences : null;
  if (!preferences) {
    return {
      get: async (key) => readPage(platform, key),
      read: async (key) => tryReadPage(platform, key),
      set: async (key, value) => writePage(platform, key, value),
    };
  }
  const read = async (key: string) => {
    try {
      const answer = await preferences.get({ key });
      if (typeof answer?.value === "string") return { value: answer.value };
      // A value an earlier build kept in page storage moves over on first read.
      const kept = readPage(platform, key);
      // Not copied, it is still read: the next read tries again.
      if (kept !== null) await preferences.set({ key, value: kept }).catch(() => {});
      return { value: kept };
    } catch {
      return null;
    }
  };
  return {
    read,
    async get(key) {
      return (await read(key))?.value ?? readPage(platform, key);
    },
    async set(key, value) {
      try {
        await preferences.set({ key, value });
        return true;
      } catch {
        return false;
      }
    },
  };
}
