// Lists a folder tree as library items: each candidate file's header is read
// and parsed, a few files at a time, and Live pairs are joined at the end.
import type { ListedMedia } from "../types";
import { localIso } from "./capture-date";
import type { FolderDir } from "./handles";
import { findLivePairs, pairableStems, partOf, stemOf } from "./live-pairs";
import { isAnimatedPicture, isVideoFormat, type MediaFormat, sniffFormat } from "./media-format";
import { HEAD_BYTES, movieFacts, pictureFacts } from "./read-metadata";
import { looksLikeScreenshot } from "./screenshot-rule";
import { findMediaFiles } from "./walk";

/** One listed file, with what the library needs later to find and check it. */
export interface ScannedItem {
  listed: ListedMedia;
  format: MediaFormat;
  /** The file's modified time when it was listed, to notice a change made outside the app. */
  modified: number;
  /** The clip of a Live pair. */
  livePath?: string;
}

export interface ScanProgress {
  read: number;
  /** The candidate files found: an upper bound, since some turn out to be no media. */
  total: number;
}

/** Files read at the same time: enough to keep the disk busy while one is parsed. */
const PARALLEL_READS = 12;

async function readOne(path: string, file: File): Promise<(ScannedItem & { duration?: number }) | null> {
  if (file.size === 0) return null;
  const head = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
  const format = sniffFormat(head);
  if (!format) return null;
  const base = { identifier: path, sizeBytes: file.size };
  if (isVideoFormat(format)) {
    const facts = await movieFacts(file, head, format);
    const listed: ListedMedia = {
      ...base,
      type: "video",
      createdAt: facts.createdAt ?? localIso(file.lastModified),
      width: facts.width,
      height: facts.height,
      duration: facts.duration,
    };
    return { listed, format, modified: file.lastModified, duration: facts.duration };
  }
  const facts = await pictureFacts(file, head, format);
  const screenshot = looksLikeScreenshot({
    path,
    note: facts.note,
    camera: facts.make !== null || facts.model !== null,
    format,
    width: facts.width,
    height: facts.height,
  });
  const listed: ListedMedia = {
    ...base,
    type: screenshot ? "screenshot" : "photo",
    createdAt: facts.createdAt ?? localIso(file.lastModified),
    width: facts.width,
    height: facts.height,
  };
  if (isAnimatedPicture(format, head)) listed.isAnimated = true;
  return { listed, format, modified: file.lastModified };
}

export interface ScanOptions {
  onProgress?: (progress: ScanProgress) => void;
  /** Items as they are read, a batch at a time, so the listing can be taken in while it goes on. */
  onItems?: (items: ScannedItem[]) => void;
  /** This reader's share of the files, when several read one folder side by side. */
  share?: { part: number; parts: number };
}

type ReadItem = ScannedItem & { duration?: number };

/** Items handed on at once, at most. */
export const BATCH_SIZE = 1000;

export async function scanFolder(root: FolderDir, options: ScanOptions = {}): Promise<void> {
  const { onProgress = () => {}, onItems = () => {}, share = { part: 0, parts: 1 } } = options;
  const found = await findMediaFiles(root, (count) => onProgress({ read: 0, total: count }));
  const total = found.length;
  const files = share.parts > 1 ? found.filter((f) => partOf(f.path, share.parts) === share.part) : found;
  // Files that may be half of a Live pair wait for the other half; the rest go on as they are read.
  const pairable = pairableStems(found.map((f) => f.path));
  const waiting: ReadItem[] = [];
  let batch: ScannedItem[] = [];
  const flush = () => {
    if (batch.length > 0) onItems(batch);
    batch = [];
  };
  let next = 0;
  let done = 0;
  async function reader() {
    while (next < files.length) {
      const file = files[next++];
      if (!file) break;
      try {
        const item = await readOne(file.path, await file.handle.getFile());
        if (item && pairable.has(stemOf(file.path))) waiting.push(item);
        else if (item) {
          batch.push(withoutDuration(item));
          if (batch.length >= BATCH_SIZE) flush();
        }
      } catch {
        // A file that vanished or cannot be read is not listed.
      }
      done += 1;
      if (done % 256 === 0) onProgress({ read: done, total });
    }
  }
  await Promise.all(Array.from({ length: PARALLEL_READS }, reader));
  flush();
  const joined = joinLivePairs(waiting);
  for (let at = 0; at < joined.length; at += BATCH_SIZE) onItems(joined.slice(at, at + BATCH_SIZE));
  onProgress({ read: total, total });
}

const withoutDuration = ({ duration: _, ...item }: ReadItem): ScannedItem => item;

function joinLivePairs(items: ReadItem[]): ScannedItem[] {
  const pairs = findLivePairs(
    items.map((item) => ({
      path: item.listed.identifier,
      isStill: item.format === "jpeg" || item.format === "heic",
      isClip: item.format === "mov",
      createdAt: item.listed.createdAt,
      duration: item.duration,
    })),
  );
  const clips = new Set(pairs.values());
  const joined: ScannedItem[] = [];
  for (const read of items) {
    const item = withoutDuration(read);
    if (clips.has(item.listed.identifier)) continue;
    const livePath = pairs.get(item.listed.identifier);
    if (livePath) {
      item.listed.isLivePhoto = true;
      item.livePath = livePath;
    }
    joined.push(item);
  }
  return joined;
}
