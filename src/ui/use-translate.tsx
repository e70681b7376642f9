import type { Translate } from "../core/context";
import { useApp } from "./app-context";

/**
 * The dictionary function for a view. Signal-reading views skip redraws their
 * parent makes, so each view reads the locale itself to follow a change.
 */
export function useTranslate(): Translate {
  const { state, t } = useApp();
  state.i18n.locale.value;
  return t;
}
