// Lifecycle events: the web view's own page events, plus the app-state events
// and page events the control handle fires as the phone would.
import type { Lifecycle, Unsubscribe } from "../types";
import { pageEvents } from "../web";
import { createEmitter } from "./emitter";

type Moment = "pageHidden" | "pageLeave" | "appInactive" | "appActive";

export function createSimLifecycle() {
  const events = createEmitter<Record<Moment, undefined>>();
  const both = (fromPage: Unsubscribe | null, moment: Moment, handler: () => void): Unsubscribe => {
    const handle = events.on(moment, handler);
    return () => {
      fromPage?.();
      void handle.remove();
    };
  };
  const lifecycle: Lifecycle = {
    onPageHidden: (handler) => both(pageEvents.onPageHidden(handler), "pageHidden", handler),
    onPageLeave: (handler) => both(pageEvents.onPageLeave(handler), "pageLeave", handler),
    onAppInactive: (handler) => both(null, "appInactive", handler),
    onAppActive: (handler) => both(pageEvents.onAppActive(handler), "appActive", handler),
  };
  return {
    lifecycle,
    fire: (moment: Moment) => events.emit(moment, undefined),
    /** Going to the background: the app turns inactive, then its page is hidden. */
    background() {
      events.emit("appInactive", undefined);
      events.emit("pageHidden", undefined);
    },
  };
}
