import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AppView, Translate } from "../core/context";

/** What the root screen hands its views; the translator only through useTranslate. */
export type ViewedApp = AppView & { t: Translate };

const AppContextView = createContext<ViewedApp | null>(null);

export const AppProvider = AppContextView.Provider;

function useViewedApp(): ViewedApp {
  const app = useContext(AppContextView);
  if (!app) throw new Error("useApp outside AppProvider");
  return app;
}

/** The app (state, derived values, operations) for views. */
export function useApp(): AppView {
  return useViewedApp();
}

/**
 * The dictionary function for a view, and the one way views translate.
 * Signal-reading views skip redraws their parent makes, so each view reads
 * the locale itself to follow a change.
 */
export function useTranslate(): Translate {
  const { state, t } = useViewedApp();
  state.i18n.locale.value;
  return t;
}
