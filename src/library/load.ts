// The library load: permission, one listing with two retries, conversion,
// feed order, and one commit that announces the new listing, so each feature
// resets what referred to old items.
import { batch } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { errorText } from "../core/error-text";
import { nextTask, stepThrough } from "../core/idle";
import type { MediaAsset, PhotoPermission } from "../core/media-asset";
import type { ListedMedia, PhotoLibrary } from "../platform/types";
import { demoLibrary } from "./demo-library";
import type { LibraryLists } from "./library-index";

/**
 * What the layers above make of a new listing, wired by the app: its order,
 * what it keeps of the earlier marks (the step it answers runs inside the
 * commit) and its favourites; `announce` tells every feature of it inside
 * the batch that commits it.
 */
export interface ListingSteps {
  order(items: readonly MediaAsset[]): Promise<MediaAsset[]>;
  /** `trusted`: the listing is whole (full access, not empty), so an item it lacks is gone. */
  carryMarks(ordered: readonly MediaAsset[], trusted: boolean): Promise<() => void>;
  takeFavorites(ids: ReadonlySet<string>): void;
  announce(list: readonly MediaAsset[]): void;
}

/** Waits before each listMedia call: at once, then 180 ms, then 420 ms more. */
export const listingDelays = [0, 180, 420] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Copies a listed item; an entry without an identifier is dropped, odd flags count as unset. */
export function toMediaAsset(listed: ListedMedia | null | undefined): MediaAsset | null {
  if (typeof listed?.identifier !== "string" || listed.identifier === "") return null;
  const asset: MediaAsset = {
    id: listed.identifier,
    type: listed.type,
    sizeBytes: listed.sizeBytes,
    createdAt: listed.createdAt,
    width: listed.width,
    height: listed.height,
    // Only a video's length is read; a zero on every other item would be one boxed number each.
    duration: listed.duration === 0 && listed.type !== "video" ? undefined : listed.duration,
    isFavorite: listed.isFavorite === true,
    isAnimated: listed.isAnimated === true,
    isLivePhoto: listed.isLivePhoto === true,
  };
  // Most listings leave both empty; an empty text reads as none, and a million items hold no field for it.
  if (listed.thumbnail) asset.thumbnail = listed.thumbnail;
  if (listed.source) asset.source = listed.source;
  return asset;
}

/**
 * The listing's items; the ids it flags as favourites go into `favorites` on the same walk. A large
 * listing is converted a few milliseconds at a time, so the page answers between the steps.
 */
export async function toMediaAssets(listing: unknown, favorites?: Set<string>): Promise<MediaAsset[]> {
  if (!Array.isArray(listing)) return [];
  const assets: MediaAsset[] = [];
  const take = (listed: ListedMedia | null | undefined) => {
    const asset = toMediaAsset(listed);
    if (!asset) return;
    assets.push(asset);
    if (asset.isFavorite) favorites?.add(asset.id);
  };
  for (let at = 0; ; ) {
    at = stepThrough(listing as (ListedMedia | null | undefined)[], at, listing.length, take);
    if (at >= listing.length) return assets;
    await nextTask();
  }
}

