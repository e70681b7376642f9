// Whether place names may be looked up and places shown: only in the native
// run (the demo never asks for details), only while the device reports a
// network, and only after the user has explicitly allowed network use. There
// is no control for that consent yet, so nothing turns it on and the flag
// stays false: locations stay off the screen until a user opts in.
import type { AppContext } from "../app/context";
import type { Unsubscribe } from "../platform/types";

/** Stored "true" once the user has allowed the app to use the network. */
export const networkUseKey = "tvl-network-use-allowed-v1";

export interface Connectivity {
  online(): boolean;
  onChange(handler: () => void): Unsubscribe;
}

/** The web view's own view of the network. */
export function browserConnectivity(): Connectivity {
  return {
    online: () => typeof navigator === "undefined" || navigator.onLine !== false,
    onChange(handler) {
      window.addEventListener("online", handler);
      window.addEventListener("offline", handler);
      return () => {
        window.removeEventListener("online", handler);
        window.removeEventListener("offline", handler);
      };
    },
  };
}

/** Keeps `networkReachable` current until the returned stop, which turns it off. */
export function startNetworkReachable(
  ctx: AppContext,
  connectivity: Connectivity = browserConnectivity(),
): () => void {
  const reachable = ctx.state.sources.networkReachable;
  reachable.value = false;
  if (ctx.platform.run !== "native") return () => {};
  let allowed = false;
  let stopped = false;
  const update = () => {
    reachable.value = allowed && connectivity.online();
  };
  const unsubscribe = connectivity.onChange(update);
  void ctx.prefs.get(networkUseKey).then((value) => {
    if (stopped || ctx.disposed()) return;
    allowed = value === "true";
    update();
  });
  return () => {
    stopped = true;
    unsubscribe();
    reachable.value = false;
  };
}
