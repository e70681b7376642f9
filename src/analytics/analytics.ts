// Opt-in usage events for the app: the consent, switched on and off through
// the operations here; the run itself (analytics-run.ts) loads when needed.
import { batch, untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import type { PreferenceStore } from "../core/preference-store";
import { readAnalyticsAllowed } from "../core/stored-values";
import { watch } from "../core/watch";
import type { AnalyticsRun } from "./analytics-run";
import { storedKeys } from "./analytics-state";

export async function isAnalyticsAllowed(prefs: PreferenceStore): Promise<boolean> {
  return readAnalyticsAllowed(await prefs.get(storedKeys.analyticsAllowed));
}

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, never, "i18n" | "onboarding" | "settings">;

export function installAnalytics(ctx: Needs, { analytics }: Own<"analytics">) {
  const { state, platform, prefs } = ctx;
  const { analyticsActive, analyticsConsent } = analytics;
  const client = platform.analyticsClient;
  let run: AnalyticsRun | null = null;
  let loading: Promise<AnalyticsRun | null> | null = null;
  // The run's code comes when analytics is first switched on or off.
  const loadRun = () => {
    loading ??= client
      ? import("./analytics-run").then(({ createAnalyticsRun }) => {
          run = createAnalyticsRun({
            prefs,
            client,
            platformName: platform.platformName,
            randomUUID: platform.randomUUID,
          });
          return run;
        })
      : Promise.resolve(null);
    return loading;
  };
  ctx.onDispose(() => run?.stop());

  const enableAnalytics = async (reason: string) => {
    const loaded = await loadRun();
    if (!loaded || ctx.disposed()) return;
    await loaded.enable(reason);
    if (ctx.disposed() || !loaded.enabled) return;
    batch(() => {
      analyticsConsent.value = true;
      analyticsActive.value = true;
    });
  };

  return {
    ops: {
      enableAnalytics,
      disableAnalytics() {
        // A withdrawal stops the run at once; one still loading is stopped as it arrives.
        if (run) void run.disable();
        else void loadRun().then((loaded) => loaded?.disable());
        batch(() => {
          analyticsActive.value = false;
          analyticsConsent.value = false;
        });
      },
      reportSettingChange(control, value) {
        run?.reportSettingChange(control, value);
      },
    },
    start() {
      let consentChecked = false;
      watch(ctx, "analytics.checkConsent", () => {
        if (consentChecked || state.onboarding.startupState.value !== "complete") return undefined;
        consentChecked = true;
        void isAnalyticsAllowed(prefs).then((allowed) => {
          if (allowed && !ctx.disposed()) return enableAnalytics("existing_consent");
        });
        return undefined;
      });
      watch(ctx, "analytics.observe", () => {
        const active = analyticsActive.value ? run : null;
        return active ? untracked(() => active.observe(state)) : undefined;
      });
    },
  } satisfies FeatureParts;
}
