// The desktop demo's platform, and the web-view facilities that the phone and
// the simulated phone share with it.

import { createAnalyticsClient } from "./analytics-client";
import type {
  Capabilities,
  FoldSignals,
  Lifecycle,
  PageStorage,
  Platform,
  ShareFacility,
  Unsubscribe,
} from "./types";

interface SegmentRect {
  top: number;
  bottom: number;
}

// Newer browser signals that lib.dom does not describe yet.
interface ExperimentalWindow {
  viewport?: { segments?: readonly SegmentRect[] | null };
}
interface DevicePosture extends EventTarget {
  type?: string;
}
interface ExperimentalNavigator {
  userAgentData?: { platform?: string };
  devicePosture?: DevicePosture;
  share?: ShareFacility["share"];
  canShare?: ShareFacility["canShare"];
}

const experimentalNavigator = (): ExperimentalNavigator => navigator as unknown as ExperimentalNavigator;

/** Reads a browser value whose access itself may throw; missing or failing gives the fallback. */
function guarded<T>(read: () => T | null | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

const throwingStorage: PageStorage = {
  getItem() {
    throw new Error("Page storage is unavailable");
  },
  setItem() {
    throw new Error("Page storage is unavailable");
  },
  removeItem() {
    throw new Error("Page storage is unavailable");
  },
};

/** The page's localStorage as it is (its calls may throw), or a storage whose every call throws. */
export function browserPageStorage(): PageStorage {
  return guarded<PageStorage>(() => window.localStorage, throwingStorage);
}

function listen(target: EventTarget, type: string, handler: () => void): Unsubscribe {
  target.addEventListener(type, handler);
  return () => target.removeEventListener(type, handler);
}

/** Page hidden and page leave, from the document's own events. */
export const pageEvents: Pick<Lifecycle, "onPageHidden" | "onPageLeave" | "onAppActive"> = {
  onPageHidden: (handler) =>
    listen(document, "visibilitychange", () => {
      if (document.visibilityState === "hidden") handler();
    }),
  onAppActive: (handler) =>
    listen(document, "visibilitychange", () => {
      if (document.visibilityState === "visible") handler();
    }),
  onPageLeave: (handler) => listen(window, "pagehide", handler),
};

/** True when the two segments lie one above the other. */
export function segmentsStacked(segments: readonly SegmentRect[] | null | undefined): boolean {
  if (segments?.length !== 2) return false;
  const [a, b] = segments;
  if (!a || !b) return false;
  return a.bottom <= b.top || b.bottom <= a.top;
}

/** The viewport's segments and the device posture, read at call time; a missing signal means no fold. */
export function browserFoldSignals(): FoldSignals {
  const posture = () => guarded(() => experimentalNavigator().devicePosture ?? null, null);
  return {
    verticalSegments: () =>
      guarded(() => segmentsStacked((window as unknown as ExperimentalWindow).viewport?.segments), false),
    postureType: () => guarded(() => posture()?.type ?? null, null),
    onChange(handler) {
      // Segment changes arrive as window resizes.
      const offs = [listen(window, "resize", handler)];
      const target = posture();
      if (target && typeof target.addEventListener === "function")
        offs.push(listen(target, "change", handler));
      return () => {
        for (const off of offs) off();
      };
    },
  };
}

/** The Web Share API as it is at this moment, or null without it. */
export function browserShare(): ShareFacility | null {
  const nav = experimentalNavigator();
  if (typeof nav.share !== "function") return null;
  const share = nav.share.bind(navigator);
  const canShare = typeof nav.canShare === "function" ? nav.canShare.bind(navigator) : undefined;
  return canShare ? { share, canShare } : { share };
}

export type WebViewFacilities = Pick<
  Platform,
  | "pageStorage"
  | "foldSignals"
  | "preferredLanguages"
  | "language"
  | "prefersReducedMotion"
  | "fetch"
  | "openExternal"
  | "navigate"
  | "launchParams"
  | "randomUUID"
>;

/** What every binding takes from the web view itself. */
export function webViewFacilities(): WebViewFacilities {
  return {
    pageStorage: browserPageStorage(),
    foldSignals: browserFoldSignals(),
    preferredLanguages: () =>
      guarded(() => (Array.isArray(navigator.languages) ? navigator.languages : null), null),
    language: () => guarded(() => navigator.language || null, null),
    prefersReducedMotion: () =>
      guarded(() => window.matchMedia("(prefers-reduced-motion: reduce)").matches, false),
    fetch: window.fetch.bind(window),
    openExternal(url) {
      window.open(url, "_blank", "noopener,noreferrer");
    },
    navigate(url) {
      location.assign(url);
    },
    launchParams: () => new URLSearchParams(location.search),
    randomUUID:
      typeof globalThis.crypto?.randomUUID === "function" ? () => globalThis.crypto.randomUUID() : null,
  };
}

/** The analytics backend named by the build, or null when the build names none. */
export function buildAnalyticsClient() {
  return createAnalyticsClient(import.meta.env.VITE_ANALYTICS_URL, import.meta.env.VITE_ANALYTICS_KEY);
}

function browserPlatformName(): string {
  const nav = experimentalNavigator();
  return guarded(() => nav.userAgentData?.platform || navigator.platform || null, "web");
}

/** What the demo in a browser can do. */
export const demoCapabilities: Capabilities = {
  nativeSurfaces: false,
  livePhotosFoundByMotion: false,
  connectivity: null,
  appSettingsAddress: null,
  // The demo stands in for the iPhone, whose album its texts name.
  deletedAlbum: "recently-deleted",
};

export function createWebPlatform(): Platform {
  return {
    ...webViewFacilities(),
    run: "demo",
    os: "web",
    platformName: browserPlatformName(),
    capabilities: demoCapabilities,
    photoLibrary: null,
    viewerGeometry: null,
    systemBars: null,
    preferences: null,
    lifecycle: { ...pageEvents, onAppInactive: () => () => {} },
    toPlatformUrl: (path) => path,
    get share() {
      return browserShare();
    },
    analyticsClient: buildAnalyticsClient(),
  };
}
