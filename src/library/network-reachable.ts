// Whether place names may be looked up and places shown: only in the native
// run (the demo never asks for details), only while the device reports a
// network, and only after the user has allowed network use in the settings.
// Until then locations stay off the screen.

import { effect, signal } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { readNetworkUseAllowed } from "../core/stored-values";
import { watch } from "../core/watch";
import { storedKeys } from "./network-reachable-state";

/**
 * The consent behind the "Place names" switch: read once startup reaches
 * "complete", written on every change after that read. A change before the
 * read is ignored, so the read never undoes it and the default never
 * overwrites what was stored.
 */
/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, never, "onboarding">;

export function installNetworkUse(ctx: Needs, { network }: Own<"network">) {
  const { networkReachable, networkUseAllowed } = network;
  return {
    ops: {
      setNetworkUseAllowed(on) {
        if (networkUseAllowed.peek() === null) return;
        networkUseAllowed.value = on;
        void ctx.prefs.set(storedKeys.networkUseAllowed, String(on));
      },
      // Keeps `networkReachable` current until the returned stop, which turns it off.
      followNetwork() {
        networkReachable.value = false;
        const connectivity = ctx.platform.capabilities.connectivity;
        if (!connectivity) return () => {};
        const online = signal(connectivity.online(), { name: "network.online" });
        const unsubscribe = connectivity.onChange(() => {
          online.value = connectivity.online();
        });
        const stopFollowing = effect(
          () => {
            networkReachable.value = networkUseAllowed.value === true && online.value;
          },
          { name: "network.follow" },
        );
        return () => {
          stopFollowing();
          unsubscribe();
          networkReachable.value = false;
        };
      },
    },
    start() {
      let asked = false;
      watch(ctx, "network.readConsent", () => {
        if (asked || ctx.state.onboarding.startupState.value !== "complete") return undefined;
        asked = true;
        void ctx.prefs.get(storedKeys.networkUseAllowed).then((stored) => {
          if (!ctx.disposed()) networkUseAllowed.value = readNetworkUseAllowed(stored);
        });
        return undefined;
      });
    },
  } satisfies FeatureParts;
}
