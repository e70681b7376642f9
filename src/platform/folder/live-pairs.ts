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

const stemOf = (path: string) => {
  const dot = path.lastIndexOf(".");
  return (dot > path.lastIndexOf("/") ? path.slice(0, dot) : path).toLowerCase();
};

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
