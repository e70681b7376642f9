// Which address the app draws for an item, and the on-demand fetching of full
// sources, thumbnails, Live Photo motions and details from the native library.
// Caches cover a small window around the current item; everything else is
// released after every move, here and on the native side. Sheets and panels
// start their own fetching through the operations here.
import { batch, computed, type ReadonlySignal, type Signal, untracked } from "@preact/signals-core";
import type { AppContext, FeatureParts, Ops, Own } from "../core/context";
import { errorText } from "../core/error-text";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import type { PhotoLibrary } from "../platform/types";
import {
  firstAfter,
  type IndexedList,
  type LibraryLists,
  libraryPositionAt,
  narrowList,
} from "./library-index";

/** The other features' operations and derived values this one uses. */
type Needs = AppContext<"markLivePhoto" | "showError", "currentItem" | "feedList" | "webLiveTarget">;

type Cache = Signal<ReadonlyMap<string, string>>;

interface Answer {
  source?: string;
  isLivePhoto?: boolean;
}

/** How many positions before and after the current one stay cached. */
const WINDOW_BEFORE = 5;
const WINDOW_AFTER = 4;
const UPCOMING_LIMIT = 4;
const ANDROID_PREFETCH_DELAY_MS = 180;

const isPlainStill = (item: MediaAsset) => item.type !== "video" && !item.isAnimated && !item.isLivePhoto;

/** The next and the previous item, wrapping; the item itself in a list of one. */
function neighboursOf(list: readonly MediaAsset[], index: number): MediaAsset[] {
  const n = list.length;
  if (n === 0) return [];
  const next = list[wrap(index + 1, n)];
  const previous = list[wrap(index - 1, n)];
  if (!next || !previous) return [];
  return next === previous ? [next] : [next, previous];
}

const wrap = (position: number, n: number) => ((position % n) + n) % n;

function withEntry<V>(map: ReadonlyMap<string, V>, id: string, value: V): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.set(id, value);
  return next;
}

/** The same map when every id is kept, so an unchanged cache redraws nothing. */
function onlyKept(map: ReadonlyMap<string, string>, keep: ReadonlySet<string>): ReadonlyMap<string, string> {
  let next: Map<string, string> | null = null;
  for (const id of map.keys()) {
    if (keep.has(id)) continue;
    next ??= new Map(map);
    next.delete(id);
  }
  return next ?? map;
}

/** A computed list that keeps its previous value while the contents are unchanged. */
function stableList<T>(compute: () => readonly T[]): ReadonlySignal<readonly T[]> {
  let last: readonly T[] = [];
  return computed(() => {
    const next = compute();
    const same = next.length === last.length && next.every((value, i) => value === last[i]);
    if (!same) last = next;
    return last;
  });
}

const isLivePhoto = (item: MediaAsset) => item.isLivePhoto;

/** How far a move looks ahead item by item before it asks the list of Live Photos. */
const LIVE_WALK = 48;

/**
 * Up to four Live Photos after position `here`, wrapping, the item there left
 * out. Most feeds have them close by; a feed with few or none keeps its Live
 * Photos as a list of their own (when the library index made it: `listed`),
 * so a move never walks the whole feed.
 */
export function livePhotosAfter(
  list: readonly MediaAsset[],
  here: number,
  listed: IndexedList | null,
): MediaAsset[] {
  const n = list.length;
  const found: MediaAsset[] = [];
  const walk = (from: number, to: number) => {
    for (let offset = from; offset <= to && found.length < UPCOMING_LIMIT; offset++) {
      const item = list[(here + offset) % n];
      if (item?.isLivePhoto) found.push(item);
    }
  };
  walk(1, Math.min(n - 1, LIVE_WALK));
  if (found.length === UPCOMING_LIMIT || n - 1 <= LIVE_WALK) return found;
  const position = listed ? libraryPositionAt(listed, here) : -1;
  const live = listed && position >= 0 ? narrowList(listed, "live", isLivePhoto) : null;
  if (!live) {
    walk(LIVE_WALK + 1, n - 1);
    return found;
  }
  const current = list[here];
  const start = firstAfter(live, position);
  const upcoming: MediaAsset[] = [];
  for (let step = 0; step < live.length && upcoming.length < UPCOMING_LIMIT; step++) {
    const item = live.items[(start + step) % live.length];
    if (item && item !== current) upcoming.push(item);
  }
  return upcoming;
}

