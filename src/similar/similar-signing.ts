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
import { openSignatureStore, type SignatureStore, type StoredSignature } from "./signature-store";
import { SignatureTable } from "./signature-table";
import { workerSigner } from "./signer";
import { attempt, memberOf, nearItems, signable, slotOf, versionOf } from "./signing-order";
import { addToSlot, type TimeSlots } from "./time-slots";

/** The other features' operations, derived values and groups this one uses. */
export type SigningNeeds = AppContext<
  "fetchSource" | "fetchThumbnail",
  "currentItem" | "feedList" | "similarSheetGroup",
  "feed" | "library" | "sources"
>;

/** New signatures reach the groups and the store together, at most this often. */
const COMMIT_MS = 400;
/** Items one idle step of the pass over a new library list covers. */
const PASS_STEP = 1024;

/** The groups, once this part has loaded and made them. */
export interface SimilarHolder {
  index: SimilarIndex | null;
}

/** What the signing holds between its steps; none of it is drawn. */
interface SigningState {
  /** Every signature known, by item id, whether or not its item is in the library now. */
  known: SignatureTable;
  /** id and version of items tried this run and not signed: each is tried at most once. */
  tried: Set<string>;
  slots: TimeSlots<MediaAsset>;
  /** The stills left to sign, popped from the end. */
  todo: MediaAsset[];
  /** Signatures made while a pass over the library runs, by id, for the index it is making. */
  late: Map<string, GroupMember> | null;
  unsaved: StoredSignature[];
  busy: boolean;
  stopped: boolean;
}

type Similar = Own<"similar">["similar"];

const idle = (run: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run);
  else setTimeout(run, 50);
};

const absolute = (url: string) =>
  typeof document === "undefined" ? url : new URL(url, document.baseURI).href;

