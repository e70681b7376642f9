import type { Platform } from "../platform/types";

/** Lasting text values: the platform preferences in the native run, page storage otherwise. Never fails. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  /** True when stored, false when the write failed. */
  set(key: string, value: string): Promise<boolean>;
}

export function createPreferenceStore(_platform: Platform): PreferenceStore {
  throw new Error("not built yet");
}
