/*
 * Checks when the app counts the network as reachable and how the user's consent to network use is
 * read and stored. A shared setup starts an app over a fake connection, begins following the
 * network and leaves the intro, then hands back the signals and a function that completes
 * onboarding. The consent is read only after that function is called, so a test can act before,
 * during or after the read. Reads and writes of the store are asynchronous, so tests settle before
 * they look at the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import { nativeCapabilities } from "../platform/capabilities";
import type { Connectivity } from "../platform/types";
import { storedKeys } from "./network-reachable-state";

function fakeConnectivity(online: boolean) {
  // The handlers are exposed to the tests, so one can check that stopping leaves no subscription
  // behind.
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
      // The value changes before the handlers run, so a handler that asks online() gets the new
      // answer.
      now.online = value;
      for (const handler of handlers) handler();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives pending reads and
 * writes a turn. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds the app of the current test; the optional call covers a setup that failed before it had
 * built one.
 */
let app: TestApp | undefined;
afterEach(() => app?.dispose());

/**
 * A first start on onboarding's last step, the network followed as the shown
 * viewer does; `complete` finishes onboarding, which starts the consent read.
 */
async function setup(run: "native" | "demo", stored: Record<string, string>, online = true) {
  // In the demo run this fake is not passed to the platform, so the online argument has no effect
  // there.
  const net = fakeConnectivity(online);
  const started = testApp({
    platform:
      run === "native"
        ? { run, os: "ios", capabilities: nativeCapabilities("ios", net.connectivity) }
        : { run, os: "web" },
    stored,
  });
  // Stored before the first await, so the app is disposed even if a later step of the setup
  // throws.
  app = started;
  const stop = started.ops.followNetwork();
  await settle();
  await started.ops.leaveIntro();
  return {
    app: started,
    net,
    stop,
    reachable: started.state.network.networkReachable,
    allowed: started.state.network.networkUseAllowed,
    complete: () => started.ops.finishOnboarding(),
  };
}

describe("networkReachable", () => {
  // Each row holds the case, the run, the stored values, whether the connection is online and the
  // expected result. Just one row is true: native run, stored "true" and online together.
  it.each([
    ["the demo run, even when allowed", "demo", { [storedKeys.networkUseAllowed]: "true" }, true, false],
    ["the native run without the user's consent", "native", {}, true, false],
    [
      "the native run with a consent other than true",
      "native",
      { [storedKeys.networkUseAllowed]: "yes" },
      true,
      false,
    ],
    [
      "the native run allowed but offline",
      "native",
      { [storedKeys.networkUseAllowed]: "true" },
      false,
      false,
    ],
    ["the native run allowed and online", "native", { [storedKeys.networkUseAllowed]: "true" }, true, true],
  ] as const)("in %s is %s", async (_case, run, stored, online, expected) => {
    const { reachable, complete } = await setup(run, stored, online);
    await complete();
    await settle();
    expect(reachable.value).toBe(expected);
  });

  it("follows the network while tracked and turns off when stopped", async () => {
    const { reachable, net, stop, complete } = await setup("native", {
      [storedKeys.networkUseAllowed]: "true",
    });
    // Not awaited yet, so the next check sees the state before the consent has been read, when a
    // stored "true" does not count.
    const finished = complete();
    expect(reachable.value).toBe(false);
    await finished;
    await settle();
    expect(reachable.value).toBe(true);
    // The fake calls its handlers synchronously, so the signal is checked without settling.
    net.set(false);
    expect(reachable.value).toBe(false);
    net.set(true);
    expect(reachable.value).toBe(true);
    stop();
    expect(reachable.value).toBe(false);
    expect(net.handlers.size).toBe(0);
  });

  it("follows the switch at once, without a restart", async () => {
    const { app, reachable, complete } = await setup("native", {});
    await complete();
    await settle();
    app.ops.setNetworkUseAllowed(true);
    // Read directly after the call: the switch takes effect in memory without waiting for the
    // store.
    expect(reachable.value).toBe(true);
    app.ops.setNetworkUseAllowed(false);
    expect(reachable.value).toBe(false);
  });
});

describe("the network-use consent", () => {
  it("is read only once startup is complete, then written on every change", async () => {
    const { app, allowed, complete } = await setup("native", { [storedKeys.networkUseAllowed]: "true" });
    await settle();
    // Still null although "true" is stored and time has passed, which shows that completing
    // onboarding triggers the read.
    expect(allowed.value).toBeNull();
    await complete();
    await settle();
    expect(allowed.value).toBe(true);
    app.ops.setNetworkUseAllowed(false);
    // The signal changes at once but the write reaches the store later, so the test settles before
    // reading it.
    await settle();
    expect(app.stored.get(storedKeys.networkUseAllowed)).toBe("false");
    app.ops.setNetworkUseAllowed(true);
    await settle();
    expect(app.stored.get(storedKeys.networkUseAllowed)).toBe("true");
  });

  it("ignores a change before the read, which neither writes nor survives it", async () => {
    const { app, allowed, complete } = await setup("native", { [storedKeys.networkUseAllowed]: "true" });
    // Called while the consent is still null: the stored "true" stays as it was, and the later
    // read yields true, not this false.
    app.ops.setNetworkUseAllowed(false);
    await settle();
    expect(app.stored.get(storedKeys.networkUseAllowed)).toBe("true");
    await complete();
    await settle();
    expect(allowed.value).toBe(true);
  });

  it("drops a read that finishes after the root screen went away", async () => {
    const { app, allowed, complete } = await setup("native", { [storedKeys.networkUseAllowed]: "true" });
    // Left running so that the dispose on the next line comes before the read has finished; the
    // consent then stays null.
    void complete();
    app.dispose();
    await settle();
    expect(allowed.value).toBeNull();
  });
});