/** The address the signer reads an item's thumbnail from. */
async function thumbnailUrl({ state, platform }: SigningNeeds, item: MediaAsset): Promise<string | null> {
  if (!state.library.nativeLibraryActive.peek()) {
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
}

/**
 * One pass over a library list in idle steps: the groups of the signatures
 * known for its items, the time slots for finding neighbours, the stills still
 * to sign, and the signatures of items that left the library dropped.
 */
function libraryPass(
  ctx: SigningNeeds,
  s: SigningState,
  { similar, holder, store }: { similar: Similar; holder: SimilarHolder; store: SignatureStore | null },
  list: readonly MediaAsset[],
  pump: () => void,
): () => void {
  const { library } = ctx.state;
  const ids = new Set<string>();
  const stills = new SignedStills();
  const nextSlots: TimeSlots<MediaAsset> = new Map();
  const unsigned: MediaAsset[] = [];
  const late = new Map<string, GroupMember>();
  s.late = late;
  let from = 0;
  const collect = () => {
    const end = Math.min(list.length, from + PASS_STEP);
    for (let at = from; at < end; at++) {
      const item = list[at] as MediaAsset;
      ids.add(item.id);
      if (!signable(item)) continue;
      const time = Date.parse(item.createdAt);
      if (Number.isFinite(time)) addToSlot(nextSlots, slotOf(time), item);
      // One signed since the pass began joins the index with the others made meanwhile.
      if (late.has(item.id)) continue;
      const signature = s.known.signatureOf(item.id, versionOf(item));
      if (signature) stills.add(item.id, time, item.width, item.height, signature, item.sizeBytes);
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
    for (const member of late.values()) next.add(member);
    s.late = null;
    holder.index = next;
    s.slots = nextSlots;
    // Popped from the end: library order.
    s.todo = unsigned.reverse();
    // A listing that failed says nothing about which items left.
    const listed = list.length > 0 && !library.libraryError.peek();
    const gone = listed ? [...s.known.ids()].filter((id) => !ids.has(id)) : [];
    for (const id of gone) s.known.delete(id);
    if (store && gone.length > 0) store.remove(gone).catch(() => {});
    similar.groupsVersion.value += 1;
    idle(pump);
  };
  return whenIdle([collect, group, finish]);
}

/** The open sheet draws its shots large: their thumbnails first, then the full pictures. */
function fetchSheetPictures(ctx: SigningNeeds, similar: Similar) {
  watch(ctx, "similar.fetchSheetPictures", () => {
    if (similar.sheetItemId.value === null) return undefined;
    const items = ctx.derived.similarSheetGroup.peek()?.items ?? [];
    let closed = false;
    void (async () => {
      for (const fetch of [ctx.ops.fetchThumbnail, ctx.ops.fetchSource])
        for (const item of items) if (!closed) await fetch(item);
    })();
    return () => {
      closed = true;
    };
  });
}

/** The signatures kept on the device, under any made this run. */
async function readStored(store: SignatureStore | null, known: SignatureTable): Promise<void> {
  if (!store) return;
  try {
    for (const { id, version, signature } of await store.readAll())
      if (!known.has(id)) known.set(id, version, signature);
  } catch {
    // Without the kept signatures every still is signed again.
  }
}

export function startSigning(
  ctx: SigningNeeds,
  similar: Similar,
  holder: SimilarHolder,
  lists: LibraryLists,
): void {
  const { state, derived } = ctx;
  const { feed, library } = state;
  const store = openSignatureStore();
  const signer = workerSigner();
  const s: SigningState = {
    known: new SignatureTable(),
    tried: new Set(),
    slots: new Map(),
    todo: [],
    late: null,
    unsaved: [],
    busy: false,
    stopped: false,
  };
  let commitTimer: ReturnType<typeof setTimeout> | undefined;
  ctx.onDispose(() => {
    s.stopped = true;
    clearTimeout(commitTimer);
    signer?.stop();
  });

  const commit = () => {
    commitTimer = undefined;
    similar.groupsVersion.value += 1;
    const records = s.unsaved;
    s.unsaved = [];
    if (store && records.length > 0) store.put(records).catch(() => {});
  };

  const wanted = (item: MediaAsset) =>
    signable(item) &&
    !s.known.isSigned(item.id, versionOf(item)) &&
    !s.tried.has(attempt(item.id, versionOf(item)));

  const nextToSign = (): MediaAsset | null => {
    const near = nearItems(derived.feedList.peek(), feed.currentIndex.peek(), s.slots, wanted)[0];
    if (near) return near;
    while (s.todo.length > 0) {
      const item = s.todo.pop() as MediaAsset;
      if (wanted(item)) return item;
    }
    return null;
  };

  const accept = (item: MediaAsset, version: string, signature: Signature) => {
    s.known.set(item.id, version, signature);
    // Signed, so no longer wanted: its key need not be kept.
    s.tried.delete(attempt(item.id, version));
    s.unsaved.push({ id: item.id, version, signature });
    const member = memberOf(item, signature);
    // While a pass runs, the index it makes takes the member; the one shown meanwhile may
    // hold an older signature of the item, and each index takes an id once.
    if (s.late) s.late.set(item.id, member);
    else holder.index?.add(member);
    commitTimer ??= setTimeout(commit, COMMIT_MS);
  };

  // One thumbnail at a time, each begun in an idle moment.
  const pump = () => {
    if (s.busy || s.stopped || !signer) return;
    const item = nextToSign();
    if (!item) return;
    s.busy = true;
    const version = versionOf(item);
    const generation = library.loadGeneration.peek();
    s.tried.add(attempt(item.id, version));
    void (async () => {
      const url = await thumbnailUrl(ctx, item);
      const signature = url ? await signer.sign({ id: item.id, version, url }) : null;
      s.busy = false;
      if (s.stopped) return;
      if (signature && generation === library.loadGeneration.peek()) accept(item, version, signature);
      idle(pump);
    })();
  };

  const loaded = readStored(store, s.known);

  // A reshuffle, or a still found to be a Live Photo, keeps the ids and what is
  // signable: the pass over the list it came from stands. Only the newest list
  // of the family is held, so a million items' older order is not kept alive.
  let family: { list: readonly MediaAsset[] } = { list: [] };
  const listing = computed(
    () => {
      const list = library.libraryList.value;
      if (lists.knownSameIds(list, family.list)) family.list = list;
      else family = { list };
      return family;
    },
    { name: "similar.listing" },
  );

  // Each new library list gets a pass of its own.
  watch(ctx, "similar.signListing", () => {
    const listed = listing.value;
    if (library.libraryLoading.value || !signer) return undefined;
    let stop: (() => void) | null = null;
    let cancelled = false;
    void loaded.then(() => {
      if (cancelled) return;
      // The list the pass walks, held only by its own steps.
      stop = libraryPass(ctx, s, { similar, holder, store }, listed.list, pump);
      idle(pump);
    });
    return () => {
      cancelled = true;
      stop?.();
      s.late = null;
    };
  });

  fetchSheetPictures(ctx, similar);

  // A new item on screen brings its neighbours to the front.
  watch(ctx, "similar.neighboursFirst", () => {
    derived.currentItem.value;
    return ctx.stepAfterFrame(() => idle(pump));
  });
}
