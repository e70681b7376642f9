// A still's visual signature, made from its thumbnail's pixels: a 64-bit
// difference hash of a 9 x 8 grey image (the structure), the same hash of
// three crops side by side (a second look that sees through a sideways
// move), the mean colour of each quarter (what the hashes cannot see: a red
// and a blue sunset hash alike), and how sharp and how well exposed the shot
// is, to choose the best of several.

export interface Signature {
  /** The difference hash: its first 32 bits (rows 1-4) and its last 32 (rows 5-8), as whole numbers. */
  high: number;
  low: number;
  /** The hashes of three crops of the picture moved sideways (left, centre, right), high and low each. */
  shifted: readonly number[];
  /** Mean red, green and blue of the four quarters (top left, top right, bottom left, bottom right), 0-255. */
  colour: readonly number[];
  /**
   * The energy of the grey picture's Laplacian over that of its gradient:
   * blur lowers it, while a brighter or darker exposure, which scales both,
   * leaves it. Higher is sharper; only shots of one scene compare.
   */
  sharpness: number;
  /** The share of pixels with blown highlights or crushed shadows, 0-1. */
  clipped: number;
}

/** The picture a signature is best made from: the thumbnail at this many pixels on its long side. */
export const SIGNED_SIDE = 400;

const HASH_W = 9;
const HASH_H = 8;
/** The crops of the second look: this share of the width, moved by SHIFT_STEP of the width either way. */
const CROP_SHARE = 0.88;
const SHIFT_STEP = 0.03;
/** A pixel brighter than this in a channel is blown; darker than this in every channel, crushed. */
const BLOWN = 250;
const CRUSHED = 6;

/**
 * Rec. 601 luma of every pixel, times 1000: whole numbers, so equal areas
 * average to equal values and a flat region gives no bits from rounding.
 */
function greyOf(rgba: ArrayLike<number>, count: number): Float64Array {
  const grey = new Float64Array(count);
  for (let i = 0; i < count; i++)
    grey[i] = 299 * (rgba[i * 4] ?? 0) + 587 * (rgba[i * 4 + 1] ?? 0) + 114 * (rgba[i * 4 + 2] ?? 0);
  return grey;
}

/** The grey of each column summed over each band of the hash's rows of cells: HASH_H rows of `width`. */
function bandSums(grey: Float64Array, width: number, height: number): Float64Array {
  const sums = new Float64Array(HASH_H * width);
  for (let y = 0; y < height; y++) {
    const band = Math.min(HASH_H - 1, Math.floor((y * HASH_H) / height)) * width;
    for (let x = 0; x < width; x++)
      sums[band + x] = (sums[band + x] as number) + (grey[y * width + x] as number);
  }
  return sums;
}

/**
 * The difference hash of the columns from `from` to `from + share` of the
 * width (shares of it), each pixel counted in the cell its left edge is in.
 */
function hashOf(bands: Float64Array, width: number, from: number, share: number): number[] {
  const sums = new Float64Array(HASH_W * HASH_H);
  const columns = new Float64Array(HASH_W);
  for (let x = 0; x < width; x++) {
    const along = (x / width - from) / share;
    if (along < 0 || along >= 1) continue;
    const column = Math.floor(along * HASH_W);
    columns[column] = (columns[column] as number) + 1;
    for (let y = 0; y < HASH_H; y++)
      sums[y * HASH_W + column] = (sums[y * HASH_W + column] as number) + (bands[y * width + x] as number);
  }
  // Cells side by side share their rows: their means compare as sums over their columns.
  const mean = (cell: number) => (sums[cell] as number) / Math.max(1, columns[cell % HASH_W] as number);
  const rows = [0, 0];
  for (let y = 0; y < HASH_H; y++) {
    for (let x = 0; x < HASH_W - 1; x++) {
      const brighter = mean(y * HASH_W + x) > mean(y * HASH_W + x + 1);
      const half = y < HASH_H / 2 ? 0 : 1;
      rows[half] = (((rows[half] as number) << 1) | (brighter ? 1 : 0)) >>> 0;
    }
  }
  return rows;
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

function sharpnessOf(grey: Float64Array, width: number, height: number): number {
  let laplacians = 0;
  let gradients = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const at = y * width + x;
      const left = grey[at - 1] as number;
      const right = grey[at + 1] as number;
      const up = grey[at - width] as number;
      const down = grey[at + width] as number;
      const laplacian = 4 * (grey[at] as number) - left - right - up - down;
      laplacians += laplacian * laplacian;
      gradients += ((right - left) / 2) ** 2 + ((down - up) / 2) ** 2;
    }
  }
  // A flat picture has no edges at all.
  return gradients === 0 ? 0 : laplacians / gradients;
}

