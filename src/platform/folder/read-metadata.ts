// Reads what the listing and the details need from a file's header: a slice
// of the file, parsed by metadata libraries, never the whole picture decoded.
import exifr from "exifr";
import { imageSize } from "image-size";
import { createFile, Log, type Movie, MP4BoxBuffer } from "mp4box";
import type { MediaDetails } from "../types";
import { exifDateIso, movieDateIso } from "./capture-date";
import type { MediaFormat } from "./media-format";

Log.setLogLevel(Log.error);

/** How much of a file the first look reads: the metadata of phone and camera pictures fits. */
export const HEAD_BYTES = 128 * 1024;
/** A picture whose size lies further in (a large preview first) gets one longer look. */
const LONG_HEAD_BYTES = 2 * 1024 * 1024;

/**
 * Width and height are 0 when no size was found, and createdAt is null without a usable date,
 * which makes the scan fall back to the file's modified time.
 */
export interface PictureFacts {
  createdAt: string | null;
  width: number;
  height: number;
  make: string | null;
  model: string | null;
  /** A maker's note or software name that may say "screenshot". */
  note: string;
}

export interface MovieFacts {
  createdAt: string | null;
  width: number;
  height: number;
  duration: number | undefined;
}

/**
 * Gives null for anything but a string with visible content, and drops trailing NUL padding:
 * "Canon\0\0" becomes "Canon".
 */
const text = (value: unknown): string | null =>
  typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\0+$/, "") : null;
/**
 * Zero, negative, NaN and infinite values become undefined, so the details leave such a field out.
 */
const positive = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isFinite(value) && value > 0 ? value : undefined;

/**
 * Never rejects: formats it skips and metadata that fails to parse both give an empty object, so
 * every tag reads as undefined. With translateValues off, Orientation stays the number that turned
 * compares; with reviveValues off, dates stay text for exifDateIso to join with their offset. GPS
 * is parsed only for the details panel.
 */
async function readTags(bytes: Uint8Array, format: MediaFormat, details: boolean) {
  if (format === "gif" || format === "webp") return {};
  try {
    const tags = await exifr.parse(bytes, {
      tiff: true,
      exif: true,
      gps: details,
      xmp: format === "png",
      icc: false,
      iptc: false,
      jfif: false,
      ihdr: format === "png",
      translateValues: false,
      reviveValues: false,
      mergeOutput: true,
    });
    return (tags ?? {}) as Record<string, unknown>;
  } catch {
    // Broken metadata is as good as none.
    return {};
  }
}

/**
 * Null covers both a size the library cannot find, for which it throws, and a zero side.
 * pictureTags takes null as the sign to read further.
 */
function sizeOf(bytes: Uint8Array): { width: number; height: number } | null {
  try {
    const size = imageSize(bytes);
    return size.width && size.height ? { width: size.width, height: size.height } : null;
  } catch {
    return null;
  }
}

/** Orientations 5 to 8 turn the picture by a quarter, so its stored width is its height. */
const turned = (orientation: unknown) =>
  typeof orientation === "number" && orientation >= 5 && orientation <= 8;

async function pictureTags(file: Blob, head: Uint8Array, format: MediaFormat, details: boolean) {
  const tags = await readTags(head, format, details);
  let size = sizeOf(head);
  // Only a file longer than the head gets the second read; a 100 KB picture is already complete in
  // it. The tags still come from the head alone.
  if (!size && file.size > head.length)
    size = sizeOf(new Uint8Array(await file.slice(0, LONG_HEAD_BYTES).arrayBuffer()));
  // An unknown size becomes 0 by 0. The sides are swapped below for a quarter turn: 4000 by 3000
  // stored with orientation 6 is reported as 3000 by 4000.
  const [width, height] = size ? [size.width, size.height] : [0, 0];
  return {
    tags,
    width: turned(tags.Orientation) ? height : width,
    height: turned(tags.Orientation) ? width : height,
  };
}

/**
 * The date falls back from DateTimeOriginal to CreateDate, each paired with its own offset tag so
 * that a time is not read in the other's zone.
 */
export async function pictureFacts(file: Blob, head: Uint8Array, format: MediaFormat): Promise<PictureFacts> {
  const { tags, width, height } = await pictureTags(file, head, format, false);
  return {
    createdAt:
      exifDateIso(tags.DateTimeOriginal, tags.OffsetTimeOriginal) ??
      exifDateIso(tags.CreateDate, tags.OffsetTimeDigitized),
    width,
    height,
    make: text(tags.Make),
    model: text(tags.Model),
    note: [tags.UserComment, tags.Software, tags.description].map((v) => text(v) ?? "").join(" "),
  };
}

