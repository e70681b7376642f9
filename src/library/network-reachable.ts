// Whether place names may be looked up and places shown: only in the native
// run (the demo never asks for details), only while the device reports a
// network, and only after the user has allowed network use in the settings.
// Until then locations stay off the screen.
import { effect, signal } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { watch } from "../core/watch";
import type { Unsubscribe } from "../platform/types";

/** Stored "true" once the user has allowed the app to use the network. */
export const networkUseKey = "tvl-network-use-allowed-v1";

/** Anything but "true" (nothing stored, a failed read, an old or foreign value) is no consent. */
const readNetworkUseAllowed = (stored: string | null): boolean => stored === "true";

/**
 * The consent behind the "Place names" switch: read once startup reaches
 * "complete", written on every change after that read. A change before the
 * read is ignored, so the read never undoes it and the default never
 * overwrites what was stored.
 */
export function installNetworkUse(ctx: AppContext): () => void {
  const { shell, sources } = ctx.state;
  ctx.ops.setNetworkUseAllowed = (on) => {
    if (sources.networkUseAllowed.peek() === null) return;
    sources.networkUseAllowed.value = on;
    void ctx.prefs.set(networkUseKey, String(on));
  };
  return () => {
    let asked = false;
    watch(ctx, () => {
      if (asked || shell.startupState.value !== "complete") return undefined;
      asked = true;
      void ctx.prefs.get(networkUseKey).then((stored) => {
        if (!ctx.disposed()) sources.networkUseAllowed.value = readNetworkUseAllowed(stored);
      });
      return undefined;
    });
  };
}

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
  const { networkReachable, networkUseAllowed } = ctx.state.sources;
  networkReachable.value = false;
  if (ctx.platform.run !== "native") return () => {};
  const online = signal(connectivity.online());
  const unsubscribe = connectivity.onChange(() => {
    online.value = connectivity.online();
  });
  const stopFollowing = effect(() => {
    networkReachable.value = networkUseAllowed.value === true && online.value;
  });
  return () => {
    stopFollowing();
    unsubscribe();
    networkReachable.value = false;
  };
}
