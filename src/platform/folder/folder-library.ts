// The photo library over a folder of the user's own files: listing with
// metadata, pictures and videos from the files themselves, favourites kept by
// the app, and deletions that move files into the folder's Recently Deleted.
import type { DeleteResult, ListedMedia, MediaDetails, PhotoLibrary, ShareFacility } from "../types";
import { type FavoriteStore, favoriteKey } from "./favorite-keys";
import { type FolderDir, fileAt, isNotFound } from "./handles";
import { type ListedFile, type ListingIndex, listingIndexBuilder } from "./listing-index";
import { isVideoFormat, sniffFormat } from "./media-format";
import { HEAD_BYTES, movieDetails, pictureDetails } from "./read-metadata";
import {
  type DeletedEntry,
  type EntryFailure,
  emptyDeleted,
  listDeleted,
  moveToDeleted,
  putBack,
} from "./recently-deleted";
import type { ScanProgress } from "./scan";
import { defaultScanner, type Scanner } from "./scan-client";
import { sourceUrls } from "./source-urls";
import { type ThumbnailMaker, thumbnailCache, workerThumbnailMaker } from "./thumbnails";

/** Texts the library answers with, in the app's language. */
export interface FolderMessages {
  /** A picture whose format this browser cannot draw (HEIC in most). */
  cannotShow: string;
  /** A file that left the folder after it was listed. */
  missing: string;
  shareUnavailable: string;
}

export const englishFolderMessages: FolderMessages = {
  cannotShow: "This picture's format cannot be shown in this browser",
  missing: "This file is no longer in the folder",
  shareUnavailable: "Sharing is unavailable on this device",
};

export interface FolderLibraryOptions {
  root: FolderDir;
  favorites: FavoriteStore;
  /** The app's own confirmation of a deletion, standing where a phone's system asks; true to go ahead. */
  confirmDeletion(count: number): Promise<boolean>;
  scanner?: Scanner;
  thumbnails?: ThumbnailMaker;
  share?: () => ShareFacility | null;
  messages?: () => FolderMessages;
  onProgress?: (progress: ScanProgress) => void;
}

/** The folder's own Recently Deleted, which the app lists beside the library. */
export interface DeletedItems {
  list(): Promise<DeletedEntry[]>;
  putBack(paths: readonly string[]): Promise<{ restored: string[]; failed: EntryFailure[] }>;
  empty(): Promise<{ removed: string[]; failed: EntryFailure[] }>;
}

export interface FolderLibrary {
  api: PhotoLibrary;
  deleted: DeletedItems;
}

export const LISTING_MEASURE = "tvl-folder-listing";

type FailedAsset = NonNullable<DeleteResult["failedAssets"]>[number];

const failure = (message: string, code: string) => Object.assign(new Error(message), { message, code });
const unimplemented = () => Promise.reject(failure("Not implemented for a folder.", "UNIMPLEMENTED"));
const messageOf = (value: unknown) => (value instanceof Error ? value.message : String(value ?? ""));

