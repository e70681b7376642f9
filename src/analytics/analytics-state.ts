// What analytics.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  analyticsAllowed: "tvl-analytics-allowed",
  analyticsId: "tvl-analytics-id",
} as const;

/** The analytics group: its signals with their defaults. */
export function createAnalyticsGroup() {
  return {
    analyticsActive: signal(false),
    /** The user's consent as the settings sheet shows it. */
    analyticsConsent: signal(false),
  };
}
export type AnalyticsGroup = ReturnType<typeof createAnalyticsGroup>;

export interface AnalyticsOps {
  enableAnalytics(reason: string): Promise<void>;
  disableAnalytics(): void;
  reportSettingChange(control: string, value: string | number | boolean): void;
}
