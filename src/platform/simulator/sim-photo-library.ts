// The simulated PhotoLibrary component: the generated library changes as on a
// real phone (deletions, favourites), permissions are scriptable, and native
// surfaces are drawn by a surface layer that reports their states as events.
import type {
  ListedMedia,
  NativeImageStateEvent,
  NativeLivePhotoStateEvent,
  PhotoLibrary,
  SurfaceRect,
} from "../types";
import { devicePath } from "./device-paths";
import { createEmitter } from "./emitter";
import type { GeneratedLibrary } from "./generated-library";
import { type Bridge, rejection } from "./sim-bridge";
import { simulatedDetails } from "./sim-details";
import { rgbOfHsl, solidPictureUrl } from "./solid-picture";

/**
 * Only requestPermissions and listMedia consult this setting. "limited" shortens the listing,
 * "denied" makes it reject, and calls that name an identifier answer the same under all three
 * values.
 */
export type PermissionSetting = "authorized" | "limited" | "denied";

export interface PhotoLibraryEvents {
  nativeImageState: NativeImageStateEvent;
  nativeLivePhotoState: NativeLivePhotoStateEvent;
}

export type SurfaceState = "ready" | "playing" | "ended" | "error";
/**
 * The message is optional, and an empty one is dropped before the event is emitted.
 */
export type SurfaceReport = (state: SurfaceState, message?: string) => void;

/** Draws the native surfaces (the page's layer under the web view, or nothing in unit tests). */
export interface SurfaceLayer {
  showImage(rect: SurfaceRect, url: string, report: SurfaceReport): void;
  /**
   * A null motionUrl means the item has no motion part and only the still can be shown.
   */
  showLive(rect: SurfaceRect, stillUrl: string, motionUrl: string | null, report: SurfaceReport): void;
  hideImage(): void;
  hideLive(): void;
  replayLive(): void;
}

/**
 * How the next listings differ from the library: `omit` leaves items out (a
 * partial answer), `stale` answers with the library as it was when the call
 * was made, whatever changed while it waited.
 */
export interface ListingFault {
  omit?: readonly string[];
  stale?: boolean;
}

export interface SimPhotoLibrary {
  api: PhotoLibrary;
  /** Applies to the next `times` listings. */
  faultListing(fault: ListingFault, times?: number): void;
  events: ReturnType<typeof createEmitter<PhotoLibraryEvents>>;
  permission: PermissionSetting;
  /** With limited access, the listing holds the items whose position is a multiple of this. */
  sharedEvery: number;
  /** When false, surfaces are drawn but report nothing; tests emit the events themselves. */
  autoSurfaceEvents: boolean;
}

/** With limited access the listing holds one item in four; each visit of the picker shares twice as many. */
const FIRST_SHARED_EVERY = 4;

/**
 * The hue steps by 47 degrees per index and wraps at 360, so neighbouring screenshots differ in
 * colour while one index keeps its own: index 1 gives hue 47, index 8 gives 376 % 360 = 16.
 */
function thumbnailOf(library: GeneratedLibrary, index: number): string {
  const item = library.describe(index);
  if (item.type !== "screenshot") return devicePath("thumbnail", item.identifier);
  // Screenshots answer with an inline picture, as the phone does for small renders.
  return solidPictureUrl(item.width, item.height, rgbOfHsl((index * 47) % 360, 0.45, 0.42));
}