export function createFolderLibrary(options: FolderLibraryOptions): FolderLibrary {
  const { root } = options;
  const scanner = options.scanner ?? defaultScanner;
  const messages = () => options.messages?.() ?? englishFolderMessages;
  let makeThumbnails = options.thumbnails;
  let index: ListingIndex = listingIndexBuilder().finish();
  let favorites = new Set<string>();
  const sources = sourceUrls();
  const thumbs = thumbnailCache();
  const inFlight = new Map<string, Promise<string>>();

  /** The listed file and what was listed of it; rejects with a message when it is gone. */
  async function listedFile(identifier: string): Promise<{ file: File; listed: ListedFile }> {
    const listed = index.get(identifier);
    if (!listed) throw failure(`No item with the identifier ${identifier}`, "NOT_FOUND");
    try {
      return { file: await (await fileAt(root, identifier)).file.getFile(), listed };
    } catch (failed) {
      if (isNotFound(failed)) throw failure(messages().missing, "NOT_FOUND");
      throw failed;
    }
  }

  async function head(file: Blob) {
    const bytes = new Uint8Array(await file.slice(0, HEAD_BYTES).arrayBuffer());
    return { bytes, format: sniffFormat(bytes) };
  }

  const keyOf = (identifier: string) => {
    const listed = index.get(identifier);
    return listed ? favoriteKey(identifier, listed.size, listed.modified) : null;
  };

  function thumbnail(identifier: string): Promise<string> {
    const cached = thumbs.get(identifier);
    if (cached) return Promise.resolve(cached);
    const running = inFlight.get(identifier);
    if (running) return running;
    const made = (async () => {
      const { file, listed } = await listedFile(identifier);
      makeThumbnails ??= workerThumbnailMaker();
      const blob = await makeThumbnails.make(file, isVideoFormat(listed.format));
      return thumbs.put(identifier, blob);
    })().finally(() => inFlight.delete(identifier));
    inFlight.set(identifier, made);
    return made;
  }

  async function moveOne(identifier: string): Promise<FailedAsset | { sizeBytes: number }> {
    const listed = index.get(identifier);
    if (!listed) return { identifier, reason: "missing" };
    let file: File;
    try {
      file = await (await fileAt(root, identifier)).file.getFile();
    } catch (failed) {
      return isNotFound(failed)
        ? { identifier, reason: "missing" }
        : { identifier, reason: "failed", message: messageOf(failed) };
    }
    if (file.size !== listed.size || file.lastModified !== listed.modified)
      return { identifier, reason: "changed" };
    try {
      await moveToDeleted(root, identifier);
    } catch (failed) {
      return { identifier, reason: "failed", message: messageOf(failed) };
    }
    let sizeBytes = file.size;
    if (listed.livePath) {
      // The clip goes with its still; one left behind is listed as a video of its own next time.
      sizeBytes += await fileAt(root, listed.livePath)
        .then(({ file: clip }) => clip.getFile())
        .then(async (clip) => {
          await moveToDeleted(root, listed.livePath as string);
          return clip.size;
        })
        .catch(() => 0);
    }
    return { sizeBytes };
  }

  const api: PhotoLibrary = {
    async requestPermissions() {
      const descriptor = { mode: "readwrite" } as const;
      let answer = (await root.queryPermission?.(descriptor)) ?? "granted";
      // Asking needs the user's tap; without one the browser refuses, which reads as no access.
      if (answer === "prompt")
        answer = (await root.requestPermission?.(descriptor).catch(() => "denied")) ?? "denied";
      return { authorized: answer === "granted", limited: false };
    },
    async listMedia() {
      // A user timing, for tools (and the benchmark) to see how long reading the folder took.
      const started = performance.now();
      // The marks come first, so each batch is taken in whole as it arrives: a step over every item at
      // the end would hold the page for as long as a large folder takes to index.
      favorites = new Set(await options.favorites.load().catch(() => [] as string[]));
      // A key per item only when there are marks to look up: a large folder has none at first.
      const marked = favorites.size > 0;
      const building = listingIndexBuilder();
      const assets: ListedMedia[] = [];
      await scanner(
        root,
        (progress) => options.onProgress?.(progress),
        (items) => {
          building.add(items);
          for (const { listed, modified } of items) {
            if (marked && favorites.has(favoriteKey(listed.identifier, listed.sizeBytes ?? 0, modified)))
              listed.isFavorite = true;
            assets.push(listed);
          }
        },
      );
      index = building.finish();
      sources.clear();
      thumbs.clear();
      performance.measure(LISTING_MEASURE, { start: started, detail: { items: assets.length } });
      return { assets };
    },
    openSettings: async () => {
      await api.requestPermissions();
    },
    // A folder is shared whole or not at all: there is no selection to add to.
    presentLimitedPicker: async () => {},
    async getMediaSource({ identifier }) {
      const { file, listed } = await listedFile(identifier);
      // A picture the browser cannot decode would only show as a broken image.
      if (listed.format === "heic" || listed.format === "avif")
        await thumbnail(identifier).catch(() => {
          throw failure(messages().cannotShow, "UNSUPPORTED_FORMAT");
        });
      return { source: await sources.of(identifier, "source", async () => file) };
    },
    getMediaThumbnail: async ({ identifier }) => ({ source: await thumbnail(identifier) }),
    async getLivePhotoVideoSource({ identifier }) {
      await listedFile(identifier);
      const clip = index.get(identifier)?.livePath;
      if (!clip) return { source: "", isLivePhoto: false };
      const source = await sources.of(identifier, "live", async () =>
        (await fileAt(root, clip)).file.getFile(),
      );
      return { source, isLivePhoto: true };
    },
    async getMediaInfo({ identifier }): Promise<MediaDetails> {
      const { file } = await listedFile(identifier);
      const { bytes, format } = await head(file);
      if (!format) return { sizeBytes: file.size };
      // Place names would need a lookup service; only the recorded position is given.
      return isVideoFormat(format) ? movieDetails(file, bytes, format) : pictureDetails(file, bytes, format);
    },
    async pruneMediaCache({ keepIdentifiers }) {
      const keep = new Set(keepIdentifiers);
      sources.prune(keep);
      thumbs.keep(keep);
    },
    async setFavorite({ identifier, favorite }) {
      const key = keyOf(identifier);
      if (!key) throw failure(`No item with the identifier ${identifier}`, "NOT_FOUND");
      const next = new Set(favorites);
      if (favorite) next.add(key);
      else next.delete(key);
      await options.favorites.save([...next]);
      favorites = next;
    },
    async deleteAssets({ identifiers }) {
      const ids = [...new Set(identifiers)];
      if (!(await options.confirmDeletion(ids.length))) return { cancelled: true };
      const deletedAssets: { identifier: string; sizeBytes: number }[] = [];
      const failedAssets: FailedAsset[] = [];
      for (const identifier of ids) {
        const outcome = await moveOne(identifier);
        if ("reason" in outcome) failedAssets.push(outcome);
        else deletedAssets.push({ identifier, sizeBytes: outcome.sizeBytes });
        if (!("reason" in outcome) || outcome.reason === "missing") {
          index.forget(identifier);
          sources.forget(identifier);
          thumbs.forget(identifier);
        }
      }
      return failedAssets.length > 0
        ? { cancelled: false, deletedAssets, failedAssets }
        : { cancelled: false, deletedAssets };
    },
    async shareOriginal({ identifier }) {
      const { file } = await listedFile(identifier);
      const share = options.share?.() ?? null;
      const files = [file];
      if (!share?.canShare?.({ files })) throw failure(messages().shareUnavailable, "SHARE_UNAVAILABLE");
      try {
        await share.share({ files });
        return { cancelled: false };
      } catch (failed) {
        if ((failed as { name?: string })?.name === "AbortError") return { cancelled: true };
        throw failed;
      }
    },
    showNativeImage: unimplemented,
    showNativeLivePhoto: unimplemented,
    hideNativeImage: unimplemented,
    hideNativeLivePhoto: unimplemented,
    replayNativeLivePhoto: unimplemented,
    prefetchNativeImages: unimplemented,
    prefetchNativeLivePhotos: unimplemented,
    addListener: (async () => ({ remove: async () => {} })) as PhotoLibrary["addListener"],
  };

  const deleted: DeletedItems = {
    list: () => listDeleted(root),
    async putBack(paths) {
      const restored: string[] = [];
      const failed: EntryFailure[] = [];
      for (const path of paths) {
        try {
          restored.push(await putBack(root, path));
        } catch (failedMove) {
          failed.push({ path, message: messageOf(failedMove) });
        }
      }
      return { restored, failed };
    },
    empty: () => emptyDeleted(root),
  };

  return { api, deleted };
}
