// What shell.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { type ReadonlySignal, signal } from "@preact/signals-core";
import type { SafeAreaInsets, Tab, Theme } from "../core/state";
import { oneOf } from "../core/stored-values";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  theme: "tvl-app-theme",
} as const;

/** The theme while none (or nothing usable) is stored. */
const defaultTheme: Theme = "dark";

export function readTheme(stored: unknown): Theme {
  return oneOf(stored, ["dark", "light"], defaultTheme);
}

/** The shell group: its signals with their defaults. */
export function createShellGroup() {
  return {
    currentTab: signal<Tab>("review"),
    theme: signal(defaultTheme),
    toastText: signal(""),
    errorBannerText: signal(""),
    /** Insets from SystemBars (Android); null sides use what the web view reports. */
    safeAreaInsets: signal<SafeAreaInsets>({ top: null, right: null, bottom: null, left: null }),
  };
}
export type ShellGroup = ReturnType<typeof createShellGroup>;

export interface ShellOps {
  showToast(text: string): void;
  showError(text: string): void;
  dismissError(): void;
  selectTab(tab: Tab): void;
  toggleTheme(): void;
  openSystemSettings(): Promise<void>;
}

export interface ShellDerived {
  onboardingActive: ReadonlySignal<boolean>;
  shellTheme: ReadonlySignal<Theme>;
  systemBarTheme: ReadonlySignal<Theme>;
}
