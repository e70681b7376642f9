// The library of the demo run: 18 fixed items over the pictures and clips that
// ship with the app, each listed with its own picture's size and clip's length.
import { demoMedia } from "../assets/demo-assets";
import type { MediaAsset } from "../core/media-asset";
import type { MediaType } from "../platform/types";

/**
 * The list's length sets the number of items, and each text is paired by index with an entry of
 * demoMedia. The first three fall on one day but not in time order (18:24, 09:12, 16:42), so an
 * item's place says nothing about its time.
 */
const createdAtTexts = [
  "2026-08-16T18:24:00+08:00",
  "2026-08-16T09:12:00+08:00",
  "2026-08-16T16:42:00+08:00",
  "2026-08-13T12:08:00+08:00",
  "2026-08-12T07:30:00+08:00",
  "2026-08-11T20:16:00+08:00",
  "2026-08-10T15:05:00+08:00",
  "2026-08-09T10:24:00+08:00",
  "2026-08-08T08:45:00+08:00",
  "2026-08-07T19:17:00+08:00",
  "2026-08-06T11:02:00+08:00",
  "2026-08-05T17:28:00+08:00",
  "2026-08-04T14:19:00+08:00",
  "2026-08-03T21:36:00+08:00",
  "2026-08-02T10:10:00+08:00",
  "2026-08-01T13:02:00+08:00",
  "2026-07-31T18:50:00+08:00",
  "2026-07-30T09:41:00+08:00",
] as const;

/** The kind of the demo library's item at position i. */
export function demoType(i: number): MediaType {
  if (i % 6 === 2) return "video";
  if (i % 7 === 0) return "screenshot";
  return "photo";
}

export const demoId = (i: number): string => `demo-${i + 1}`;

function demoItem(createdAt: string, i: number): MediaAsset {
  const type = demoType(i);
  const video = type === "video";
  const isLivePhoto = i === 1;
  const media = demoMedia[i];
  if (!media) throw new Error(`no demo picture for item ${i + 1}`);
  const { still, motion } = media;
  const shown = video && motion ? motion : still;
  return {
    id: demoId(i),
    type,
    sizeBytes: video ? 18_000_000 + 900_000 * i : 2_400_000 + 180_000 * i,
    createdAt,
    width: shown.width,
    height: shown.height,
    ...(video ? { duration: motion?.duration ?? 0 } : {}),
    isAnimated: type === "photo" && i % 8 === 4,
    isLivePhoto,
    ...(isLivePhoto && motion ? { livePhotoVideoSource: motion.url } : {}),
    thumbnail: still.url,
    source: video && motion ? motion.url : still.url,
  };
}

export const demoLibrary: readonly MediaAsset[] = /* @__PURE__ */ createdAtTexts.map(demoItem);