/** Runs `step` for each item in turn, testing `stopped` before each. */
async function eachInTurn<T>(
  items: readonly T[],
  stopped: () => boolean,
  step: (item: T) => Promise<unknown>,
) {
  for (const item of items) {
    if (stopped()) return;
    await step(item);
  }
}

export function installSources(ctx: Needs, { sources }: Own<"sources">, lists: LibraryLists) {
  const { state, platform } = ctx;
  const { sourceCache, thumbnailCache, liveVideoCache, detailsCache } = sources;
  const active = state.library.nativeLibraryActive;
  const { loadGeneration } = state.library;
  const library = platform.photoLibrary;
  const { nativeSurfaces, livePhotosFoundByMotion } = platform.capabilities;
  /** Decoded neighbour pictures, held off-screen until the next change. */
  let preparedNeighbours: { url: string; image: HTMLImageElement }[] = [];

  const toPlatformUrl = (text: string) => (text.startsWith("data:") ? text : platform.toPlatformUrl(text));
  const drawable = (text: string | undefined) => {
    if (!text) return "";
    return active.value ? toPlatformUrl(text) : text;
  };
  const showBanner = (failure: unknown) => {
    ctx.ops.showError(errorText(failure, ctx.t("native_error")));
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

  // ---- fetching, one native call per id and kind at a time

  /**
   * A fetcher for one cache. A request belongs to the library load it started
   * in: after a new load its answer is dropped and a new fetch does not join it.
   */
  const fetcher = (
    cache: Cache,
    ask: (library: PhotoLibrary, identifier: string) => Promise<Answer>,
    onAnswer: (item: MediaAsset, answer: Answer) => void,
    onFailure: (item: MediaAsset, failure: unknown) => void,
  ) => {
    const inFlight = new Map<string, { generation: number; promise: Promise<string | null> }>();
    const run = async (lib: PhotoLibrary, item: MediaAsset, generation: number): Promise<string | null> => {
      try {
        const answer = await ask(lib, item.id);
        if (generation !== loadGeneration.peek() || !answer.source) return null;
        const source = answer.source;
        batch(() => {
          cache.value = withEntry(cache.peek(), item.id, source);
          onAnswer(item, answer);
        });
        return source;
      } catch (failure) {
        if (generation === loadGeneration.peek()) onFailure(item, failure);
        return null;
      }
    };
    return (item: MediaAsset): Promise<string | null> => {
      if (!library) return Promise.resolve(null);
      const generation = loadGeneration.peek();
      const running = inFlight.get(item.id);
      if (running && running.generation === generation) return running.promise;
      const entry = { generation, promise: run(library, item, generation) };
      inFlight.set(item.id, entry);
      void entry.promise.then(() => {
        if (inFlight.get(item.id) === entry) inFlight.delete(item.id);
      });
      return entry.promise;
    };
  };

  const ignore = () => {};

  const requestSource = fetcher(
    sourceCache,
    (lib, identifier) => lib.getMediaSource({ identifier }),
    ignore,
    (_item, failure) => showBanner(failure),
  );

  const requestThumbnail = fetcher(
    thumbnailCache,
    (lib, identifier) => lib.getMediaThumbnail({ identifier }),
    ignore,
    ignore,
  );

  const requestLiveVideo = fetcher(
    liveVideoCache,
    (lib, identifier) => lib.getLivePhotoVideoSource({ identifier }),
    (item, answer) => {
      // A still whose motion answer says it is a Live Photo becomes one.
      if (!item.isLivePhoto && answer.isLivePhoto) ctx.ops.markLivePhoto(item.id);
    },
    (item, failure) => {
      if (item.isLivePhoto) showBanner(failure);
    },
  );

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

  // ---- the window around the current item

  const upcomingLivePhotos = stableList(() => {
    const list = ctx.derived.feedList.value;
    if (!active.value || list.length < 2) return [];
    const listed = lists.index(state.library.libraryList.value).listingOf(list);
    return livePhotosAfter(list, wrap(state.feed.currentIndex.value, list.length), listed);
  });

  const upcomingStills = stableList(() => {
    const list = ctx.derived.feedList.value;
    if (!active.value || list.length < 2) return [];
    const here = state.feed.currentIndex.value;
    const found: MediaAsset[] = [];
    for (let offset = 1; offset <= Math.min(UPCOMING_LIMIT, list.length - 1); offset++) {
      const item = list[wrap(here + offset, list.length)];
      if (item && isPlainStill(item)) found.push(item);
    }
    return found;
  });

  const keepWindow = stableList(() => {
    const list = ctx.derived.feedList.value;
    const n = list.length;
    if (n === 0) return [];
    const ids = new Set<string>();
    if (n <= WINDOW_BEFORE + WINDOW_AFTER + 1) {
      for (const item of list) ids.add(item.id);
    } else {
      const here = state.feed.currentIndex.value;
      for (let offset = -WINDOW_BEFORE; offset <= WINDOW_AFTER; offset++) {
        const item = list[wrap(here + offset, n)];
        if (item) ids.add(item.id);
      }
    }
    for (const item of upcomingLivePhotos.value) ids.add(item.id);
    return [...ids];
  });

  /** A change of any of the three sets restarts the Android prefetch pass. */
  const prefetchInputs = computed(
    () => [upcomingLivePhotos.value, upcomingStills.value, keepWindow.value] as const,
  );

  /** An effect without cleanup, disposed with the root screen. */
  const react = (fn: () => void) =>
    watch(ctx, () => {
      fn();
      return undefined;
    });

  const start = () => {
    // The current item and its neighbours.
    react(() => {
      const list = ctx.derived.feedList.value;
      const index = state.feed.currentIndex.value;
      const current = ctx.derived.currentItem.value;
      if (!active.value) return;
      untracked(() => {
        // The native surface draws plain stills.
        if (current && !(nativeSurfaces && isPlainStill(current))) {
          if (!current.isLivePhoto) void fetchThumbnail(current);
          if (!(nativeSurfaces && current.isLivePhoto)) void fetchSource(current);
        }
        for (const item of neighboursOf(list, index)) {
          if (!(nativeSurfaces && isPlainStill(item))) void fetchThumbnail(item);
        }
      });
    });

    // A zoomed picture is drawn by the web layer, at full size, even where the native side draws stills.
    react(() => {
      if (!nativeSurfaces || !active.value || !state.gestures.zoomed.value) return;
      const current = ctx.derived.currentItem.value;
      if (current && current.type !== "video" && !current.isAnimated)
        untracked(() => void fetchSource(current));
    });

    react(() => {
      const id = ctx.derived.webLiveTarget.value;
      if (id === null) return;
      untracked(() => {
        const current = ctx.derived.currentItem.value;
        if (current?.id !== id) return;
        void fetchSource(current);
        void fetchLiveVideo(current);
      });
    });

    if (livePhotosFoundByMotion) {
      watch(ctx, () => {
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

    // Pruning to the window, here and on the native side.
    react(() => {
      const keep = keepWindow.value;
      if (!active.value || keep.length === 0) return;
      untracked(() => {
        const kept = new Set(keep);
        batch(() => {
          for (const cache of [sourceCache, liveVideoCache, thumbnailCache]) {
            cache.value = onlyKept(cache.peek(), kept);
          }
        });
        library?.pruneMediaCache({ keepIdentifiers: [...keep] }).catch(ignore);
      });
    });

    // Decoding the neighbours' pictures ahead, so a swipe shows them at once.
    react(() => {
      const list = ctx.derived.feedList.value;
      const index = state.feed.currentIndex.value;
      const urls =
        list.length < 2
          ? []
          : neighboursOf(list, index)
              .filter((item) => item.type !== "video")
              .map((item) => resolveDisplaySource(item))
              .filter((url) => url !== "");
      const previous = preparedNeighbours;
      preparedNeighbours =
        typeof Image === "undefined"
          ? []
          : urls.map((url) => previous.find((held) => held.url === url) ?? { url, image: decodeAhead(url) });
    });
    ctx.onDispose(() => {
      preparedNeighbours = [];
    });
  };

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

  return {
    derived: { upcomingLivePhotos, upcomingStills, keepWindow },
    ops: {
      resolveDisplaySource,
      resolveLiveVideoSource,
      gridThumbnail,
      fetchSource,
      fetchThumbnail,
      fetchLiveVideo,
      fetchThumbnailsInTurn,
      fetchDetails,
    },
    onNewLibrary() {
      batch(() => {
        sourceCache.value = new Map();
        thumbnailCache.value = new Map();
        liveVideoCache.value = new Map();
        detailsCache.value = new Map();
      });
    },
    start,
  } satisfies FeatureParts;
}

function decodeAhead(url: string): HTMLImageElement {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  image.decode().catch(() => {});
  return image;
}
