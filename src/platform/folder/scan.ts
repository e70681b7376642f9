// Lists a folder tree as library items: each candidate file's header is read
// and parsed, a few files at a time, and Live pairs are joined at the end.
import type { ListedMedia } from "../types";
import { localIso } from "./capture-date";
import type { FolderDir } from "./handles";
import { findLivePairs } from "./live-pairs";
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

export async function scanFolder(
  root: FolderDir,
  onProgress: (progress: ScanProgress) => void = () => {},
): Promise<ScannedItem[]> {
  const files = await findMediaFiles(root, (found) => onProgress({ read: 0, total: found }));
  const total = files.length;
  const read: (ScannedItem & { duration?: number })[] = [];
  let next = 0;
  let done = 0;
  async function worker() {
    while (next < files.length) {
      const found = files[next++];
      if (!found) break;
      try {
        const item = await readOne(found.path, await found.handle.getFile());
        if (item) read.push(item);
      } catch {
        // A file that vanished or cannot be read is not listed.
      }
      done += 1;
      if (done % 256 === 0) onProgress({ read: done, total });
    }
  }
  await Promise.all(Array.from({ length: PARALLEL_READS }, worker));
  onProgress({ read: total, total });
  return joinLivePairs(read);
}

function joinLivePairs(items: (ScannedItem & { duration?: number })[]): ScannedItem[] {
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
  for (const { duration: _, ...item } of items) {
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
