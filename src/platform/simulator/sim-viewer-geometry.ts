// The fold geometry component: getState answers the held state; the handle
// replaces it and reports the change as an event.
import type { ViewerGeometry, ViewerGeometryState } from "../types";
import { createEmitter } from "./emitter";
import type { Bridge } from "./sim-bridge";

export function createSimViewerGeometry(bridge: Bridge, initial: ViewerGeometryState) {
  const events = createEmitter<{ geometryChange: ViewerGeometryState }>();
  let state = structuredClone(initial);
  const api: ViewerGeometry = {
    getState: () => bridge.call("viewerGeometry.getState", {}, () => structuredClone(state)),
    addListener: (event, handler) =>
      bridge.call("viewerGeometry.addListener", { event }, () => events.on(event, handler)),
  };
  return {
    api,
    events,
    state: () => structuredClone(state),
    setState(next: ViewerGeometryState) {
      state = structuredClone(next);
      events.emit("geometryChange", structuredClone(state));
    },
  };
}
