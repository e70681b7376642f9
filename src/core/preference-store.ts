import type { Platform } from "../platform/types";

/** Lasting text values: the platform preferences in the native run, page storage otherwise. Never fails. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  /** True when stored, false when the write failed. */
  set(key: string, value: string): Promise<boolean>;
}

/** Reads page storage directly; a failed read is no value. */
export function readPage(platform: Platform, key: string): string | null {
  try {
    const value = platform.pageStorage.getItem(key);
    return typeof value === "string" ? value : null;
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
      set: async (key, value) => writePage(platform, key, value),
    };
  }
  return {
    async get(key) {
      try {
        const answer = await preferences.get({ key });
        if (typeof answer?.value === "string") return answer.value;
        // A value an earlier build kept in page storage moves over on first read.
        const kept = readPage(platform, key);
        if (kept === null) return null;
        await preferences.set({ key, value: kept });
        return kept;
      } catch {
        return readPage(platform, key);
      }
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
