// A small picture of one colour as an inline "data:" address. A bitmap, not
// SVG: the browser keeps every inline SVG it has drawn as a document of its
// own, which would pile up over a long session of thumbnails.

/** The longest side in pixels; the other keeps the given proportions. */
const SIDE = 16;

/** Red, green and blue (0-255) of a colour given as hue (degrees), saturation and lightness (0-1). */
export function rgbOfHsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

/** A 24-bit BMP of `width` x `height` proportions in one colour, as a "data:" URL. */
export function solidPictureUrl(
  width: number,
  height: number,
  [red, green, blue]: readonly number[],
): string {
  const scale = SIDE / Math.max(width, height, 1);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const rowBytes = Math.ceil((w * 3) / 4) * 4;
  const pixelBytes = rowBytes * h;
  const bytes = new Uint8Array(54 + pixelBytes);
  const view = new DataView(bytes.buffer);
  bytes[0] = 0x42; // "BM"
  bytes[1] = 0x4d;
  view.setUint32(2, bytes.length, true);
  view.setUint32(10, 54, true);
  view.setUint32(14, 40, true);
  view.setInt32(18, w, true);
  view.setInt32(22, h, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, pixelBytes, true);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = 54 + y * rowBytes + x * 3;
      bytes[at] = blue ?? 0;
      bytes[at + 1] = green ?? 0;
      bytes[at + 2] = red ?? 0;
    }
  }
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return `data:image/bmp;base64,${btoa(text)}`;
}