/** Reads the movie's header boxes, wherever in the file they lie, in a few slices. */
async function readMovie(file: Blob, head: Uint8Array): Promise<Movie | null> {
  const movie = createFile();
  let info: Movie | null = null;
  // Called from inside appendBuffer once the movie header is parsed, so info can be set by the
  // time that call returns.
  movie.onReady = (ready) => {
    info = ready;
  };
  movie.onError = () => {};
  try {
    // The slice copies the head into a buffer of exactly its own bytes; the second argument tells
    // mp4box where in the file they belong.
    let chunk = MP4BoxBuffer.fromArrayBuffer(head.slice().buffer, 0);
    // At most eight appends: the head, then up to seven slices of 2 MiB, so an odd file cannot
    // make the scan read on without end.
    for (let reads = 0; reads < 8 && !info; reads++) {
      const next = movie.appendBuffer(chunk);
      // The returned position is where mp4box wants to read next, and it can lie past a large
      // media box, which is how a header at the end is reached without loading the whole file. A
      // position that does not advance, or lies at the end, stops the loop.
      if (info || !(next > chunk.fileStart) || next >= file.size) break;
      const bytes = await file.slice(next, next + LONG_HEAD_BYTES).arrayBuffer();
      chunk = MP4BoxBuffer.fromArrayBuffer(bytes, next);
    }
    movie.flush();
  } catch {
    return null;
  }
  return info;
}

/**
 * WebM is not built from the boxes mp4box parses, so it gets the same empty facts as a movie whose
 * header cannot be read. The scan still lists such a file, dated by its modified time.
 */
export async function movieFacts(file: Blob, head: Uint8Array, format: MediaFormat): Promise<MovieFacts> {
  const none: MovieFacts = { createdAt: null, width: 0, height: 0, duration: undefined };
  if (format === "webm") return none;
  const info = await readMovie(file, head);
  if (!info) return none;
  // Without a video track the size falls to 0 by 0. Duration is counted in timescale units: 1500
  // at a timescale of 600 is 2.5 seconds.
  const video = info.videoTracks[0];
  return {
    createdAt: movieDateIso(info.created),
    width: Math.round(video?.track_width ?? 0),
    height: Math.round(video?.track_height ?? 0),
    duration: info.timescale > 0 ? positive(info.duration / info.timescale) : undefined,
  };
}

/** Everything the details panel shows that the file itself tells. */
export async function pictureDetails(
  file: Blob,
  head: Uint8Array,
  format: MediaFormat,
): Promise<MediaDetails> {
  const { tags, width, height } = await pictureTags(file, head, format, true);
  const details: MediaDetails = { sizeBytes: file.size };
  if (width && height) Object.assign(details, { width, height });
  const createdAt = exifDateIso(tags.DateTimeOriginal, tags.OffsetTimeOriginal);
  if (createdAt) details.createdAt = createdAt;
  // Values pass through text or positive first, so null or undefined marks a field to leave out.
  // ISO can be a list, of which the first entry counts.
  const fields: [keyof MediaDetails, unknown][] = [
    ["cameraMake", text(tags.Make)],
    ["cameraModel", text(tags.Model)],
    ["lensModel", text(tags.LensModel)],
    ["focalLength", positive(tags.FocalLength)],
    ["aperture", positive(tags.FNumber)],
    ["exposureTime", positive(tags.ExposureTime)],
    ["iso", positive(Array.isArray(tags.ISO) ? tags.ISO[0] : tags.ISO)],
  ];
  for (const [key, value] of fields)
    if (value !== null && value !== undefined) Object.assign(details, { [key]: value });
  // Exactly 0, 0 is taken as no position, while a single zero coordinate is kept. NaN fails the
  // range checks.
  const { latitude, longitude } = tags;
  if (
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    (latitude !== 0 || longitude !== 0)
  )
    Object.assign(details, { latitude, longitude });
  return details;
}

/**
 * Reuses the scan's facts but leaves out zero sizes, a missing duration and a missing date, rather
 * than filling in the modified time.
 */
export async function movieDetails(file: Blob, head: Uint8Array, format: MediaFormat): Promise<MediaDetails> {
  const facts = await movieFacts(file, head, format);
  const details: MediaDetails = { sizeBytes: file.size };
  if (facts.width && facts.height) Object.assign(details, { width: facts.width, height: facts.height });
  if (facts.duration) details.duration = facts.duration;
  if (facts.createdAt) details.createdAt = facts.createdAt;
  return details;
}
