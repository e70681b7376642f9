// Which address the app draws for an item, and the on-demand fetching of full
// sources, thumbnails, Live Photo motions and details from the native library.
// Caches cover a small window around the current item; everything else is
// released after every move, here and on the native side. Sheets and panels
// start their own fetching through the operations here.
import { batch, computed, type ReadonlySignal, untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Ops, Own } from "../core/context";
import { errorText } from "../core/error-text";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import type { ItemList } from "./item-list";
import { firstAfter, type IndexedList, indexedOf, libraryPositionAt, narrowList } from "./library-index";
import { eachInTurn, fetcher } from "./source-fetcher";
import {
  type Fetch,
  fetchesOnMove,
  keptIds,
  neighboursOf,
  onlyKept,
  stillsAfter,
  UPCOMING_LIMIT,
  withEntry,
  wrap,
} from "./source-window";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<
  "markLivePhoto" | "showError",
  "currentItem" | "feedList" | "webLiveTarget",
  "feed" | "gestures" | "library" | "network"
>;

const ANDROID_PREFETCH_DELAY_MS = 180;

/** A computed list that keeps its previous value while the contents are unchanged. */
function stableList<T>(name: string, compute: () => readonly T[]): ReadonlySignal<readonly T[]> {
  let last: readonly T[] = [];
  return computed(
    () => {
      const next = compute();
      const same = next.length === last.length && next.every((value, i) => value === last[i]);
      if (!same) last = next;
      return last;
    },
    { name },
  );
}

/** How far a move looks ahead item by item before it asks the list of Live Photos. */
const LIVE_WALK = 48;

/**
 * Up to four Live Photos after position `here`, wrapping, the item there left
 * out. Most feeds have them close by; a feed with few or none keeps its Live
 * Photos as a list of their own (when the library index made it: `listed`),
 * so a move never walks the whole feed.
 */
export function livePhotosAfter(list: ItemList, here: number, listed: IndexedList | null): MediaAsset[] {
  const n = list.length;
  const found: MediaAsset[] = [];
  const walk = (from: number, to: number) => {
    for (let offset = from; offset <= to && found.length < UPCOMING_LIMIT; offset++) {
      const item = list.at((here + offset) % n);
      if (item?.isLivePhoto) found.push(item);
    }
  };
  walk(1, Math.min(n - 1, LIVE_WALK));
  if (found.length === UPCOMING_LIMIT || n - 1 <= LIVE_WALK) return found;
  const position = listed ? libraryPositionAt(listed, here) : -1;
  const live = listed && position >= 0 ? narrowList(listed, "live") : null;
  if (!live) {
    walk(LIVE_WALK + 1, n - 1);
    return found;
  }
  const current = list.at(here);
  const start = firstAfter(live, position);
  const upcoming: MediaAsset[] = [];
  for (let step = 0; step < live.length && upcoming.length < UPCOMING_LIMIT; step++) {
    const item = live.at((start + step) % live.length);
    if (item && item !== current) upcoming.push(item);
  }
  return upcoming;
}

type Sources = Own<"sources">["sources"];
const ignore = () => {};

/** Fetching full sources, thumbnails and Live motions into their caches, in the native run only. */
function sourceFetches(ctx: Needs, { sourceCache, thumbnailCache, liveVideoCache }: Sources) {
  const { state, platform } = ctx;
  const active = state.library.nativeLibraryActive;
  const { livePhotosFoundByMotion } = platform.capabilities;
  const request = (kind: Parameters<typeof fetcher>[2]) =>
    fetcher(platform.photoLibrary, state.library.loadGeneration, kind);
  const showBanner = (failure: unknown) => {
    ctx.ops.showError(errorText(failure, ctx.t("native_error")));
  };

  const requestSource = request({
    cache: sourceCache,
    ask: (lib, identifier) => lib.getMediaSource({ identifier }),
    onAnswer: ignore,
    onFailure: (_item, failure) => showBanner(failure),
  });
  const requestThumbnail = request({
    cache: thumbnailCache,
    ask: (lib, identifier) => lib.getMediaThumbnail({ identifier }),
    onAnswer: ignore,
    onFailure: ignore,
  });
  const requestLiveVideo = request({
    cache: liveVideoCache,
    ask: (lib, identifier) => lib.getLivePhotoVideoSource({ identifier }),
    // A still whose motion answer says it is a Live Photo becomes one.
    onAnswer: (item, answer) => {
      if (!item.isLivePhoto && answer.isLivePhoto) ctx.ops.markLivePhoto(item.id);
    },
    onFailure: (item, failure) => {
      if (item.isLivePhoto) showBanner(failure);
    },
  });

  const fetchSource: Ops["fetchSource"] = async (item) => {
    if (!item) return null;
    const known = item.source || sourceCache.peek().get(item.id);
    if (known || !active.peek()) return known || null;
    return requestSource(item);
  };

  const fetchThumbnail: Ops["fetchThumbnail"] = async (item) => {
    if (!item) return null;
    const known = thumbnailCache.peek().get(item.id);
    if (known || !active.peek()) return known || null;
    return requestThumbnail(item);
  };

  const fetchLiveVideo: Ops["fetchLiveVideo"] = async (item) => {
    if (!item || item.type === "video") return null;
    // Where the listing does not flag Live Photos, a still tells only when asked for its motion.
    if (!item.isLivePhoto && !(livePhotosFoundByMotion && !item.isAnimated)) return null;
    const known = item.livePhotoVideoSource || liveVideoCache.peek().get(item.id);
    if (known || !active.peek()) return known || null;
    return requestLiveVideo(item);
  };

  return { fetchSource, fetchThumbnail, fetchLiveVideo };
}

