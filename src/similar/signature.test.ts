/*
 * Tests signatures on painted pictures whose results can be worked out by hand, then how two
 * signatures compare. The pictures are drawn pixel by pixel into RGBA bytes and signed at 32 x 32,
 * and the likeness cases all measure against one base picture.
 */
import { describe, expect, it } from "vitest";
import { colourDistance, hashDistance, likeness, type Signature, signatureOf } from "./signature";

/** A 32 x 32 RGBA picture whose pixel (x, y) is `paint(x, y)`. */
function picture(paint: (x: number, y: number) => [number, number, number]): Uint8Array {
  const rgba = new Uint8Array(32 * 32 * 4);
  for (let y = 0; y < 32; y++)
    for (let x = 0; x < 32; x++) {
      const [r, g, b] = paint(x, y);
      rgba.set([r, g, b, 255], (y * 32 + x) * 4);
    }
  return rgba;
}

/**
 * `v` stays within 40 to 200, or 70 to 230 with 30 more light, so no byte wraps round. That light
 * moves red by about 30, beyond MOVED_COLOUR, so the brighter case is similar only while its hash
 * stays within CLOSE_BITS.
 */
const hills = (dx = 0, light = 0) =>
  picture((x, y) => {
    const v = 120 + 80 * Math.sin((x + dx) / 4) * Math.cos(y / 5) + light;
    return [v, v * 0.8, 60];
  });

const sign = (rgba: Uint8Array) => signatureOf(rgba, 32, 32);

describe("signatureOf", () => {
  it("hashes the structure in 64 bits and sums up the colour of each quarter", () => {
    // Of the nine cells in a row, the fifth takes columns 15 to 17: one red, two blue. Its grey of
    // about 35133 lies between 59800 and 22800, so each row reads 00011000, or 0x18.
    const left = picture((x) => (x < 16 ? [200, 0, 0] : [0, 0, 200]));
    const signature = sign(left);
    // Each row darkens only where red meets blue, over the cell that holds both: bits 4 and 5 of eight.
    expect([signature.high, signature.low]).toEqual([0x18181818, 0x18181818]);
    expect(signature.colour).toEqual([200, 0, 0, 0, 0, 200, 200, 0, 0, 0, 0, 200]);
    // A flat picture has no edges; a striped one has many.
    expect(sign(picture(() => [90, 90, 90])).sharpness).toBe(0);
    // Neighbours differ by 255 across and 0 down, in equal numbers, so the mean is 127.5.
    expect(sign(picture((x) => (x % 2 ? [255, 255, 255] : [0, 0, 0]))).sharpness).toBeGreaterThan(100);
  });

  it("takes pictures of any size", () => {
    // Smaller than the 9 x 8 hash grid, so some cells receive no pixel, and the quarters are
    // uneven.
    const rgba = new Uint8Array(7 * 5 * 4).fill(128);
    expect(signatureOf(rgba, 7, 5).colour).toEqual(Array(12).fill(128));
  });
});

describe("likeness", () => {
  const base = sign(hills());
  const cases: [string, Signature, ReturnType<typeof likeness>][] = [
    ["the same pixels", sign(hills()), "duplicate"],
    ["a small shift", sign(hills(1)), "similar"],
    ["a brighter exposure", sign(hills(0, 30)), "similar"],
    ["the mirrored picture", sign(picture((x, y) => [...hillsAt(31 - x, y)])), "different"],
    ["another scene of the same colours", sign(picture((x, y) => hillsAt(y, x))), "different"],
  ];
  it.each(cases)("%s", (_name, other, expected) => {
    expect(likeness(base, other)).toBe(expected);
    // Likeness must not depend on which signature comes first.
    expect(likeness(other, base)).toBe(expected);
  });

  it("measures hashes bit by bit and colours by their largest difference", () => {
    const of = (high: number, low: number): Signature => ({ high, low, colour: [], sharpness: 0 });
    expect(hashDistance(of(0, 0), of(0xffffffff, 0xffffffff))).toBe(64);
    expect(hashDistance(of(0x0f000000, 1), of(0x0e000000, 0))).toBe(2);
    expect(
      colourDistance([0, 10, 20, 0, 0, 0, 0, 0, 0, 0, 0, 0], [5, 10, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ).toBe(20);
  });
});

/**
 * Same formula as `hills()` unshifted, so the mirrored and transposed cases differ from the base
 * by layout alone.
 */
function hillsAt(x: number, y: number): [number, number, number] {
  const v = 120 + 80 * Math.sin(x / 4) * Math.cos(y / 5);
  return [v, v * 0.8, 60];
}
