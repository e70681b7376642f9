// The platform's key-value preferences, kept in the tab's session storage so a
// reload keeps them, as an app's preferences outlive its web view.
import type { PlatformPreferences } from "../types";
import type { Bridge } from "./sim-bridge";

export const preferencesPrefix = "tvl-sim-prefs:";

export type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length">;

/** Direct access for tests, bypassing latency and scripted failures. */
export interface SimPrefsAccess {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  all(): Record<string, string>;
}

export function createSimPreferences(storage: KeyValueStorage, bridge: Bridge) {
  const direct: SimPrefsAccess = {
    get: (key) => storage.getItem(preferencesPrefix + key),
    set: (key, value) => storage.setItem(preferencesPrefix + key, value),
    remove: (key) => storage.removeItem(preferencesPrefix + key),
    all() {
      const out: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        const value = name?.startsWith(preferencesPrefix) ? storage.getItem(name) : null;
        if (name && value !== null) out[name.slice(preferencesPrefix.length)] = value;
      }
      return out;
    },
  };
  const api: PlatformPreferences = {
    get: (args) => bridge.call("preferences.get", args, () => ({ value: direct.get(args.key) })),
    set: (args) => bridge.call("preferences.set", args, () => direct.set(args.key, args.value)),
  };
  return { api, direct };
}
