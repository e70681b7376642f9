// What a phone can do. The system's name is read here only, so features
// follow a capability rather than testing for a phone; the demo's are web.ts's.
import type { Capabilities, Connectivity } from "./types";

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

export function nativeCapabilities(
  os: "ios" | "android",
  connectivity: Connectivity = browserConnectivity(),
): Capabilities {
  return {
    nativeSurfaces: os === "ios",
    livePhotosFoundByMotion: os === "android",
    connectivity,
    appSettingsAddress: os === "ios" ? "app-settings:" : null,
    deletedAlbum: os === "ios" ? "recently-deleted" : "trash",
  };
}
