// What onboarding.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";
import type { PhotoPermission } from "../core/media-asset";
import type { StartupState } from "../core/state";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  onboardingComplete: "tvl-onboarding-v2-complete",
} as const;

const forcedValues = new Set(["1", "true", "debug"]);

/** Whether the page's launch parameters ask for onboarding, whatever is stored. */
export function onboardingForced(params: URLSearchParams): boolean {
  const forced = params.get("onboarding");
  return forced !== null && forcedValues.has(forced);
}

/** The onboarding group: its signals with their defaults. */
export function createOnboardingGroup() {
  return {
    startupState: signal<StartupState>("checking"),
    /** The library was loaded (or its load started) since startupState became "complete". */
    loadedSinceComplete: signal(false),
    busy: signal(false),
    permission: signal<PhotoPermission | null>(null),
  };
}
export type OnboardingGroup = ReturnType<typeof createOnboardingGroup>;

export interface OnboardingOps {
  leaveIntro(): Promise<void>;
  finishOnboarding(): Promise<void>;
}
