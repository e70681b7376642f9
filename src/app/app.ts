// Creates the root screen's state and every feature over it. Features first
// define their derived values and operations; the start functions they return
// (effects, listeners, timers) run once all of them are defined.
import { installAnalytics } from "../analytics/analytics";
import type { AppContext, Derived, Ops } from "../core/context";
import { createPreferenceStore } from "../core/preference-store";
import { createRootState } from "../core/state";
import { installDayMemories } from "../day/day-memories";
import { installHistory } from "../feed/history";
import { installQueue } from "../feed/queue";
import { installTutorials } from "../feed/tutorials";
import { createTranslator } from "../i18n/dictionary";
import { installLibraryLoad } from "../library/load";
import { installNetworkUse } from "../library/network-reachable";
import { installSources } from "../library/sources";
import { installOnboarding } from "../onboarding/onboarding";
import type { Platform } from "../platform/types";
import { installSettings } from "../profile/settings";
import { installShare } from "../share/share";
import { installLocale } from "../shell/locale";
import { installShell } from "../shell/shell";
import { installSimilar } from "../similar/similar";
import { installFavorites } from "../tidy/favorites";
import { installPending } from "../tidy/pending";
import { installReclaimStats } from "../tidy/reclaim-stats";
import { installReview } from "../tidy/review";
import { installStoredMarks } from "../tidy/stored-marks";
import { installGestures } from "../viewer/gestures";
import { installLayout } from "../viewer/layout";
import { installNativeSurfaces } from "../viewer/native-surfaces";
import { installOverlay } from "../viewer/overlay";
import { installPlayback } from "../viewer/playback";

/** A feature defines its part of ctx.derived and ctx.ops, and may return its start. */
export type Feature = (ctx: AppContext) => undefined | (() => void);

const features: Feature[] = [
  installShell,
  installLocale,
  installLibraryLoad,
  installHistory,
  installQueue,
  installSources,
  installPlayback,
  installGestures,
  installNativeSurfaces,
  installLayout,
  installDayMemories,
  installTutorials,
  installOverlay,
  installFavorites,
  installPending,
  installStoredMarks,
  installReview,
  installSimilar,
  installReclaimStats,
  installShare,
  installOnboarding,
  installSettings,
  installNetworkUse,
  installAnalytics,
];

export interface App extends AppContext {
  dispose(): void;
}

export function createApp(platform: Platform): App {
  const state = createRootState();
  const cleanups: (() => void)[] = [];
  let gone = false;
  const ctx: AppContext = {
    state,
    platform,
    prefs: createPreferenceStore(platform),
    t: createTranslator(() => state.i18n.locale.peek()),
    derived: {} as Derived,
    ops: {} as Ops,
    onDispose: (cleanup) => {
      cleanups.push(cleanup);
    },
    disposed: () => gone,
  };
  // `t` peeks at the locale so it can be called anywhere; views subscribe to
  // the locale themselves by reading state.i18n.locale.
  const starts = features.map((install) => install(ctx));
  for (const start of starts) start?.();
  return {
    ...ctx,
    dispose() {
      if (gone) return;
      gone = true;
      state.library.loadGeneration.value += 1;
      for (const cleanup of cleanups.splice(0).reverse()) cleanup();
    },
  };
}
export { watch } from "../core/watch";
