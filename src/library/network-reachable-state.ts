// What network-reachable.ts owns: its group's signals with their defaults, and the
// operations and derived values it answers to the other features.
import { signal } from "@preact/signals-core";

/** Its keys in the preference store or page storage. */
export const storedKeys = {
  networkUseAllowed: "tvl-network-use-allowed-v1",
} as const;

/** The network group: its signals with their defaults. */
export function createNetworkGroup() {
  return {
    networkReachable: signal(false),
    /** The user's consent to network use; null until the stored value has been read. */
    networkUseAllowed: signal<boolean | null>(null),
  };
}
export type NetworkGroup = ReturnType<typeof createNetworkGroup>;

export interface NetworkReachableOps {
  setNetworkUseAllowed(on: boolean): void;
  /** Keeps networkReachable current until the returned stop. */
  followNetwork(): () => void;
}
