/*
 * Checks when the networkReachable flag turns on and off, with a fake network and in-memory
 * preferences in place of the real ones. The setup helper starts the tracking, settle waits for
 * the stored consent to be read, and the fake's set then plays a network change. A value read
 * before settle is the one from before the consent is known.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type FakeContext, fakeContext, fakePlatform, memoryPreferences } from "../app/test-context";
import { type Connectivity, networkUseKey, startNetworkReachable } from "./network-reachable";

function fakeConnectivity(online: boolean) {
  const handlers = new Set<() => void>();
  const now = { online };
  const connectivity: Connectivity = {
    online: () => now.online,
    onChange: (handler) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return {
    connectivity,
    handlers,
    // The value changes before the handlers run, because the tracker's handler reads online()
    // again instead of being told the new state.
    set(value: boolean) {
      now.online = value;
      for (const handler of handlers) handler();
    },
  };
}

let ctx: FakeContext | undefined;
afterEach(() => ctx?.dispose());

function setup(run: "native" | "demo", stored: Record<string, string>, online = true) {
  ctx = fakeContext(
    fakePlatform({ run, os: run === "native" ? "ios" : "web", preferences: memoryPreferences(stored) }),
  );
  const net = fakeConnectivity(online);
  const stop = startNetworkReachable(ctx, net.connectivity);
  return { reachable: ctx.state.sources.networkReachable, net, stop };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the consent read has been applied
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("networkReachable", () => {
  // The first four rows each fail one condition; the last meets them all.
  it.each([
    ["the demo run, even when allowed", "demo", { [networkUseKey]: "true" }, true, false],
    ["the native run without the user's consent", "native", {}, true, false],
    ["the native run with a consent other than true", "native", { [networkUseKey]: "yes" }, true, false],
    ["the native run allowed but offline", "native", { [networkUseKey]: "true" }, false, false],
    ["the native run allowed and online", "native", { [networkUseKey]: "true" }, true, true],
  ] as const)("in %s is %s", async (_case, run, stored, online, expected) => {
    const { reachable } = setup(run, stored, online);
    await settle();
    expect(reachable.value).toBe(expected);
  });

  it("follows the network while tracked and turns off when stopped", async () => {
    const { reachable, net, stop } = setup("native", { [networkUseKey]: "true" });
    expect(reachable.value).toBe(false);
    await settle();
    expect(reachable.value).toBe(true);
    net.set(false);
    expect(reachable.value).toBe(false);
    net.set(true);
    expect(reachable.value).toBe(true);
    stop();
    expect(reachable.value).toBe(false);
    expect(net.handlers.size).toBe(0);
  });

  it("ignores a consent read that finishes after the stop", async () => {
    const { reachable, stop } = setup("native", { [networkUseKey]: "true" });
    // The stop comes while the read is still pending; without the stopped check its callback would
    // turn the flag on again.
    stop();
    await settle();
    expect(reachable.value).toBe(false);
  });
});
