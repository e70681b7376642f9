// Making signatures and groups: thumbnails signed off the page's thread in
// idle time, the items near the one on screen first, kept on the device, and
// the groups they form, made again in idle steps for each new library list.
import { computed } from "@preact/signals-core";
import type { AppContext, Own } from "../core/context";
import { whenIdle } from "../core/idle";
import type { MediaAsset } from "../core/media-asset";
import { watch } from "../core/watch";
import type { LibraryLists } from "../library/library-index";
import { type GroupMember, SignedStills, SimilarIndex } from "./grouping";
import type { Signature } from "./signature";
import { openSignatureStore, type StoredSignature } from "./signature-store";
import { SignatureTable } from "./signature-table";
import { workerSigner } from "./signer";
import { addToSlot, inSlot, type TimeSlots } from "./time-slots";

/** The other features' operations and derived values this one uses. */
export type SigningNeeds = AppContext<
  "fetchSource" | "fetchThumbnail",
  "currentItem" | "feedList" | "similarSheetGroup"
>;

/** Stills within this time of the item on screen (or the next few) are signed first. */
const NEAR_MS = 10 * 60_000;
const UPCOMING = 3;
/** New signatures reach the groups and the store together, at most this often. */
const COMMIT_MS = 400;
/** Items one idle step of the pass over a new library list covers. */
const PASS_STEP = 1024;

/** Signatures are made for plain and Live stills; screenshots of one app look alike without being alike. */
const signable = (item: MediaAsset) => item.type === "photo" && !item.isAnimated;

/** What identifies an item's version: an edited or replaced item is signed again. */
const versionOf = (item: MediaAsset) =>
  `${item.createdAt}|${item.sizeBytes ?? ""}|${item.width}x${item.height}`;

/** The key of one try at signing an item's version. */
const attempt = (id: string, version: string) => `${id}\n${version}`;

const memberOf = (item: MediaAsset, signature: Signature): GroupMember => ({
  id: item.id,
  at: Date.parse(item.createdAt),
  width: item.width,
  height: item.height,
  signature,
});

/** The groups, once this part has loaded and made them. */
export interface SimilarHolder {
  index: SimilarIndex | null;
}

