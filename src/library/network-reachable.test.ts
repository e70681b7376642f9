import { afterEach, describe, expect, it } from "vitest";
import { type FakeContext, fakeContext, fakePlatform, memoryPreferences } from "../core/test-context";
import {
  type Connectivity,
  installNetworkUse,
  networkUseKey,
  startNetworkReachable,
} from "./network-reachable";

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
    set(value: boolean) {
      now.online = value;
      for (const handler of handlers) handler();
    },
  };
}

let ctx: FakeContext | undefined;
afterEach(() => ctx?.dispose());

/** A context with the consent feature installed; startup stays "checking" until `complete`. */
function setup(run: "native" | "demo", stored: Record<string, string>, online = true) {
  const preferences = memoryPreferences(stored);
  const app = fakeContext(fakePlatform({ run, os: run === "native" ? "ios" : "web", preferences }));
  ctx = app;
  installNetworkUse(app)();
  const net = fakeConnectivity(online);
  const stop = startNetworkReachable(app, net.connectivity);
  return {
    app,
    preferences,
    net,
    stop,
    reachable: app.state.network.networkReachable,
    allowed: app.state.network.networkUseAllowed,
    complete: () => {
      app.state.onboarding.startupState.value = "complete";
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("networkReachable", () => {
  it.each([
    ["the demo run, even when allowed", "demo", { [networkUseKey]: "true" }, true, false],
    ["the native run without the user's consent", "native", {}, true, false],
    ["the native run with a consent other than true", "native", { [networkUseKey]: "yes" }, true, false],
    ["the native run allowed but offline", "native", { [networkUseKey]: "true" }, false, false],
    ["the native run allowed and online", "native", { [networkUseKey]: "true" }, true, true],
  ] as const)("in %s is %s", async (_case, run, stored, online, expected) => {
    const { reachable, complete } = setup(run, stored, online);
    complete();
    await settle();
    expect(reachable.value).toBe(expected);
  });

  it("follows the network while tracked and turns off when stopped", async () => {
    const { reachable, net, stop, complete } = setup("native", { [networkUseKey]: "true" });
    complete();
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

  it("follows the switch at once, without a restart", async () => {
    const { app, reachable, complete } = setup("native", {});
    complete();
    await settle();
    app.ops.setNetworkUseAllowed(true);
    expect(reachable.value).toBe(true);
    app.ops.setNetworkUseAllowed(false);
    expect(reachable.value).toBe(false);
  });
});

describe("the network-use consent", () => {
  it("is read only once startup is complete, then written on every change", async () => {
    const { app, allowed, preferences, complete } = setup("native", { [networkUseKey]: "true" });
    await settle();
    expect(allowed.value).toBeNull();
    complete();
    await settle();
    expect(allowed.value).toBe(true);
    app.ops.setNetworkUseAllowed(false);
    await settle();
    expect(preferences.data.get(networkUseKey)).toBe("false");
    app.ops.setNetworkUseAllowed(true);
    await settle();
    expect(preferences.data.get(networkUseKey)).toBe("true");
  });

  it("ignores a change before the read, which neither writes nor survives it", async () => {
    const { app, allowed, preferences, complete } = setup("native", { [networkUseKey]: "true" });
    app.ops.setNetworkUseAllowed(false);
    await settle();
    expect(preferences.data.get(networkUseKey)).toBe("true");
    complete();
    await settle();
    expect(allowed.value).toBe(true);
  });

  it("drops a read that finishes after the root screen went away", async () => {
    const { app, allowed, complete } = setup("native", { [networkUseKey]: "true" });
    complete();
    app.dispose();
    await settle();
    expect(allowed.value).toBeNull();
  });
});
