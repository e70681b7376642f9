// The phone's platform: the app's own native components through Capacitor,
// the platform preferences and the app-state events. Outside a native app it
// is the desktop demo.

import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";
import { flaggingCancellations } from "./cancellation";
import { nativeCapabilities } from "./capabilities";
import type { PhotoLibrary, Platform, SystemBars, Unsubscribe, ViewerGeometry } from "./types";
import { buildAnalyticsClient, createWebPlatform, pageEvents, webViewFacilities } from "./web";

/** Unsubscribes a listener whose handle arrives later, also when asked to before it arrived. */
function laterUnsubscribe(pending: Promise<PluginListenerHandle>): Unsubscribe {
  // A call made before the handle arrives finds handle null and only sets this; the callback below
  // then removes the listener on arrival. Without it that listener would stay registered.
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  pending.then(
    (h) => {
      handle = h;
      if (removed) void h.remove().catch(() => {});
    },
    () => {},
  );
  return () => {
    // A second call does nothing, so a handle is not removed twice.
    if (removed) return;
    removed = true;
    if (handle) void handle.remove().catch(() => {});
  };
}

/**
 * Two events feed one handler, so it may run twice for a single move to the background and must
 * bear that.
 */
function onAppInactive(handler: () => void): Unsubscribe {
  const offState = laterUnsubscribe(
    App.addListener("appStateChange", ({ isActive }) => {
      if (!isActive) handler();
    }),
  );
  const offPause = laterUnsubscribe(App.addListener("pause", handler));
  return () => {
    offState();
    offPause();
  };
}

function onAppActive(handler: () => void): Unsubscribe {
  return laterUnsubscribe(
    App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) handler();
    }),
  );
}

/**
 * webViewFacilities is spread first, so a field written after it replaces one of the same name
 * from there.
 */
export function createCapacitorPlatform(): Platform {
  const os = Capacitor.getPlatform();
  // The comparison with the two names also narrows os to the type nativeCapabilities takes; any
  // other platform gets the demo.
  if (!Capacitor.isNativePlatform() || (os !== "ios" && os !== "android")) return createWebPlatform();
  return {
    ...webViewFacilities(),
    run: "native",
    os,
    platformName: os,
    capabilities: nativeCapabilities(os),
    photoLibrary: flaggingCancellations(registerPlugin<PhotoLibrary>("PhotoLibrary")),
    viewerGeometry: Capacitor.isPluginAvailable("ViewerGeometry")
      ? registerPlugin<ViewerGeometry>("ViewerGeometry")
      : null,
    systemBars: os === "android" ? registerPlugin<SystemBars>("SystemBars") : null,
    preferences: Preferences,
    lifecycle: { ...pageEvents, onAppInactive, onAppActive },
    // A data: address already holds its content and passes unchanged; a file path becomes an
    // address the web view can load.
    toPlatformUrl: (path) => (path.startsWith("data:") ? path : Capacitor.convertFileSrc(path)),
    share: null,
    analyticsClient: buildAnalyticsClient(),
  };
}
