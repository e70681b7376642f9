// Android's system bars: setTheme answers the current insets; the handle
// changes them and reports the change as an event.
import type { Insets, SystemBars } from "../types";
import { createEmitter } from "./emitter";
import type { Bridge } from "./sim-bridge";

/** A phone with a status bar and gesture navigation, in layout pixels. */
export const typicalInsets: Insets = { top: 32, right: 0, bottom: 24, left: 0 };

export function createSimSystemBars(bridge: Bridge, initial: Insets = typicalInsets) {
  const events = createEmitter<{ insetsChanged: Insets }>();
  let insets: Insets = { ...initial };
  let theme: "light" | "dark" | null = null;
  const api: SystemBars = {
    setTheme: (args) =>
      bridge.call("systemBars.setTheme", args, () => {
        theme = args.theme;
        return { ...insets };
      }),
    addListener: (event, handler) =>
      bridge.call("systemBars.addListener", { event }, () => events.on(event, handler)),
  };
  return {
    api,
    events,
    theme: () => theme,
    setInsets(next: Insets) {
      insets = { ...next };
      events.emit("insetsChanged", { ...insets });
    },
  };
}