export function installLibraryLoad(
  ctx: AppContext,
  { library }: Own<"library">,
  steps: ListingSteps,
  lists: LibraryLists,
) {
  // A load that finishes after the root screen went away commits nothing.
  ctx.onDispose(() => {
    library.loadGeneration.value += 1;
  });
  /** The ids of each accepted deletion of this run, in order: a listing asked for earlier may still hold them. */
  const deletions: ReadonlySet<string>[] = [];
  const deletedSince = (from: number) => new Set(deletions.slice(from).flatMap((ids) => [...ids]));

  function commit(ordered: MediaAsset[], favorites: ReadonlySet<string> | null, keepMarks: () => void): void {
    batch(() => {
      if (favorites) {
        library.nativeLibraryActive.value = true;
        steps.takeFavorites(favorites);
      }
      library.libraryList.value = ordered;
      steps.announce(ordered);
      keepMarks();
      library.libraryLoading.value = false;
    });
  }

  async function listWithRetries(photoLibrary: PhotoLibrary, stale: () => boolean) {
    let lastFailure: unknown;
    for (const delay of listingDelays) {
      if (delay > 0) await wait(delay);
      if (stale()) return null;
      try {
        return await photoLibrary.listMedia();
      } catch (failure) {
        lastFailure = failure;
      }
    }
    throw lastFailure;
  }

  async function loadLibrary(permission?: PhotoPermission) {
    const generation = library.loadGeneration.peek() + 1;
    library.loadGeneration.value = generation;
    const stale = () => library.loadGeneration.peek() !== generation;
    const photoLibrary = ctx.platform.photoLibrary;

    batch(() => {
      library.libraryLoading.value = true;
      library.libraryError.value = "";
      library.photoAccessDenied.value = false;
      if (photoLibrary) library.libraryList.value = [];
      else library.nativeLibraryActive.value = false;
    });

    try {
      if (!photoLibrary) {
        const ordered = await steps.order(demoLibrary);
        const keepMarks = await steps.carryMarks(ordered, true);
        if (!stale()) commit(ordered, null, keepMarks);
        return;
      }
      const access = permission ?? (await photoLibrary.requestPermissions());
      if (stale()) return;
      library.photoAccessLimited.value = access?.authorized !== true && access?.limited === true;
      if (!access?.authorized && !access?.limited) {
        batch(() => {
          library.photoAccessDenied.value = true;
          library.nativeLibraryActive.value = false;
          library.libraryError.value = ctx.t("permission_photos");
          library.libraryLoading.value = false;
        });
        return;
      }
      const askedAt = deletions.length;
      const listing = await listWithRetries(photoLibrary, stale);
      if (listing === null || stale()) return;
      const favorites = new Set<string>();
      const gone = deletedSince(askedAt);
      const listed = await toMediaAssets(listing?.assets, favorites);
      const assets = gone.size === 0 ? listed : listed.filter((item) => !gone.has(item.id));
      for (const id of gone) favorites.delete(id);
      const ordered = await steps.order(assets);
      // Only full access listing something says that unlisted marked items are gone.
      const trusted = access.authorized === true && access.limited !== true && assets.length > 0;
      const keepMarks = await steps.carryMarks(ordered, trusted);
      if (!stale()) commit(ordered, favorites, keepMarks);
    } catch (failure) {
      if (stale()) return;
      batch(() => {
        library.nativeLibraryActive.value = false;
        // The title already says the library is unavailable; without a message the line says what to do.
        library.libraryError.value = errorText(failure, ctx.t("native_error_hint"));
        library.libraryLoading.value = false;
      });
    }
  }

  /**
   * Back in the foreground after access was refused or limited: the system may have been told
   * otherwise meanwhile, so access is asked again and the library listed if it is now wider.
   */
  async function recheckAccess() {
    const photoLibrary = ctx.platform.photoLibrary;
    const denied = library.photoAccessDenied.peek();
    if (!photoLibrary || library.libraryLoading.peek() || (!denied && !library.photoAccessLimited.peek()))
      return;
    const generation = library.loadGeneration.peek();
    let access: PhotoPermission;
    try {
      access = await photoLibrary.requestPermissions();
    } catch {
      return;
    }
    const wider = access?.authorized === true || (denied && access?.limited === true);
    if (wider && library.loadGeneration.peek() === generation) await loadLibrary(access);
  }

  async function chooseMorePhotos(): Promise<string | null> {
    const photoLibrary = ctx.platform.photoLibrary;
    if (!photoLibrary || !library.photoAccessLimited.peek()) return null;
    try {
      await photoLibrary.presentLimitedPicker();
    } catch (failure) {
      return errorText(failure, ctx.t("native_error"));
    }
    await loadLibrary();
    return null;
  }

  return {
    start() {
      ctx.onDispose(ctx.platform.lifecycle.onAppActive(() => void recheckAccess()));
    },
    ops: {
      loadLibrary,
      chooseMorePhotos,
      reorderLibrary(items: MediaAsset[]) {
        library.libraryList.value = items;
      },
      removeFromLibrary(ids: ReadonlySet<string>) {
        deletions.push(ids);
        library.libraryList.value = library.libraryList.peek().filter((item) => !ids.has(item.id));
      },
      markLivePhoto(id: string) {
        const list = library.libraryList.peek();
        const at = lists.index(list).positionOf(id);
        const entry = list[at];
        if (entry && !entry.isLivePhoto)
          library.libraryList.value = lists.withItem(list, at, { ...entry, isLivePhoto: true });
      },
      clearLibrary() {
        batch(() => {
          library.libraryList.value = [];
          library.libraryLoading.value = true;
        });
      },
    },
  } satisfies FeatureParts;
}
