// A still's visual signature, made from its thumbnail's pixels: a 64-bit
// difference hash of a 9 x 8 grey image (the structure), the mean colour of
// each quarter (what the hash cannot see: a red and a blue sunset hash alike),
// and a sharpness figure to choose the best of several shots.

export interface Signature {
  /** The difference hash as 16 hex digits. */
  hash: string;
  /** Mean red, green and blue of the four quarters (top left, top right, bottom left, bottom right), 0-255. */
  colour: readonly number[];
  /** Mean absolute grey difference between neighbouring pixels, 0-255: higher is sharper. */
  sharpness: number;
}

const HASH_W = 9;
const HASH_H = 8;

/** Area-averaged grey (Rec. 601 luma) of `rgba` scaled down to `w` x `h`. */
function greyCells(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  w: number,
  h: number,
): Float64Array {
  const sums = new Float64Array(w * h);
  const counts = new Float64Array(w * h);
  for (let y = 0; y < height; y++) {
    const row = Math.min(h - 1, Math.floor((y * h) / height)) * w;
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const cell = row + Math.min(w - 1, Math.floor((x * w) / width));
      sums[cell] =
        (sums[cell] ?? 0) +
        0.299 * (rgba[at] ?? 0) +
        0.587 * (rgba[at + 1] ?? 0) +
        0.114 * (rgba[at + 2] ?? 0);
      counts[cell] = (counts[cell] ?? 0) + 1;
    }
  }
  for (let i = 0; i < sums.length; i++) sums[i] = (sums[i] ?? 0) / Math.max(1, counts[i] ?? 0);
  return sums;
}

function quarterColours(rgba: ArrayLike<number>, width: number, height: number): number[] {
  const sums = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const counts = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    const half = y * 2 < height ? 0 : 2;
    for (let x = 0; x < width; x++) {
      const quarter = half + (x * 2 < width ? 0 : 1);
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) sums[quarter * 3 + c] = (sums[quarter * 3 + c] ?? 0) + (rgba[at + c] ?? 0);
      counts[quarter] = (counts[quarter] ?? 0) + 1;
    }
  }
  return sums.map((sum, i) => Math.round(sum / Math.max(1, counts[Math.floor(i / 3)] ?? 0)));
}

function sharpnessOf(rgba: ArrayLike<number>, width: number, height: number): number {
  const grey = greyCells(rgba, width, height, width, height);
  let total = 0;
  let count = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const here = grey[y * width + x] ?? 0;
      if (x + 1 < width) {
        total += Math.abs(here - (grey[y * width + x + 1] ?? 0));
        count++;
      }
      if (y + 1 < height) {
        total += Math.abs(here - (grey[(y + 1) * width + x] ?? 0));
        count++;
      }
    }
  }
  return count === 0 ? 0 : Math.round((total / count) * 100) / 100;
}

/** The signature of an RGBA picture of `width` x `height` pixels (a small thumbnail, such as 32 x 32). */
export function signatureOf(rgba: ArrayLike<number>, width: number, height: number): Signature {
  const cells = greyCells(rgba, width, height, HASH_W, HASH_H);
  let hash = "";
  for (let y = 0; y < HASH_H; y++) {
    let nibbles = 0;
    for (let x = 0; x < HASH_W - 1; x++) {
      const brighter = (cells[y * HASH_W + x] ?? 0) > (cells[y * HASH_W + x + 1] ?? 0) ? 1 : 0;
      nibbles = (nibbles << 1) | brighter;
    }
    hash += nibbles.toString(16).padStart(2, "0");
  }
  return { hash, colour: quarterColours(rgba, width, height), sharpness: sharpnessOf(rgba, width, height) };
}

const BIT_COUNTS = Array.from(
  { length: 16 },
  (_, n) => (n & 1) + ((n >> 1) & 1) + ((n >> 2) & 1) + ((n >> 3) & 1),
);

/** Number of differing bits of two hashes (64 when they cannot be compared). */
export function hashDistance(a: string, b: string): number {
  if (a.length !== b.length) return 64;
  let bits = 0;
  for (let i = 0; i < a.length; i++)
    bits += BIT_COUNTS[Number.parseInt(a[i] ?? "0", 16) ^ Number.parseInt(b[i] ?? "0", 16)] ?? 4;
  return bits;
}

/** The largest difference of one channel of one quarter, 0-255. */
export function colourDistance(a: readonly number[], b: readonly number[]): number {
  let most = 0;
  for (let i = 0; i < 12; i++) most = Math.max(most, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  return most;
}

export type Likeness = "duplicate" | "similar" | "different";

/**
 * Two shots of one scene: a close structure with a colour that moved no more
 * than an exposure change moves it, or a structure that moved further (a
 * shift, a crop) with nearly the same colours. Distinct photographs of one
 * kind of scene differ by 13 bits or more, and those as close as 16 bits by a
 * colour distance of 75 or more (bench/similar/).
 */
const CLOSE_BITS = 10;
const CLOSE_COLOUR = 50;
const MOVED_BITS = 16;
const MOVED_COLOUR = 28;
/** Re-encoding the same picture moves its thumbnail's colours by a few levels at most. */
const DUPLICATE_COLOUR = 3;

/** Whether two signatures show the same picture, two shots of one scene, or different pictures. */
export function likeness(a: Signature, b: Signature): Likeness {
  const bits = hashDistance(a.hash, b.hash);
  if (bits > MOVED_BITS) return "different";
  const colour = colourDistance(a.colour, b.colour);
  if (bits === 0 && colour <= DUPLICATE_COLOUR) return "duplicate";
  const near = (bits <= CLOSE_BITS && colour <= CLOSE_COLOUR) || colour <= MOVED_COLOUR;
  return near ? "similar" : "different";
}
