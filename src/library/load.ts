// The library load: permission, one listing with two retries, conversion,
// feed order, and one commit that resets everything referring to old items.
import { batch } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import { errorText } from "../core/error-text";
import type { MediaAsset, PhotoPermission } from "../core/media-asset";
import { loadOrder } from "../feed/history";
import type { ListedMedia, PhotoLibrary } from "../platform/types";
import { demoLibrary } from "./demo-library";

/** Waits before each listMedia call: at once, then 180 ms, then 420 ms more. */
export const listingDelays = [0, 180, 420] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Copies a listed item; an entry without an identifier is dropped, odd flags count as unset. */
export function toMediaAsset(listed: ListedMedia | null | undefined): MediaAsset | null {
  if (typeof listed?.identifier !== "string" || listed.identifier === "") return null;
  return {
    id: listed.identifier,
    type: listed.type,
    sizeBytes: listed.sizeBytes,
    createdAt: listed.createdAt,
    width: listed.width,
    height: listed.height,
    duration: listed.duration,
    isFavorite: listed.isFavorite === true,
    isAnimated: listed.isAnimated === true,
    isLivePhoto: listed.isLivePhoto === true,
    thumbnail: listed.thumbnail,
    source: listed.source,
  };
}

export function toMediaAssets(listing: unknown): MediaAsset[] {
  if (!Array.isArray(listing)) return [];
  const assets: MediaAsset[] = [];
  for (const listed of listing) {
    const asset = toMediaAsset(listed);
    if (asset) assets.push(asset);
  }
  return assets;
}

export function installLibraryLoad(ctx: AppContext): undefined {
  const { library, feed, tidy, day, sources, playback } = ctx.state;

  /** Everything that refers to items of an earlier load; marks are carried over on their own. */
  function resetItemState(): void {
    tidy.previewId.value = null;
    feed.restoreTargetId.value = null;
    feed.returningId.value = null;
    feed.browseMode.value = "random";
    feed.dayDate.value = null;
    day.returnItemId.value = null;
    day.daySheetTarget.value = null;
    day.highlightedDayItem.value = null;
    sources.sourceCache.value = new Map();
    sources.thumbnailCache.value = new Map();
    sources.liveVideoCache.value = new Map();
    sources.detailsCache.value = new Map();
    sources.mediaInfoOpen.value = false;
    playback.livePlayingId.value = null;
    feed.currentIndex.value = 0;
    feed.viewedSinceReview.value = 0;
  }

  /** The listed favourites, read in listing order, which walks memory in order too. */
  function favoritesOf(assets: readonly MediaAsset[]): ReadonlySet<string> {
    const favorites = new Set<string>();
    for (const item of assets) if (item.isFavorite) favorites.add(item.id);
    return favorites;
  }

  function commit(ordered: MediaAsset[], favorites: ReadonlySet<string> | null, keepMarks: () => void): void {
    batch(() => {
      if (favorites) {
        library.nativeLibraryActive.value = true;
        tidy.favoriteIds.value = favorites;
      }
      library.libraryList.value = ordered;
      resetItemState();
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

  ctx.ops.loadLibrary = async (permission?: PhotoPermission) => {
    const generation = library.loadGeneration.peek() + 1;
    library.loadGeneration.value = generation;
    const stale = () => library.loadGeneration.peek() !== generation;
    const photoLibrary = ctx.platform.run === "native" ? ctx.platform.photoLibrary : null;

    batch(() => {
      library.libraryLoading.value = true;
      library.libraryError.value = "";
      library.photoAccessDenied.value = false;
      if (photoLibrary) library.libraryList.value = [];
      else library.nativeLibraryActive.value = false;
    });

    try {
      if (!photoLibrary) {
        const ordered = await loadOrder(ctx, demoLibrary);
        const keepMarks = await ctx.ops.carryMarksInto(ordered);
        if (!stale()) commit(ordered, null, keepMarks);
        return;
      }
      const access = permission ?? (await photoLibrary.requestPermissions());
      if (stale()) return;
      if (!access?.authorized && !access?.limited) {
        batch(() => {
          library.photoAccessDenied.value = true;
          library.nativeLibraryActive.value = false;
          library.libraryError.value = ctx.t("permission_photos");
          library.libraryLoading.value = false;
        });
        return;
      }
      const listing = await listWithRetries(photoLibrary, stale);
      if (listing === null || stale()) return;
      const assets = toMediaAssets(listing?.assets);
      const ordered = await loadOrder(ctx, assets);
      const keepMarks = await ctx.ops.carryMarksInto(ordered);
      if (!stale()) commit(ordered, favoritesOf(assets), keepMarks);
    } catch (failure) {
      if (stale()) return;
      batch(() => {
        library.nativeLibraryActive.value = false;
        // The title already says the library is unavailable; without a message the line says what to do.
        library.libraryError.value = errorText(failure, ctx.t("native_error_hint"));
        library.libraryLoading.value = false;
      });
    }
  };
}
