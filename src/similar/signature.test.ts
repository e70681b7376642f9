/*
 * Paints small synthetic pictures, signs them and checks the signatures, then the verdicts drawn
 * from comparing them. The painters are plain functions of position, so a shift, a mirror image or
 * an exposure change is made by altering coordinates or levels. The later tables skip pictures and
 * pass distances straight in, to pin the limits themselves.
 */
import { describe, expect, it } from "vitest";
import {
  colourDistance,
  hashDistance,
  likeness,
  likenessAt,
  type Signature,
  shiftedDistance,
  signatureOf,
} from "./signature";

/** An RGBA picture of `width` x `height` whose pixel (x, y) is `paint(x, y)`. */
function picture(
  paint: (x: number, y: number) => readonly number[],
  width = 32,
  height = 32,
): { rgba: Uint8Array; width: number; height: number } {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r = 0, g = 0, b = 0] = paint(x, y);
      // Storing into a Uint8Array drops fractions and wraps modulo 256 instead of clamping, so
      // painters may return fractional levels.
      rgba.set([r, g, b, 255], (y * width + x) * 4);
    }
  return { rgba, width, height };
}

const sign = ({ rgba, width, height }: ReturnType<typeof picture>) => signatureOf(rgba, width, height);

const hillsAt = (x: number, y: number, light = 0): number[] => {
  // The wave runs from 40 to 200, so even 30 levels of extra light stay within a byte.
  const v = 120 + 80 * Math.sin(x / 4) * Math.cos(y / 5) + light;
  return [v, v * 0.8, 60];
};
const hills = (dx = 0, light = 0) => picture((x, y) => hillsAt(x + dx, y, light));

/** A 200 x 150 scene of fine texture over broad shapes, moved right by `dx` pixels. */
const scene = (dx = 0, paint = (v: number) => [v, v * 0.9, v * 0.7]) =>
  picture(
    (x, y) => {
      const u = x + dx;
      const broad = 110 + 40 * Math.sin(u / 7 + Math.cos(y / 11)) + 30 * Math.cos(u / 13 - y / 9);
      // This term turns over within a few pixels, so a 5 x 5 box mostly flattens it while the
      // broad shapes survive; the blur test depends on that contrast.
      const fine = 25 * Math.sin(u * 1.7 + y * 0.9) * Math.sin(u * 0.6 - y * 1.3);
      return paint(broad + fine);
    },
    200,
    150,
  );

/** `image` blurred by a 5 x 5 box: what a shaken or out-of-focus shot loses. */
function blurred({ rgba, width, height }: ReturnType<typeof picture>) {
  return picture(
    (x, y) => {
      const sums = [0, 0, 0];
      let n = 0;
      for (let dy = -2; dy <= 2; dy++)
        for (let dx = -2; dx <= 2; dx++) {
          // Clamping repeats the border pixels, so 25 samples are averaged at the edges too and no
          // dark rim adds false gradients.
          const px = Math.min(width - 1, Math.max(0, x + dx));
          const py = Math.min(height - 1, Math.max(0, y + dy));
          for (let c = 0; c < 3; c++)
            sums[c] = (sums[c] as number) + (rgba[(py * width + px) * 4 + c] as number);
          n++;
        }
      return sums.map((sum) => sum / n);
    },
    width,
    height,
  );
}

