// Assembles the simulated phone: a native-run Platform over the generated
// library and the simulated components, and the control handle over them.
import { flaggingCancellations } from "../cancellation";
import { nativeCapabilities } from "../capabilities";
import type { Platform } from "../types";
import { webViewFacilities } from "../web";
import type { SimHandle } from "./control-handle";
import { loadableUrl } from "./device-paths";
import { generateLibrary } from "./generated-library";
import type { NativeLayer } from "./native-layer";
import { createSimAnalytics } from "./sim-analytics";
import { createBridge } from "./sim-bridge";
import type { SimConfig } from "./sim-config";
import { createSimFoldSignals } from "./sim-fold-signals";
import { createSimLifecycle } from "./sim-lifecycle";
import { createSimPhotoLibrary } from "./sim-photo-library";
import { createSimPreferences, type KeyValueStorage } from "./sim-preferences";
import { createSimSystemBars } from "./sim-system-bars";
import { createSimViewerGeometry } from "./sim-viewer-geometry";
import { similarScenes } from "./similar-scenes";

/**
 * Creates one bridge and hands it to the photo library, preferences, system bars, geometry and
 * analytics, so the latency, scripts and call log reached through the handle concern the same
 * bridge those components use. The two results belong together: the platform is what the app runs
 * on, and the handle changes the very objects behind it. A handle from another call would steer
 * another phone.
 */
export function createSimulatedPhone(config: SimConfig, layer: NativeLayer, prefsStorage: KeyValueStorage) {
  const bridge = createBridge({ latency: config.latency, script: config.script });
  // Without config.similar the list is empty, so every lookup in shots below gives undefined
  // rather than a picture.
  const shots = config.similar ? similarScenes : [];
  const library = generateLibrary({ seed: config.seed, count: config.items, os: config.os, shots });
  // Inline "data:" addresses pass unchanged and other paths go through loadableUrl. The photo
  // library and the platform get this same function, so a path resolves alike in both. A position
  // past the end of shots has no picture, hence the optional access.
  const toPlatformUrl = (path: string) =>
    path.startsWith("data:") ? path : loadableUrl(path, library.positionOf, (at) => shots[at]?.picture);
  const photos = createSimPhotoLibrary({
    library,
    bridge,
    permission: config.permission,
    surfaces: layer,
    toUrl: toPlatformUrl,
    autoSurfaceEvents: config.autoSurfaceEvents,
  });
  const prefs = createSimPreferences(prefsStorage, bridge);
  // Null on any system but Android. The platform passes that null on, and the handle has to allow
  // for it: reads answer null or 0, while setInsets throws.
  const bars = config.os === "android" ? createSimSystemBars(bridge, config.insets ?? undefined) : null;
  const geometry = config.geometry ? createSimViewerGeometry(bridge, config.geometry) : null;
  const lifecycle = createSimLifecycle();
  const fold = createSimFoldSignals();
  const analytics = createSimAnalytics(bridge);
  const web = webViewFacilities();

  // The spread has to come first: web also carries foldSignals, navigate and openExternal, and the
  // later keys replace them with simulated ones. Spread last, the real navigate would win and
  // leave the page. Storage, languages, fetch and launch parameters stay the browser's own.
  const platform: Platform = {
    ...web,
    run: "native",
    os: config.os,
    platformName: config.os,
    capabilities: nativeCapabilities(config.os),
    photoLibrary: flaggingCancellations(photos.api),
    viewerGeometry: geometry?.api ?? null,
    systemBars: bars?.api ?? null,
    preferences: prefs.api,
    lifecycle: lifecycle.lifecycle,
    foldSignals: fold.signals,
    toPlatformUrl,
    share: null,
    // The page itself must stay put: record where the app wanted to go.
    navigate: (url) => bridge.record("navigate", { url }),
    openExternal: (url) => bridge.record("openExternal", { url }),
    analyticsClient: analytics.client,
  };

  const script = bridge.script;
  // Several bridge and lifecycle functions are handed over detached from their objects, so they
  // must not rely on "this". Plain values such as library.items, library.count and layer.shown are
  // read once, here; replacing them on their owner later would not reach the handle.
  const handle: SimHandle = {
    os: config.os,
    seed: config.seed,
    setLatency: bridge.setLatency,
    // With only an operation given, this scripts one failure with an empty failure object, for
    // example { op, outcome: { fail: {} }, times: 1 }.
    failNext: (op, failure = {}, times = 1, where) =>
      script({ op, outcome: { fail: failure }, times, where }),
    hangNext: (op, times = 1) => script({ op, outcome: { hang: true }, times }),
    holdNext: (op, times = 1, where) => script({ op, outcome: { hold: true }, times, where }),
    release: bridge.release,
    answerNext: (op, result, times = 1) => script({ op, outcome: { answer: result }, times }),
    clearScript: bridge.clearScript,
    calls: bridge.calls,
    clearCalls: bridge.clearCalls,
    busy: bridge.busy,
    // Writes to the photos object, since config.permission was only its starting value.
    setPermission(permission) {
      photos.permission = permission;
    },
    faultListing: photos.faultListing,
    // An unknown id throws before reuse is called, so a negative index never reaches the library;
    // item() answers null in the same case.
    reuseId(id, changes) {
      const index = library.indexOf(id);
      if (index < 0) throw new Error(`No living item ${id} to reuse`);
      library.reuse(index, changes);
    },
    emit: ((event: "nativeImageState" | "nativeLivePhotoState", payload: never) =>
      photos.events.emit(event, payload)) as SimHandle["emit"],
    // The two optional components count their own events and give 0 when absent; every other event
    // name is counted by the photo library.
    listenerCount(event) {
      if (event === "geometryChange") return geometry?.events.count(event) ?? 0;
      if (event === "insetsChanged") return bars?.events.count(event) ?? 0;
      return photos.events.count(event);
    },
    setAutoSurfaceEvents(on) {
      photos.autoSurfaceEvents = on;
    },
    surfaces: layer.shown,
    setGeometry(state) {
      if (!geometry)
        throw new Error("ViewerGeometry is absent: start with ?geometry=<preset> or __simConfig.geometry");
      geometry.setState(state);
    },
    geometry: () => geometry?.state() ?? null,
    setInsets(insets) {
      if (!bars) throw new Error("SystemBars exists on Android only: start with ?os=android");
      bars.setInsets(insets);
    },
    systemBarTheme: () => bars?.theme() ?? null,
    setFoldSignals: fold.set,
    background: lifecycle.background,
    pageHidden: () => lifecycle.fire("pageHidden"),
    pageLeave: () => lifecycle.fire("pageLeave"),
    appInactive: () => lifecycle.fire("appInactive"),
    foreground: () => lifecycle.fire("appActive"),
    library: library.items,
    item(id) {
      const index = library.indexOf(id);
      return index < 0 ? null : library.describe(index);
    },
    count: library.count,
    prefs: prefs.direct,
    analyticsRows: analytics.rows,
  };
  return { platform, handle };
}
