// A photo library of any size generated from a seed. Items live in typed
// arrays; identifiers, dates and listing records are made only when asked for,
// so a library of 100,000 items costs a few arrays at start.
import type { ListedMedia, MediaType } from "../types";
import { devicePath } from "./device-paths";
import { seededUint32 } from "./seeded-random";

export type SimOs = "ios" | "android";

/** One item as the simulated phone knows it, including what its listing may hide. */
export interface SimItem extends ListedMedia {
  sizeBytes: number;
  duration: number;
  isFavorite: boolean;
  isAnimated: boolean;
  /** The truth: the item has a motion part. */
  isLivePhoto: boolean;
  /** What the listing says; on Android only some Live Photos are flagged. */
  listedAsLivePhoto: boolean;
  /** The listing omits the size. */
  sizeUnlisted: boolean;
}

/** A still placed at one of the newest positions: its size and how long before the newest item it was taken. */
export interface SimShot {
  width: number;
  height: number;
  secondsBefore: number;
}

export interface GeneratedLibrary {
  readonly os: SimOs;
  readonly seed: number;
  /** Items generated, deleted ones included. */
  readonly capacity: number;
  /** Items still in the library. */
  count(): number;
  /** Position of a living item, or -1. */
  indexOf(id: string): number;
  /** Position encoded in an identifier, deleted or not, or -1. */
  positionOf(id: string): number;
  idAt(index: number): string;
  describe(index: number): SimItem;
  listed(index: number): ListedMedia;
  /** The listing of every living item that passes the filter. */
  listing(include?: (index: number) => boolean): ListedMedia[];
  items(): SimItem[];
  setFavorite(index: number, favorite: boolean): void;
  remove(index: number): void;
  /** The system hands the identifier of a living item to another picture: what it lists changes. */
  reuse(index: number, changes: ReusedFields): void;
}

/** What a reused identifier may name differently. */
export type ReusedFields = Partial<Pick<ListedMedia, "type" | "createdAt" | "sizeBytes" | "duration">>;

const TYPES: readonly MediaType[] = ["photo", "screenshot", "video"];
const PHOTO = 0;
const SCREENSHOT = 1;
const VIDEO = 2;

const LIVE = 1;
const ANIMATED = 2;
const FAVORITE = 4;
const LISTED_LIVE = 8;
const LISTED_THUMBNAIL = 16;
const LISTED_SOURCE = 32;
const SIZE_UNLISTED = 64;
const DELETED = 128;

const MINUTE = 60_000;
const YEAR = 365.25 * 24 * 60 * MINUTE;
/** The newest item: 2026-08-16 20:00 at +08:00. */
const NEWEST = Date.UTC(2026, 7, 16, 12, 0, 0);
const SPAN = 5 * YEAR;
const OFFSET = 8 * 60 * MINUTE;
/** Share of gaps that stay within a burst of pictures taken together. */
const BURST = 0.45;

const twoDigits = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0"));

/**
 * "YYYY-MM-DDTHH:MM:SS+08:00", without a Date per item (listings of 100,000
 * items make many). Joined rather than concatenated: a text made by `+` or a
 * template is kept as a tree of its parts until it is read whole, several
 * times its length, and the app keeps every item's text.
 */
function createdAtText(ms: number): string {
  const local = Math.floor((ms + OFFSET) / 1000);
  const days = Math.floor(local / 86_400);
  const second = local - days * 86_400;
  // Civil date from days since 1970-01-01 (proleptic Gregorian).
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  const hh = twoDigits[Math.floor(second / 3600)];
  const mm = twoDigits[Math.floor((second % 3600) / 60)];
  const ss = twoDigits[second % 60];
  return [year, "-", twoDigits[month], "-", twoDigits[day], "T", hh, ":", mm, ":", ss, "+08:00"].join("");
}

