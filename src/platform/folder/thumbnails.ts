// Small pictures of the folder's files: made in a worker (a video's from one of
// its frames), kept as object addresses in a cache of bounded size.
import type { ThumbnailAnswer, ThumbnailRequest } from "./thumbnail-worker";

/** About the size grids and sheets draw. */
const LONG_SIDE = 400;
/** Thumbnails kept at most; the oldest outside the keep window go first. */
export const THUMBNAIL_CACHE_SIZE = 300;

export interface ThumbnailMaker {
  /** A small JPEG of the picture or of the video's frame; rejects when the browser cannot decode it. */
  make(file: File, isVideo: boolean): Promise<Blob>;
}

/** Decodes in a worker; a video's frame is taken by a video element, the one part that needs the page. */
export function workerThumbnailMaker(): ThumbnailMaker {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, (answer: ThumbnailAnswer) => void>();
  const send = (picture: Blob | ImageBitmap) =>
    new Promise<Blob>((resolve, reject) => {
      if (!worker) {
        worker = new Worker(new URL("./thumbnail-worker.ts", import.meta.url), { type: "module" });
        worker.onmessage = (event: MessageEvent<ThumbnailAnswer>) => {
          waiting.get(event.data.id)?.(event.data);
          waiting.delete(event.data.id);
        };
      }
      const id = ++next;
      waiting.set(id, (answer) =>
        "blob" in answer ? resolve(answer.blob) : reject(new Error("undecodable")),
      );
      const request: ThumbnailRequest = { id, picture, longSide: LONG_SIDE };
      worker.postMessage(request, picture instanceof ImageBitmap ? [picture] : []);
    });
  return {
    async make(file, isVideo) {
      return send(isVideo ? await videoFrame(file) : file);
    },
  };
}

/** A frame a little into the video, as a bitmap for the worker to scale. */
async function videoFrame(file: File): Promise<ImageBitmap> {
  const url = URL.createObjectURL(file);
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  try {
    await new Promise<void>((resolve, reject) => {
      video.onloadedmetadata = () => {
        video.currentTime = Math.min(0.5, (video.duration || 0) / 3);
      };
      video.onseeked = () => resolve();
      video.onerror = () => reject(new Error("undecodable video"));
      video.src = url;
    });
    return await createImageBitmap(video);
  } finally {
    video.removeAttribute("src");
    video.load();
    URL.revokeObjectURL(url);
  }
}

export interface ThumbnailCache {
  get(id: string): string | undefined;
  put(id: string, blob: Blob): string;
  /** The ids the app still shows: their addresses are never revoked. */
  keep(ids: Iterable<string>): void;
  forget(id: string): void;
  clear(): void;
  readonly size: number;
}

export function thumbnailCache(limit = THUMBNAIL_CACHE_SIZE): ThumbnailCache {
  // A Map keeps insertion order: re-inserting on use makes it least-recently-used first.
  const urls = new Map<string, string>();
  let kept = new Set<string>();
  const evict = () => {
    for (const [id, url] of urls) {
      if (urls.size <= limit) return;
      if (kept.has(id)) continue;
      URL.revokeObjectURL(url);
      urls.delete(id);
    }
  };
  return {
    get(id) {
      const url = urls.get(id);
      if (url !== undefined) {
        urls.delete(id);
        urls.set(id, url);
      }
      return url;
    },
    put(id, blob) {
      const old = urls.get(id);
      if (old) URL.revokeObjectURL(old);
      urls.delete(id);
      const url = URL.createObjectURL(blob);
      urls.set(id, url);
      evict();
      return url;
    },
    keep(ids) {
      kept = new Set(ids);
      evict();
    },
    forget(id) {
      const url = urls.get(id);
      if (url) URL.revokeObjectURL(url);
      urls.delete(id);
    },
    clear() {
      for (const url of urls.values()) URL.revokeObjectURL(url);
      urls.clear();
    },
    get size() {
      return urls.size;
    },
  };
}