export function startSigning(
  ctx: SigningNeeds,
  similar: Own<"similar">["similar"],
  holder: SimilarHolder,
  lists: LibraryLists,
): void {
  const { state, derived, ops, platform } = ctx;
  const { feed, library } = state;
  const store = openSignatureStore();
  const signer = workerSigner();
  /** Every signature known, by item id, whether or not its item is in the library now. */
  const known = new SignatureTable();
  /** id and version of items tried this run and not signed: each is tried at most once. */
  const tried = new Set<string>();
  let slots: TimeSlots<MediaAsset> = new Map();
  let todo: MediaAsset[] = [];
  /** Signatures made while a pass over the library runs, for the index it is making. */
  let late: GroupMember[] | null = null;
  let unsaved: StoredSignature[] = [];
  let commitTimer: ReturnType<typeof setTimeout> | undefined;
  let busy = false;
  let stopped = false;
  ctx.onDispose(() => {
    stopped = true;
    clearTimeout(commitTimer);
    signer?.stop();
  });

  const commit = () => {
    commitTimer = undefined;
    similar.groupsVersion.value += 1;
    const records = unsaved;
    unsaved = [];
    if (store && records.length > 0) store.put(records).catch(() => {});
  };
  const commitSoon = () => {
    commitTimer ??= setTimeout(commit, COMMIT_MS);
  };

  const isSigned = (item: MediaAsset) => known.isSigned(item.id, versionOf(item));
  const wanted = (item: MediaAsset) =>
    signable(item) && !isSigned(item) && !tried.has(attempt(item.id, versionOf(item)));

  /** The unsigned stills taken near the item on screen and the next few, nearest in the feed first. */
  const nearItems = (): MediaAsset[] => {
    const list = derived.feedList.peek();
    const at = feed.currentIndex.peek();
    const out: MediaAsset[] = [];
    for (let step = 0; step <= UPCOMING && step < list.length; step++) {
      const item = list[(at + step) % list.length];
      if (!item) continue;
      if (wanted(item)) out.push(item);
      const time = Date.parse(item.createdAt);
      if (!Number.isFinite(time)) continue;
      const slot = Math.floor(time / NEAR_MS);
      for (let near = slot - 1; near <= slot + 1; near++)
        for (const other of inSlot(slots, near))
          if (Math.abs(Date.parse(other.createdAt) - time) <= NEAR_MS && wanted(other)) out.push(other);
    }
    return out;
  };

  const nextToSign = (): MediaAsset | null => {
    const near = nearItems()[0];
    if (near) return near;
    while (todo.length > 0) {
      const item = todo.pop() as MediaAsset;
      if (wanted(item)) return item;
    }
    return null;
  };

  const absolute = (url: string) =>
    typeof document === "undefined" ? url : new URL(url, document.baseURI).href;

  const thumbnailUrl = async (item: MediaAsset): Promise<string | null> => {
    if (!library.nativeLibraryActive.peek()) {
      const url = item.thumbnail || item.source;
      return url ? absolute(url) : null;
    }
    let path = state.sources.thumbnailCache.peek().get(item.id) || item.thumbnail;
    if (!path && platform.photoLibrary) {
      const answer = await platform.photoLibrary.getMediaThumbnail({ identifier: item.id }).catch(() => null);
      path = answer?.source;
    }
    if (!path) return null;
    return absolute(path.startsWith("data:") ? path : platform.toPlatformUrl(path));
  };

  const accept = (item: MediaAsset, version: string, signature: Signature) => {
    known.set(item.id, version, signature);
    // Signed, so no longer wanted: its key need not be kept.
    tried.delete(attempt(item.id, version));
    unsaved.push({ id: item.id, version, signature });
    const member = memberOf(item, signature);
    holder.index?.add(member);
    late?.push(member);
    commitSoon();
  };

  const idle = (run: () => void) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run);
    else setTimeout(run, 50);
  };

  // One thumbnail at a time, each begun in an idle moment.
  const pump = () => {
    if (busy || stopped || !signer) return;
    const item = nextToSign();
    if (!item) return;
    busy = true;
    const version = versionOf(item);
    const generation = library.loadGeneration.peek();
    tried.add(attempt(item.id, version));
    void (async () => {
      const url = await thumbnailUrl(item);
      const signature = url ? await signer.sign({ id: item.id, version, url }) : null;
      busy = false;
      if (stopped) return;
      if (signature && generation === library.loadGeneration.peek()) accept(item, version, signature);
      idle(pump);
    })();
  };

  const loaded = store
    ? store
        .readAll()
        .then((records) => {
          for (const { id, version, signature } of records)
            if (!known.has(id)) known.set(id, version, signature);
        })
        .catch(() => {})
    : Promise.resolve();

  // A reshuffle, or a still found to be a Live Photo, keeps the ids and what is
  // signable: the pass over the list it came from stands. Only the newest list
  // of the family is held, so a million items' older order is not kept alive.
  let family: { list: readonly MediaAsset[] } = { list: [] };
  const listing = computed(() => {
    const list = library.libraryList.value;
    if (lists.knownSameIds(list, family.list)) family.list = list;
    else family = { list };
    return family;
  });

  // Each new library list: the groups of the signatures known for its items,
  // the time slots for finding neighbours, the stills still to sign, and the
  // signatures of items that left the library dropped, all in idle steps.
  watch(ctx, () => {
    const listed = listing.value;
    if (library.libraryLoading.value || !signer) return undefined;
    let stop: (() => void) | null = null;
    let cancelled = false;
    void loaded.then(() => {
      if (cancelled) return;
      // The list the pass walks, held only by its own steps.
      const { list } = listed;
      const ids = new Set<string>();
      const stills = new SignedStills();
      const nextSlots: TimeSlots<MediaAsset> = new Map();
      const unsigned: MediaAsset[] = [];
      late = [];
      let from = 0;
      const collect = () => {
        const end = Math.min(list.length, from + PASS_STEP);
        for (let at = from; at < end; at++) {
          const item = list[at] as MediaAsset;
          ids.add(item.id);
          if (!signable(item)) continue;
          const time = Date.parse(item.createdAt);
          if (Number.isFinite(time)) {
            const slot = Math.floor(time / NEAR_MS);
            addToSlot(nextSlots, slot, item);
          }
          const signature = known.signatureOf(item.id, versionOf(item));
          if (signature) stills.add(item.id, time, item.width, item.height, signature);
          else unsigned.push(item);
        }
        from = end;
        return from >= list.length;
      };
      let made: ReturnType<typeof SimilarIndex.building> | null = null;
      const group = () => {
        made ??= SimilarIndex.building(stills);
        return made.step();
      };
      const finish = () => {
        const next = made?.index ?? new SimilarIndex();
        for (const member of late ?? []) next.add(member);
        late = null;
        holder.index = next;
        slots = nextSlots;
        // Popped from the end: library order.
        todo = unsigned.reverse();
        // A listing that failed says nothing about which items left.
        const listed = list.length > 0 && !library.libraryError.peek();
        const gone = listed ? [...known.ids()].filter((id) => !ids.has(id)) : [];
        for (const id of gone) known.delete(id);
        if (store && gone.length > 0) store.remove(gone).catch(() => {});
        similar.groupsVersion.value += 1;
        idle(pump);
      };
      stop = whenIdle([collect, group, finish]);
      idle(pump);
    });
    return () => {
      cancelled = true;
      stop?.();
      late = null;
    };
  });

  // The open sheet draws its shots large: their thumbnails first, then the full pictures.
  watch(ctx, () => {
    if (similar.sheetItemId.value === null) return undefined;
    const items = derived.similarSheetGroup.peek()?.items ?? [];
    let closed = false;
    void (async () => {
      for (const fetch of [ops.fetchThumbnail, ops.fetchSource])
        for (const item of items) if (!closed) await fetch(item);
    })();
    return () => {
      closed = true;
    };
  });

  // A new item on screen brings its neighbours to the front.
  watch(ctx, () => {
    derived.currentItem.value;
    idle(pump);
    return undefined;
  });
}
