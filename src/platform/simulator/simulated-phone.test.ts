// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Insets, ViewerGeometryState } from "../types";
import type { NativeLayer } from "./native-layer";
import { readSimConfig, type SimConfigInput } from "./sim-config";
import { preferencesPrefix } from "./sim-preferences";
import { createSimulatedPhone } from "./simulated-phone";

/**
 * Draws nothing and never calls the report callback it is given, so no surface state events come
 * from these tests; shown() answers that neither surface is up.
 */
const noLayer: NativeLayer = {
  showImage: () => {},
  showLive: () => {},
  hideImage: () => {},
  hideLive: () => {},
  replayLive: () => {},
  shown: () => ({ image: null, live: null }),
};

function start(query: string, given?: SimConfigInput, storage = new Map<string, string>()) {
  const session = {
    // A getter, because the Map grows after this object is built: the preferences' all() loops up
    // to length and would miss later keys if the size were copied once.
    get length() {
      return storage.size;
    },
    key: (i: number) => [...storage.keys()][i] ?? null,
    // A Map answers undefined for an absent key, while Storage answers null; the preferences
    // compare with null and pass it on to their caller.
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
  return { ...createSimulatedPhone(readSimConfig(query, given), noLayer, session), storage };
}

/**
 * Settles a call under the fake clock and turns a rejection into a plain { error } value. The
 * handlers are attached before the clock moves, so a call that rejects meanwhile is never an
 * unhandled rejection. A call that needs more than 1000 ms of fake time stays pending here, so
 * scripted latencies must stay below that.
 */
async function outcome<T>(promise: Promise<T>) {
  const settled = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(1000);
  return settled;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the simulated phone", () => {
  it("is a native run whose first listing follows a script given before start", async () => {
    const { platform, handle } = start("?os=ios&items=30", {
      script: [{ op: "listMedia", outcome: { fail: { message: "Library busy", code: "BUSY" } } }],
    });
    expect(platform).toMatchObject({
      run: "native",
      os: "ios",
      systemBars: null,
      viewerGeometry: null,
      share: null,
    });
    const library = platform.photoLibrary;
    if (!library) throw new Error("no photo library");
    expect(await outcome(library.listMedia())).toMatchObject({
      error: { message: "Library busy", code: "BUSY" },
    });
    // With no error given, the rejection carries an empty object. It is used up by one call, so
    // the next listing succeeds.
    handle.failNext("listMedia");
    expect(await outcome(library.listMedia())).toEqual({ error: {} });
    // All 30 items also show that access is full: limited access would list only positions 0, 4,
    // up to 28, which is 8 items.
    expect(await outcome(library.listMedia())).toMatchObject({ value: { assets: { length: 30 } } });
    // Failed calls are recorded as well: two failures and one success make three.
    expect(handle.calls("listMedia")).toHaveLength(3);
  });

  it("keeps preferences in the given session storage, with scriptable failures", async () => {
    const first = start("?items=1");
    const prefs = first.platform.preferences;
    if (!prefs) throw new Error("no preferences");
    await outcome(prefs.set({ key: "tvl-language-code", value: "fr-FR" }));
    expect(first.storage.get(`${preferencesPrefix}tvl-language-code`)).toBe("fr-FR");

    // A reload builds a new phone over the same storage.
    const again = start("?items=1", undefined, first.storage);
    // The new phone finds the entry through the shared Map, and all() returns the key without the
    // prefix it is stored under.
    expect(again.handle.prefs.all()).toEqual({ "tvl-language-code": "fr-FR" });
    const reloaded = again.platform.preferences;
    if (!reloaded) throw new Error("no preferences");
    expect(await outcome(reloaded.get({ key: "tvl-language-code" }))).toEqual({ value: { value: "fr-FR" } });
    again.handle.failNext("preferences.get", { message: "Store locked" });
    expect(await outcome(reloaded.get({ key: "tvl-language-code" }))).toMatchObject({
      error: { message: "Store locked" },
    });
    expect(await outcome(reloaded.get({ key: "missing" }))).toEqual({ value: { value: null } });
  });

  it("gives Android system bars that answer and change their insets", async () => {
    const { platform, handle } = start("?os=android&items=1");
    const bars = platform.systemBars;
    if (!bars) throw new Error("no system bars");
    const seen: Insets[] = [];
    // The handler is registered inside the bridge call, so this must settle before setInsets, or
    // the event would find no listener.
    await outcome(bars.addListener("insetsChanged", (insets) => seen.push(insets)));
    expect(await outcome(bars.setTheme({ theme: "light" }))).toEqual({
      value: { top: 32, right: 0, bottom: 24, left: 0 },
    });
    expect(handle.systemBarTheme()).toBe("light");
    handle.setInsets({ top: 40, bottom: 0 });
    // The new insets replace the old ones whole: right and left are gone, not carried over from
    // the initial values. The event is emitted synchronously, so no clock step is needed.
    expect(seen).toEqual([{ top: 40, bottom: 0 }]);
    expect(() => start("?os=ios&items=1").handle.setInsets({ top: 1 })).toThrow(/Android/);
    // The app uses whatever bars its platform offers: the iPhone offers none.
    expect(start("?os=ios&items=1").platform.systemBars).toBeNull();
  });

  it.each([
    [
      "ios",
      {
        nativeSurfaces: true,
        livePhotosFoundByMotion: false,
        appSettingsAddress: "app-settings:",
        deletedAlbum: "recently-deleted",
      },
    ],
    [
      "android",
      {
        nativeSurfaces: false,
        livePhotosFoundByMotion: true,
        appSettingsAddress: null,
        deletedAlbum: "trash",
      },
    ],
  ])("offers the %s phone's capabilities", (os, expected) => {
    const { capabilities } = start(`?os=${os}&items=1`).platform;
    expect(capabilities).toMatchObject(expected);
    expect(capabilities.connectivity).not.toBeNull();
  });

  it("has ViewerGeometry only when asked for, with its state and change events", async () => {
    expect(() => start("?items=1").handle.setGeometry({ width: 1, height: 1 })).toThrow(/absent/);
    const { platform, handle } = start("?items=1&geometry=closed");
    const geometry = platform.viewerGeometry;
    if (!geometry) throw new Error("no geometry");
    // The 300 ms wait fits within the 1000 ms that outcome() advances.
    handle.setLatency("viewerGeometry.getState", 300);
    const pending = outcome(geometry.getState());
    const states: ViewerGeometryState[] = [];
    await outcome(geometry.addListener("geometryChange", (state) => states.push(state)));
    // Awaited before setGeometry below, so the answer is the state the phone started with.
    expect(await pending).toMatchObject({ value: { hinge: "closed" } });
    const tabletop = { width: 1000, height: 2000, hinge: "partial" };
    handle.setGeometry(tabletop);
    expect(states).toEqual([tabletop]);
    expect(handle.listenerCount("geometryChange")).toBe(1);
  });

  it("fires lifecycle moments and fold signals from the handle", () => {
    const { platform, handle } = start("?items=1");
    const moments: string[] = [];
    platform.lifecycle.onAppInactive(() => moments.push("inactive"));
    const offHidden = platform.lifecycle.onPageHidden(() => moments.push("hidden"));
    platform.lifecycle.onPageLeave(() => moments.push("leave"));
    handle.background();
    handle.pageLeave();
    offHidden();
    handle.pageHidden();
    // A single "hidden" shows that offHidden() worked: pageHidden() after it adds nothing.
    expect(moments).toEqual(["inactive", "hidden", "leave"]);

    let changes = 0;
    platform.foldSignals.onChange(() => {
      changes += 1;
    });
    handle.setFoldSignals({ verticalSegments: true, postureType: "folded" });
    // Two signals set in one call count as one change.
    expect([platform.foldSignals.verticalSegments(), platform.foldSignals.postureType(), changes]).toEqual([
      true,
      "folded",
      1,
    ]);
  });

  it("records outside navigation and analytics rows instead of leaving the page", async () => {
    const { platform, handle } = start("?items=1");
    platform.navigate("app-settings:");
    platform.openExternal("https://example.org/terms");
    // Without an operation name, calls() returns the whole record in order, so this also shows
    // that starting the phone records no call.
    expect(handle.calls().map((call) => [call.op, call.args])).toEqual([
      ["navigate", { url: "app-settings:" }],
      ["openExternal", { url: "https://example.org/terms" }],
    ]);
    const client = platform.analyticsClient;
    if (!client) throw new Error("no analytics client");
    expect(await outcome(client.insert("tvl_analytics_events", [{ name: "a" }]))).toEqual({
      value: { error: null },
    });
    handle.failNext("analytics.insert", { message: "offline" });
    const failed = await outcome(client.insert("tvl_analytics_events", [{ name: "b" }]));
    // A failed insert resolves with the error in its value instead of rejecting, so it arrives
    // under value.
    expect(failed).toMatchObject({ value: { error: { message: "offline" } } });
    // Only the first row is kept; the failed insert stores nothing.
    expect(handle.analyticsRows()).toEqual([{ table: "tvl_analytics_events", row: { name: "a" } }]);
  });

  it("converts device paths to loadable addresses and leaves data addresses alone", () => {
    const { platform, handle } = start("?items=3");
    const id = handle.library()[1]?.identifier ?? "";
    // The identifier stays percent-encoded in the fragment, just as it was in the device path.
    expect(platform.toPlatformUrl(`file:///sim/source/${encodeURIComponent(id)}.webp`)).toMatch(
      new RegExp(`#source=${encodeURIComponent(id)}$`),
    );
    expect(platform.toPlatformUrl("data:image/png;base64,AAAA")).toBe("data:image/png;base64,AAAA");
  });
});