describe("signatureOf", () => {
  it("hashes the structure in 64 bits and sums up the colour of each quarter", () => {
    // Of the nine cells across 32 pixels, cell 4 holds columns 15 to 17: one red, two blue. Its
    // grey lies between its neighbours', so 3 > 4 and 4 > 5 both hold and each row gives 00011000,
    // or 0x18.
    const signature = sign(picture((x) => (x < 16 ? [200, 0, 0] : [0, 0, 200])));
    // Each row darkens only where red meets blue, over the cell that holds both: bits 4 and 5 of eight.
    expect([signature.high, signature.low]).toEqual([0x18181818, 0x18181818]);
    expect(signature.colour).toEqual([200, 0, 0, 0, 0, 200, 200, 0, 0, 0, 0, 200]);
    expect(signature.shifted).toHaveLength(6);
  });

  it("takes pictures of any size", () => {
    // Odd sides split unevenly, here into quarters of 4 x 3, 3 x 3, 4 x 2 and 3 x 2 pixels, so
    // each mean needs its own count.
    const rgba = new Uint8Array(7 * 5 * 4).fill(128);
    expect(signatureOf(rgba, 7, 5).colour).toEqual(Array(12).fill(128));
  });

  it("finds blur whatever the exposure, and a flat picture without edges", () => {
    const sharp = sign(scene());
    // An added offset cancels out of both energies and a gain scales both by its square, so their
    // ratio barely moves; the 10 % tolerance covers what storing bytes changes.
    const brighter = sign(scene(0, (v) => [v * 1.25 + 10, v * 1.1 + 10, v * 0.9 + 10]));
    const darker = sign(scene(0, (v) => [v * 0.7, v * 0.62, v * 0.5]));
    const soft = sign(blurred(scene()));
    for (const exposed of [brighter, darker])
      expect(Math.abs(exposed.sharpness / sharp.sharpness - 1)).toBeLessThan(0.1);
    expect(soft.sharpness).toBeLessThan(sharp.sharpness * 0.5);
    expect(sign(picture(() => [90, 90, 90])).sharpness).toBe(0);
  });

  it("counts blown highlights and crushed shadows, not dark or bright colours", () => {
    const clippedOf = (paint: (x: number) => number[]) => sign(picture(paint, 10, 10)).clipped;
    expect(clippedOf(() => [40, 40, 40])).toBe(0);
    // One channel at 250 or above is enough to count as blown, whereas crushed needs all three at
    // 6 or below, so [3, 2, 60] in the next case does not count.
    expect(clippedOf((x) => (x < 3 ? [255, 200, 180] : [120, 120, 120]))).toBeCloseTo(0.3);
    expect(clippedOf((x) => (x < 5 ? [3, 2, 0] : [3, 2, 60]))).toBeCloseTo(0.5);
  });
});

describe("likeness", () => {
  const base = sign(hills());
  const cases: [string, Signature, ReturnType<typeof likeness>][] = [
    ["the same pixels", sign(hills()), "duplicate"],
    ["a small shift", sign(hills(1)), "similar"],
    ["a brighter exposure", sign(hills(0, 30)), "similar"],
    ["the mirrored picture", sign(picture((x, y) => hillsAt(31 - x, y))), "different"],
    ["another scene of the same colours", sign(picture((x, y) => hillsAt(y, x))), "different"],
  ];
  it.each(cases)("%s", (_name, other, expected) => {
    expect(likeness(base, other)).toBe(expected);
    // The verdict must not depend on which picture comes first.
    expect(likeness(other, base)).toBe(expected);
  });

  it("sees through a sideways move of 6 % that the first look misses", () => {
    const here = sign(scene());
    // Twelve of 200 pixels is 6 %, the span between the outer crops: the right crop here starts at
    // pixel 18 and the left crop of the moved scene at 6, which shows the same content.
    const moved = sign(scene(12));
    expect(hashDistance(here, moved)).toBeGreaterThan(16);
    expect(shiftedDistance(here, moved)).toBeLessThanOrEqual(4);
    expect(likeness(here, moved)).toBe("similar");
    // The same crops lined up, but the colours of another scene.
    const other = sign(scene(12, (v) => [v * 0.3, v * 0.9, v * 1.4]));
    expect(likeness(here, other)).toBe("different");
  });

  // The numbers are hash bits, colour distance and crop distance. A crop distance of 64 rules out
  // the second look, so those rows test the first look alone, and several rows sit on a limit or
  // one past it.
  it.each<[string, number, number, number, ReturnType<typeof likeness>]>([
    ["no bit and a few levels", 0, 3, 64, "duplicate"],
    ["close, exposed differently", 9, 50, 64, "similar"],
    ["nearly bit for bit, a third darker", 4, 80, 64, "similar"],
    ["moved, the same colours", 16, 28, 64, "similar"],
    ["moved further, lined up by the crops", 30, 52, 10, "similar"],
    ["lined up, colours too far", 30, 53, 0, "different"],
    ["not lined up", 30, 10, 11, "different"],
    ["close, colours far", 9, 51, 64, "different"],
  ])("tells %s", (_name, bits, colour, shifted, expected) => {
    expect(likenessAt(bits, colour, () => shifted)).toBe(expected);
  });

  it("measures hashes bit by bit and colours by their largest difference", () => {
    const of = (high: number, low: number): Signature => ({
      high,
      low,
      shifted: [],
      colour: [],
      sharpness: 0,
      clipped: 0,
    });
    expect(hashDistance(of(0, 0), of(0xffffffff, 0xffffffff))).toBe(64);
    expect(hashDistance(of(0x0f000000, 1), of(0x0e000000, 0))).toBe(2);
    // The channels differ by 5, 0 and 20; the answer is the largest, not the sum of 25.
    expect(
      colourDistance([0, 10, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0], [5, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ).toBe(20);
  });
});
