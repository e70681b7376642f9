// A still's visual signature, made from its thumbnail's pixels: a 64-bit
// difference hash of a 9 x 8 grey image (the structure), the mean colour of
// each quarter (what the hash cannot see: a red and a blue sunset hash alike),
// and a sharpness figure to choose the best of several shots.

export interface Signature {
  /** The difference hash: its first 32 bits (rows 1-4) and its last 32 (rows 5-8), as whole numbers. */
  high: number;
  low: number;
  /** Mean red, green and blue of the four quarters (top left, top right, bottom left, bottom right), 0-255. */
  colour: readonly number[];
  /** Mean absolute grey difference between neighbouring pixels, 0-255: higher is sharper. */
  sharpness: number;
}

const HASH_W = 9;
const HASH_H = 8;

/**
 * Area-averaged grey (Rec. 601 luma, times 1000) of `rgba` scaled down to
 * `w` x `h`. Whole-number sums, so equal areas average to equal values and a
 * flat region gives no bits from rounding.
 */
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
        (sums[cell] ?? 0) + 299 * (rgba[at] ?? 0) + 587 * (rgba[at + 1] ?? 0) + 114 * (rgba[at + 2] ?? 0);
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
  // Back from luma times 1000 to 0-255.
  return count === 0 ? 0 : Math.round(total / count / 10) / 100;
}

/** The signature of an RGBA picture of `width` x `height` pixels (a small thumbnail, such as 32 x 32). */
export function signatureOf(rgba: ArrayLike<number>, width: number, height: number): Signature {
  const cells = greyCells(rgba, width, height, HASH_W, HASH_H);
  const rows = [0, 0];
  for (let y = 0; y < HASH_H; y++) {
    for (let x = 0; x < HASH_W - 1; x++) {
      const brighter = (cells[y * HASH_W + x] ?? 0) > (cells[y * HASH_W + x + 1] ?? 0) ? 1 : 0;
      const half = y < HASH_H / 2 ? 0 : 1;
      rows[half] = (((rows[half] ?? 0) << 1) | brighter) >>> 0;
    }
  }
  return {
    high: rows[0] ?? 0,
    low: rows[1] ?? 0,
    colour: quarterColours(rgba, width, height),
    sharpness: sharpnessOf(rgba, width, height),
  };
}

/** Set bits of a 32-bit number. */
export function bitCount(value: number): number {
  let x = value - ((value >>> 1) & 0x55555555);
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333);
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** Differing bits of two signatures' hashes. */
export const hashDistance = (a: Signature, b: Signature) =>
  bitCount((a.high ^ b.high) >>> 0) + bitCount((a.low ^ b.low) >>> 0);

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

/** Beyond this many differing bits two shots are never alike, whatever their colours. */
export const MOST_SIMILAR_BITS = MOVED_BITS;

/** The likeness of two signatures `bits` apart in their hashes and `colour` apart in their colours. */
export function likenessAt(bits: number, colour: number): Likeness {
  if (bits > MOVED_BITS) return "different";
  if (bits === 0 && colour <= DUPLICATE_COLOUR) return "duplicate";
  const near = (bits <= CLOSE_BITS && colour <= CLOSE_COLOUR) || colour <= MOVED_COLOUR;
  return near ? "similar" : "different";
}

/** Whether two signatures show the same picture, two shots of one scene, or different pictures. */
export function likeness(a: Signature, b: Signature): Likeness {
  const bits = hashDistance(a, b);
  return bits > MOVED_BITS ? "different" : likenessAt(bits, colourDistance(a.colour, b.colour));
}
