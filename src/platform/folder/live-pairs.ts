// A Live photo as it arrives from a phone: a still and a short clip with the
// same name in the same folder, made at the same moment.

/** The clip is at most this long, and made within this many seconds of the still. */
const MAX_CLIP_SECONDS = 6;
const SAME_MOMENT_MS = 3000;

export interface PairCandidate {
  path: string;
  isStill: boolean;
  /** A QuickTime clip, the form the motion part takes. */
  isClip: boolean;
  createdAt: string | null;
  duration?: number;
}

/** The path without its ending, in lower case: what a still and its clip share. */
export const stemOf = (path: string): string => {
  const dot = path.lastIndexOf(".");
  return (dot > path.lastIndexOf("/") ? path.slice(0, dot) : path).toLowerCase();
};

const stillName = /\.(jpe?g|heic|heif|hif)$/i;
const clipName = /\.(mov|qt)$/i;

/** The stems with both a still's and a clip's name: only these files can make a pair. */
export function pairableStems(paths: readonly string[]): Set<string> {
  const stills = new Set<string>();
  const clips = new Set<string>();
  for (const path of paths) {
    if (stillName.test(path)) stills.add(stemOf(path));
    else if (clipName.test(path)) clips.add(stemOf(path));
  }
  return new Set([...clips].filter((stem) => stills.has(stem)));
}

/** Which of `parts` readers takes a file; a still and its clip always go to the same one. */
export function partOf(path: string, parts: number): number {
  const stem = stemOf(path);
  let hash = 0;
  for (let i = 0; i < stem.length; i++) hash = (Math.imul(hash, 31) + stem.charCodeAt(i)) | 0;
  return (hash >>> 0) % parts;
}

function sameMoment(a: string | null, b: string | null): boolean {
  if (!a || !b) return true;
  return Math.abs(Date.parse(a) - Date.parse(b)) <= SAME_MOMENT_MS;
}

/** The still's path to its clip's path, for every pair found. */
export function findLivePairs(items: readonly PairCandidate[]): Map<string, string> {
  const clips = new Map<string, PairCandidate>();
  for (const item of items)
    if (item.isClip && (item.duration ?? 0) <= MAX_CLIP_SECONDS) clips.set(stemOf(item.path), item);
  const pairs = new Map<string, string>();
  for (const item of items) {
    if (!item.isStill) continue;
    const clip = clips.get(stemOf(item.path));
    if (clip && sameMoment(item.createdAt, clip.createdAt)) {
      pairs.set(item.path, clip.path);
      clips.delete(stemOf(item.path));
    }
  }
  return pairs;
}