function clippedOf(rgba: ArrayLike<number>, count: number): number {
  let clipped = 0;
  for (let i = 0; i < count; i++) {
    const r = rgba[i * 4] ?? 0;
    const g = rgba[i * 4 + 1] ?? 0;
    const b = rgba[i * 4 + 2] ?? 0;
    if (r >= BLOWN || g >= BLOWN || b >= BLOWN || (r <= CRUSHED && g <= CRUSHED && b <= CRUSHED)) clipped++;
  }
  return count === 0 ? 0 : clipped / count;
}

/** The signature of an RGBA picture of `width` x `height` pixels (best about SIGNED_SIDE on its long side). */
export function signatureOf(rgba: ArrayLike<number>, width: number, height: number): Signature {
  const grey = greyOf(rgba, width * height);
  const bands = bandSums(grey, width, height);
  const [high, low] = hashOf(bands, width, 0, 1);
  const middle = (1 - CROP_SHARE) / 2;
  const shifted = [-SHIFT_STEP, 0, SHIFT_STEP].flatMap((step) =>
    hashOf(bands, width, middle + step, CROP_SHARE),
  );
  return {
    high: high as number,
    low: low as number,
    shifted,
    colour: quarterColours(rgba, width, height),
    sharpness: sharpnessOf(grey, width, height),
    clipped: clippedOf(rgba, width * height),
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

/** Crops of the second look: three per signature, as pairs of hash halves. */
export const CROPS = 3;

/**
 * The fewest differing bits between a crop of one and a crop of the other,
 * `a` and `b` holding CROPS pairs of hash halves from `atA` and `atB`: the
 * hashes of the two pictures lined up as well as a sideways move allows.
 */
export function shiftedDistanceIn(
  a: ArrayLike<number>,
  atA: number,
  b: ArrayLike<number>,
  atB: number,
): number {
  let least = 64;
  for (let i = 0; i < CROPS; i++)
    for (let j = 0; j < CROPS; j++) {
      const bits =
        bitCount(((a[atA + i * 2] as number) ^ (b[atB + j * 2] as number)) >>> 0) +
        bitCount(((a[atA + i * 2 + 1] as number) ^ (b[atB + j * 2 + 1] as number)) >>> 0);
      if (bits < least) least = bits;
    }
  return least;
}

export const shiftedDistance = (a: Signature, b: Signature) => shiftedDistanceIn(a.shifted, 0, b.shifted, 0);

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
/** The same structure nearly bit for bit: an exposure a third lighter or darker still joins. */
const EXPOSED_BITS = 4;
const EXPOSED_COLOUR = 80;
/**
 * The second look: crops lined up across a sideways move of up to 6 % agree
 * about as closely as an unmoved shot, with the colours of an exposure
 * change. Distinct photographs of one kind of scene with colours that near
 * differ by 15 bits or more even so.
 */
const SHIFTED_BITS = 10;
const SHIFTED_COLOUR = 52;
/** Re-encoding the same picture moves its thumbnail's colours by a few levels at most. */
const DUPLICATE_COLOUR = 3;

/**
 * The likeness of two signatures `bits` apart in their hashes and `colour`
 * apart in their colours; `shifted` answers their crops' distance, asked for
 * only when the first look is not enough.
 */
export function likenessAt(bits: number, colour: number, shifted: () => number): Likeness {
  if (bits === 0 && colour <= DUPLICATE_COLOUR) return "duplicate";
  if (
    (bits <= EXPOSED_BITS && colour <= EXPOSED_COLOUR) ||
    (bits <= MOVED_BITS && ((bits <= CLOSE_BITS && colour <= CLOSE_COLOUR) || colour <= MOVED_COLOUR))
  )
    return "similar";
  return colour <= SHIFTED_COLOUR && shifted() <= SHIFTED_BITS ? "similar" : "different";
}

/** Whether two signatures show the same picture, two shots of one scene, or different pictures. */
export function likeness(a: Signature, b: Signature): Likeness {
  return likenessAt(hashDistance(a, b), colourDistance(a.colour, b.colour), () => shiftedDistance(a, b));
}
