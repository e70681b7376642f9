import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { App } from "../app/app";

const AppContextView = createContext<App | null>(null);

export const AppProvider = AppContextView.Provider;

/** The app (state, derived values, operations) for views. */
export function useApp(): App {
  const app = useContext(AppContextView);
  if (!app) throw new Error("useApp outside AppProvider");
  return app;
}