export function createSimPhotoLibrary(options: {
  library: GeneratedLibrary;
  bridge: Bridge;
  permission: PermissionSetting;
  surfaces: SurfaceLayer | null;
  toUrl: (path: string) => string;
  autoSurfaceEvents?: boolean;
}): SimPhotoLibrary {
  const { library, bridge, surfaces, toUrl } = options;
  const events = createEmitter<PhotoLibraryEvents>();
  const ios = library.os === "ios";

  const need = (identifier: string): number => {
    const index = library.indexOf(identifier);
    if (index < 0)
      throw rejection({ message: `No item with the identifier ${identifier}`, code: "NOT_FOUND" });
    return index;
  };
  const iosOnly = () => {
    if (!ios) throw rejection({ message: "Not implemented on Android.", code: "UNIMPLEMENTED" });
  };
  const listingFaults: { fault: ListingFault; left: number }[] = [];
  const takeListingFault = (): ListingFault => {
    const head = listingFaults[0];
    if (!head) return {};
    head.left -= 1;
    if (head.left <= 0) listingFaults.shift();
    return head.fault;
  };
  const currentListing = (omit: ReadonlySet<string>): ListedMedia[] => {
    if (sim.permission === "denied")
      throw rejection({ message: "Photo library access is denied.", code: "ACCESS_DENIED" });
    const shared = (index: number) => index % sim.sharedEvery === 0;
    const listing = library.listing(sim.permission === "limited" ? shared : undefined);
    return omit.size === 0 ? listing : listing.filter((item) => !omit.has(item.identifier));
  };

  const reporter =
    <E extends keyof PhotoLibraryEvents>(event: E, identifier: string): SurfaceReport =>
    (state, message) => {
      if (!sim.autoSurfaceEvents) return;
      const payload = { identifier, state, ...(message ? { message } : {}) } as PhotoLibraryEvents[E];
      events.emit(event, payload);
    };

  const api: PhotoLibrary = {
    requestPermissions: () =>
      bridge.call("requestPermissions", {}, () => ({
        authorized: sim.permission === "authorized",
        limited: sim.permission === "limited",
      })),
    listMedia: () => {
      const fault = takeListingFault();
      const omit = new Set(fault.omit ?? []);
      let taken: ListedMedia[] | null = null;
      if (fault.stale) {
        try {
          taken = currentListing(omit);
        } catch {
          // A refusal is answered when the call answers.
        }
      }
      return bridge.call("listMedia", {}, () => ({ assets: taken ?? currentListing(omit) }));
    },
    openSettings: () => bridge.call("openSettings", {}, () => undefined),
    // The user adds to the selection in the system's picker: twice as many items are shared.
    presentLimitedPicker: () =>
      bridge.call("presentLimitedPicker", {}, () => {
        if (sim.permission === "limited") sim.sharedEvery = Math.max(1, Math.floor(sim.sharedEvery / 2));
      }),
    getMediaSource: (args) =>
      bridge.call("getMediaSource", args, () => {
        const item = library.describe(need(args.identifier));
        return { source: devicePath(item.type === "video" ? "video" : "source", item.identifier) };
      }),
    getMediaThumbnail: (args) =>
      bridge.call("getMediaThumbnail", args, () => ({ source: thumbnailOf(library, need(args.identifier)) })),
    getLivePhotoVideoSource: (args) =>
      bridge.call("getLivePhotoVideoSource", args, () => {
        const item = library.describe(need(args.identifier));
        // Android finds the motion part by reading the file, whatever the listing said.
        return item.isLivePhoto
          ? { source: devicePath("live", item.identifier), isLivePhoto: true }
          : { source: "", isLivePhoto: false };
      }),
    getMediaInfo: (args) =>
      bridge.call("getMediaInfo", args, () => {
        const index = need(args.identifier);
        return simulatedDetails(library.describe(index), library.seed, index, args.resolveLocationName);
      }),
    pruneMediaCache: (args) => bridge.call("pruneMediaCache", args, () => undefined),
    setFavorite: (args) =>
      bridge.call("setFavorite", args, () => {
        library.setFavorite(need(args.identifier), args.favorite);
      }),
    deleteAssets: (args) =>
      bridge.call("deleteAssets", args, () => {
        // The system confirmation is accepted; a test scripts a cancellation.
        const deletedAssets: { identifier: string; sizeBytes: number }[] = [];
        for (const identifier of new Set(args.identifiers)) {
          const index = library.indexOf(identifier);
          if (index < 0) continue;
          deletedAssets.push({ identifier, sizeBytes: library.describe(index).sizeBytes });
          library.remove(index);
        }
        return { cancelled: false, deletedAssets };
      }),
    shareOriginal: (args) =>
      bridge.call("shareOriginal", args, () => {
        need(args.identifier);
        return { cancelled: false };
      }),
    showNativeImage: (rect) =>
      bridge.call("showNativeImage", rect, () => {
        iosOnly();
        const item = library.describe(need(rect.identifier));
        surfaces?.showImage(
          rect,
          toUrl(devicePath("source", item.identifier)),
          reporter("nativeImageState", item.identifier),
        );
      }),
    showNativeLivePhoto: (rect) =>
      bridge.call("showNativeLivePhoto", rect, () => {
        iosOnly();
        const item = library.describe(need(rect.identifier));
        const motion = item.isLivePhoto ? toUrl(devicePath("live", item.identifier)) : null;
        const still = toUrl(devicePath("source", item.identifier));
        surfaces?.showLive(rect, still, motion, reporter("nativeLivePhotoState", item.identifier));
      }),
    hideNativeImage: () =>
      bridge.call("hideNativeImage", {}, () => {
        iosOnly();
        surfaces?.hideImage();
      }),
    hideNativeLivePhoto: () =>
      bridge.call("hideNativeLivePhoto", {}, () => {
        iosOnly();
        surfaces?.hideLive();
      }),
    replayNativeLivePhoto: () =>
      bridge.call("replayNativeLivePhoto", {}, () => {
        iosOnly();
        surfaces?.replayLive();
      }),
    prefetchNativeImages: (request) => bridge.call("prefetchNativeImages", request, iosOnly),
    prefetchNativeLivePhotos: (request) => bridge.call("prefetchNativeLivePhotos", request, iosOnly),
    addListener: ((
      event: keyof PhotoLibraryEvents,
      handler: (payload: PhotoLibraryEvents[keyof PhotoLibraryEvents]) => void,
    ) =>
      bridge.call("addListener", { event }, () => events.on(event, handler))) as PhotoLibrary["addListener"],
  };

  const sim: SimPhotoLibrary = {
    api,
    faultListing(fault, times = 1) {
      if (times > 0) listingFaults.push({ fault, left: times });
    },
    events,
    permission: options.permission,
    sharedEvery: FIRST_SHARED_EVERY,
    autoSurfaceEvents: options.autoSurfaceEvents ?? true,
  };
  return sim;
}
