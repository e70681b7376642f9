/*
 * Checks the colour conversion against known values, then decodes generated pictures back to bytes
 * and reads the header fields, the total length and one pixel at their BMP offsets.
 */
import { describe, expect, it } from "vitest";
import { rgbOfHsl, solidPictureUrl } from "./solid-picture";

const bytesOf = (url: string) => {
  const text = atob(url.slice("data:image/bmp;base64,".length));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
};

describe("solid pictures", () => {
  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [210, 0.45, 0.42, [59, 107, 155]],
    [47, 0.45, 0.42, [155, 134, 59]],
    [300, 0.45, 0.42, [155, 59, 155]],
  ])("hsl(%i, %f, %f) is rgb %j", (hue, saturation, lightness, rgb) => {
    expect(rgbOfHsl(hue, saturation, lightness)).toEqual(rgb);
  });

  it.each([
    [1170, 2532, 7, 16],
    [2532, 1170, 16, 7],
    [100, 100, 16, 16],
  ])("a %ix%i picture is a %ix%i bitmap of one colour, every row padded", (width, height, w, h) => {
    const url = solidPictureUrl(width, height, [10, 20, 30]);
    expect(url.startsWith("data:image/bmp;base64,")).toBe(true);
    const bytes = bytesOf(url);
    const view = new DataView(bytes.buffer);
    expect(String.fromCharCode(bytes[0] ?? 0, bytes[1] ?? 0)).toBe("BM");
    expect(view.getUint32(2, true)).toBe(bytes.length);
    expect([view.getInt32(18, true), view.getInt32(22, true), view.getUint16(28, true)]).toEqual([w, h, 24]);
    // Rows are padded to a multiple of four bytes: 7 pixels take 21 bytes and become 24, so the
    // 7x16 file has 54 + 24 * 16 = 438.
    const rowBytes = Math.ceil((w * 3) / 4) * 4;
    expect(bytes.length).toBe(54 + rowBytes * h);
    // Last pixel of the top row, stored blue first.
    const at = 54 + (h - 1) * rowBytes + (w - 1) * 3;
    // BMP rows run from the bottom up, so the top row is stored last.
    expect([bytes[at + 2], bytes[at + 1], bytes[at]]).toEqual([10, 20, 30]);
  });
});