function pickShape(type: number, r: number): [number, number] {
  if (type === VIDEO) return r < 0.6 ? [1080, 1920] : [1920, 1080];
  if (type === SCREENSHOT) return r < 0.85 ? [1179, 2556] : [1179, 7680];
  if (r < 0.55) return [3024, 4032];
  if (r < 0.9) return [4032, 3024];
  if (r < 0.95) return [8064, 2016];
  return [1000, 2400];
}

export function generateLibrary(options: {
  seed: number;
  count: number;
  os: SimOs;
  /** Stills that take the newest positions, in order; every other item is as the seed makes it. */
  shots?: readonly SimShot[];
}): GeneratedLibrary {
  const { seed, os } = options;
  const n = Math.max(0, Math.floor(options.count));
  const created = new Float64Array(n);
  const size = new Float64Array(n);
  const tenths = new Uint32Array(n);
  const width = new Uint16Array(n);
  const height = new Uint16Array(n);
  const type = new Uint8Array(n);
  const flags = new Uint8Array(n);
  const next = seededUint32(seed);
  /** `bits` bits of `word` from `shift`, as a fraction in [0, 1). */
  const part = (word: number, shift: number, bits: number) =>
    ((word >>> shift) & ((1 << bits) - 1)) / (1 << bits);

  // Gaps average SPAN / n, so any size spreads over about five years; bursts
  // of minutes put several items on one day.
  const meanGap = SPAN / Math.max(1, n);
  const burstMax = Math.min(meanGap, 90 * MINUTE);
  const longMean = (meanGap - (BURST * burstMax) / 2) / (1 - BURST);
  let time = NEWEST;
  for (let i = 0; i < n; i++) {
    // Three random words per item, split into the decisions below.
    const when = next();
    const what = next();
    const how = next();
    created[i] = time;
    const gap = part(when, 10, 22);
    time -= part(when, 0, 10) < BURST ? 1000 + gap * burstMax : -Math.log(1 - gap) * longMean;

    const typeRoll = part(what, 0, 10);
    const t = typeRoll < 0.7 ? PHOTO : typeRoll < 0.85 ? SCREENSHOT : VIDEO;
    type[i] = t;
    const [w, h] = pickShape(t, part(what, 10, 7));
    width[i] = w;
    height[i] = h;

    const extra = part(what, 17, 7);
    const amount = part(how, 0, 14);
    let f = 0;
    if (t === PHOTO) {
      if (extra < 0.3) f |= LIVE | (how & (1 << 30) ? LISTED_LIVE : 0);
      else if (extra < 0.34) f |= ANIMATED;
    }
    if (part(what, 24, 8) < 0.06) f |= FAVORITE;
    const listingRoll = part(how, 14, 8);
    if (listingRoll < 0.02) f |= LISTED_SOURCE | LISTED_THUMBNAIL;
    else if (listingRoll < 0.06) f |= LISTED_THUMBNAIL;
    if (part(how, 22, 8) < 0.02) f |= SIZE_UNLISTED;
    flags[i] = f;

    if (t === VIDEO) {
      // Mostly short clips, a few long recordings.
      const seconds = 1 + 599 * amount ** 3;
      tenths[i] = Math.round(seconds * 10);
      size[i] = Math.round(seconds * (800_000 + 1_600_000 * extra));
    } else if (t === SCREENSHOT) {
      size[i] = Math.round((200_000 + 1_800_000 * amount) * (h > 4000 ? 3 : 1));
    } else if (f & ANIMATED) {
      size[i] = Math.round(400_000 + 7_000_000 * amount);
    } else {
      size[i] = Math.round(1_500_000 + 4_500_000 * amount + (f & LIVE ? 1_800_000 : 0));
    }
  }

  (options.shots ?? []).slice(0, n).forEach((shot, i) => {
    created[i] = NEWEST - shot.secondsBefore * 1000;
    type[i] = PHOTO;
    width[i] = shot.width;
    height[i] = shot.height;
    flags[i] = 0;
    size[i] = Math.round(shot.width * shot.height * 0.3);
  });

  let alive = n;
  const idPrefix = os === "ios" ? "SIM-" : "";
  const idSuffix = os === "ios" ? "/L0/001" : "";
  const androidBase = 1_000_000;

  // Joined, as the dates above.
  const idAt = (index: number) =>
    os === "ios" ? [idPrefix, index, idSuffix].join("") : String(androidBase + index);

  function positionOf(id: string): number {
    let digits = id;
    if (os === "ios") {
      if (!id.startsWith(idPrefix) || !id.endsWith(idSuffix)) return -1;
      digits = id.slice(idPrefix.length, id.length - idSuffix.length);
    }
    if (!/^\d{1,9}$/.test(digits)) return -1;
    const index = Number(digits) - (os === "ios" ? 0 : androidBase);
    return index >= 0 && index < n && idAt(index) === id ? index : -1;
  }

  function describe(index: number): SimItem {
    const item = listed(index);
    const f = flags[index] ?? 0;
    return {
      ...item,
      sizeBytes: size[index] ?? 0,
      duration: item.duration ?? 0,
      isFavorite: item.isFavorite === true,
      isAnimated: item.isAnimated === true,
      isLivePhoto: (f & LIVE) !== 0,
      listedAsLivePhoto: item.isLivePhoto === true,
      sizeUnlisted: (f & SIZE_UNLISTED) !== 0,
    };
  }

  const reused = new Map<number, ReusedFields>();

  function listed(index: number): ListedMedia {
    const record = generatedRecord(index);
    const changes = reused.get(index);
    return changes ? { ...record, ...changes } : record;
  }

  function generatedRecord(index: number): ListedMedia {
    const f = flags[index] ?? 0;
    const t = type[index] ?? PHOTO;
    const id = idAt(index);
    const record: ListedMedia = {
      identifier: id,
      type: TYPES[t] ?? "photo",
      createdAt: createdAtText(created[index] ?? NEWEST),
      width: width[index] ?? 0,
      height: height[index] ?? 0,
      duration: (tenths[index] ?? 0) / 10,
      isFavorite: (f & FAVORITE) !== 0,
      isAnimated: (f & ANIMATED) !== 0,
      isLivePhoto: (f & (os === "ios" ? LIVE : LISTED_LIVE)) !== 0,
      thumbnail: f & LISTED_THUMBNAIL ? devicePath("thumbnail", id) : "",
      source: f & LISTED_SOURCE ? devicePath(t === VIDEO ? "video" : "source", id) : "",
    };
    if (!(f & SIZE_UNLISTED)) record.sizeBytes = size[index] ?? 0;
    return record;
  }

  const living = (index: number) => index >= 0 && index < n && ((flags[index] ?? 0) & DELETED) === 0;

  return {
    os,
    seed,
    capacity: n,
    count: () => alive,
    indexOf(id) {
      const index = positionOf(id);
      return living(index) ? index : -1;
    },
    positionOf,
    idAt,
    describe,
    listed,
    listing(include) {
      const out: ListedMedia[] = [];
      for (let i = 0; i < n; i++) if (living(i) && (!include || include(i))) out.push(listed(i));
      return out;
    },
    items() {
      const out: SimItem[] = [];
      for (let i = 0; i < n; i++) if (living(i)) out.push(describe(i));
      return out;
    },
    setFavorite(index, favorite) {
      if (!living(index)) return;
      flags[index] = favorite ? (flags[index] ?? 0) | FAVORITE : (flags[index] ?? 0) & ~FAVORITE;
    },
    remove(index) {
      if (!living(index)) return;
      flags[index] = (flags[index] ?? 0) | DELETED;
      alive -= 1;
    },
    reuse(index, changes) {
      if (!living(index)) return;
      reused.set(index, { ...reused.get(index), ...changes });
      if (changes.sizeBytes !== undefined) size[index] = changes.sizeBytes;
    },
  };
}