type Fetches = ReturnType<typeof sourceFetches>;

/** The items ahead and the ids kept around the current item. */
function windowLists(ctx: Needs) {
  const { state } = ctx;
  const active = state.library.nativeLibraryActive;
  const upcomingLivePhotos = stableList("sources.upcomingLivePhotos", () => {
    const list = ctx.derived.feedList.value;
    if (!active.value || list.length < 2) return [];
    return livePhotosAfter(list, wrap(state.feed.currentIndex.value, list.length), indexedOf(list));
  });
  const upcomingStills = stableList("sources.upcomingStills", () => {
    const list = ctx.derived.feedList.value;
    if (!active.value || list.length < 2) return [];
    return stillsAfter(list, state.feed.currentIndex.value);
  });
  const keepWindow = stableList("sources.keepWindow", () =>
    keptIds(ctx.derived.feedList.value, state.feed.currentIndex.value, upcomingLivePhotos.value),
  );
  return { upcomingLivePhotos, upcomingStills, keepWindow };
}

/** An effect without cleanup, disposed with the root screen. */
const react = (ctx: Needs, name: string, fn: () => void) =>
  watch(ctx, name, () => {
    fn();
    return undefined;
  });

/** Fetching around each new current item, preparing what comes next, and pruning to the window. */
function startWindow(
  ctx: Needs,
  caches: Sources,
  { fetchSource, fetchThumbnail, fetchLiveVideo }: Fetches,
  { upcomingLivePhotos, upcomingStills, keepWindow }: ReturnType<typeof windowLists>,
  resolveDisplaySource: Ops["resolveDisplaySource"],
) {
  const { state, platform } = ctx;
  const active = state.library.nativeLibraryActive;
  const { nativeSurfaces, livePhotosFoundByMotion } = platform.capabilities;

  // The current item at once, its neighbours once the move's frame is out.
  watch(ctx, "sources.fetchAroundCurrent", () => {
    const list = ctx.derived.feedList.value;
    const index = state.feed.currentIndex.value;
    const current = ctx.derived.currentItem.value;
    if (!active.value) return undefined;
    return untracked(() => {
      const fetches = fetchesOnMove(current, neighboursOf(list, index), nativeSurfaces);
      const run = ({ kind, item }: Fetch) =>
        void (kind === "source" ? fetchSource(item) : fetchThumbnail(item));
      for (const fetch of fetches) if (fetch.item === current) run(fetch);
      return ctx.stepAfterFrame(() => {
        for (const fetch of fetches) if (fetch.item !== current) run(fetch);
      });
    });
  });

  // A zoomed picture is drawn by the web layer, at full size, even where the native side draws stills.
  react(ctx, "sources.zoomedPicture", () => {
    if (!nativeSurfaces || !active.value || !state.gestures.zoomed.value) return;
    const current = ctx.derived.currentItem.value;
    if (current && current.type !== "video" && !current.isAnimated)
      untracked(() => void fetchSource(current));
  });

  react(ctx, "sources.webLive", () => {
    const id = ctx.derived.webLiveTarget.value;
    if (id === null) return;
    untracked(() => {
      const current = ctx.derived.currentItem.value;
      if (current?.id !== id) return;
      void fetchSource(current);
      void fetchLiveVideo(current);
    });
  });

  /** A change of any of the three sets restarts the Android prefetch pass. */
  const prefetchInputs = computed(
    () => [upcomingLivePhotos.value, upcomingStills.value, keepWindow.value] as const,
    { name: "sources.prefetchInputs" },
  );
  if (livePhotosFoundByMotion) {
    watch(ctx, "sources.findLiveByMotion", () => {
      const upcoming = prefetchInputs.value[0];
      if (upcoming.length === 0) return undefined;
      let stopped = false;
      const timer = setTimeout(() => {
        void eachInTurn(
          upcoming,
          () => stopped,
          async (item) => {
            await fetchLiveVideo(item);
            if (!stopped) await fetchSource(item);
          },
        );
      }, ANDROID_PREFETCH_DELAY_MS);
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    });
  }

  // Pruning to the window, here and on the native side, once the move's frame is out.
  watch(ctx, "sources.prune", () => {
    const keep = keepWindow.value;
    if (!active.value || keep.length === 0) return undefined;
    return ctx.stepAfterFrame(() => {
      const kept = new Set(keep);
      batch(() => {
        for (const cache of [caches.sourceCache, caches.liveVideoCache, caches.thumbnailCache]) {
          cache.value = onlyKept(cache.peek(), kept);
        }
      });
      platform.photoLibrary?.pruneMediaCache({ keepIdentifiers: [...keep] }).catch(ignore);
    });
  });

  // Decoding the neighbours' pictures ahead, once the move's frame is out, so a
  // swipe shows them at once; held off-screen until the next change.
  let preparedNeighbours: { url: string; image: HTMLImageElement }[] = [];
  watch(ctx, "sources.decodeAhead", () => {
    const list = ctx.derived.feedList.value;
    const index = state.feed.currentIndex.value;
    const urls =
      list.length < 2
        ? []
        : neighboursOf(list, index)
            .filter((item) => item.type !== "video")
            .map((item) => resolveDisplaySource(item))
            .filter((url) => url !== "");
    if (typeof Image === "undefined") return undefined;
    return ctx.stepAfterFrame(() => {
      const previous = preparedNeighbours;
      preparedNeighbours = urls.map(
        (url) => previous.find((held) => held.url === url) ?? { url, image: decodeAhead(url) },
      );
    });
  });
  ctx.onDispose(() => {
    preparedNeighbours = [];
  });
}

/** The fetching that sheets and panels start and stop. */
function sheetFetches(ctx: Needs, sources: Sources, fetchThumbnail: Ops["fetchThumbnail"]) {
  const { state, platform } = ctx;
  const library = platform.photoLibrary;
  const { detailsCache } = sources;

  /** Fetches the thumbnails of `items`, `together` at a time in list order, until the returned stop. */
  const fetchThumbnailsInTurn = (items: readonly MediaAsset[], together: number) => {
    const groups: MediaAsset[][] = [];
    for (let i = 0; i < items.length; i += together) groups.push(items.slice(i, i + together));
    let stopped = false;
    void eachInTurn(
      groups,
      () => stopped,
      (group) => Promise.all(group.map(fetchThumbnail)),
    );
    return () => {
      stopped = true;
    };
  };

  /** Fetches one item's details into the cache, until the returned stop drops the answer. */
  const fetchDetails = (id: string) => {
    if (!library || detailsCache.peek().has(id)) return ignore;
    let current = true;
    sources.detailsLoading.value = true;
    library
      .getMediaInfo({ identifier: id, resolveLocationName: state.network.networkReachable.peek() })
      .then((details) => {
        if (current) detailsCache.value = withEntry(detailsCache.peek(), id, details);
      }, ignore)
      .finally(() => {
        if (current) sources.detailsLoading.value = false;
      });
    return () => {
      current = false;
      sources.detailsLoading.value = false;
    };
  };

  return { fetchThumbnailsInTurn, fetchDetails };
}

export function installSources(ctx: Needs, { sources }: Own<"sources">) {
  const { state, platform } = ctx;
  const { sourceCache, thumbnailCache, liveVideoCache, detailsCache } = sources;
  const active = state.library.nativeLibraryActive;

  const toPlatformUrl = (text: string) => (text.startsWith("data:") ? text : platform.toPlatformUrl(text));
  const drawable = (text: string | undefined) => {
    if (!text) return "";
    return active.value ? toPlatformUrl(text) : text;
  };

  // ---- addresses to draw

  const resolveDisplaySource: Ops["resolveDisplaySource"] = (item, allowThumbnail = true) =>
    drawable(
      item.source ||
        sourceCache.value.get(item.id) ||
        (allowThumbnail ? thumbnailCache.value.get(item.id) || item.thumbnail : undefined),
    );

  const resolveLiveVideoSource: Ops["resolveLiveVideoSource"] = (item) =>
    drawable(item.livePhotoVideoSource || liveVideoCache.value.get(item.id));

  const gridThumbnail: Ops["gridThumbnail"] = (item) => {
    if (!active.value) return item.thumbnail || item.source || "";
    const cached = thumbnailCache.value.get(item.id);
    return cached ? toPlatformUrl(cached) : "";
  };

  const fetches = sourceFetches(ctx, sources);
  const lists = windowLists(ctx);

  return {
    derived: lists,
    ops: {
      resolveDisplaySource,
      resolveLiveVideoSource,
      gridThumbnail,
      ...fetches,
      ...sheetFetches(ctx, sources, fetches.fetchThumbnail),
    },
    onNewLibrary() {
      batch(() => {
        sourceCache.value = new Map();
        thumbnailCache.value = new Map();
        liveVideoCache.value = new Map();
        detailsCache.value = new Map();
      });
    },
    start: () => startWindow(ctx, sources, fetches, lists, resolveDisplaySource),
  } satisfies FeatureParts;
}

function decodeAhead(url: string): HTMLImageElement {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  image.decode().catch(() => {});
  return image;
}
