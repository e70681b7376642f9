// What a file is, from its first bytes: the container's signature, and for
// pictures that can move, whether this one does.

export type MediaFormat = "jpeg" | "png" | "gif" | "webp" | "avif" | "heic" | "mp4" | "mov" | "m4v" | "webm";

const ascii = (bytes: Uint8Array, at: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(at, at + length));

const heicBrands = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);
const movieBoxes = new Set(["moov", "mdat", "wide", "free", "skip", "pnot"]);

function isoFormat(bytes: Uint8Array): MediaFormat | null {
  const boxSize = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0);
  const brand = ascii(bytes, 8, 4);
  const compatible: string[] = [];
  for (let at = 16; at + 4 <= Math.min(boxSize, bytes.length); at += 4) compatible.push(ascii(bytes, at, 4));
  if (brand === "avif" || brand === "avis" || (brand === "mif1" && compatible.includes("avif")))
    return "avif";
  if (heicBrands.has(brand)) return "heic";
  if (brand === "qt  ") return "mov";
  if (brand.startsWith("M4V")) return "m4v";
  return "mp4";
}

/** The file's format by its signature, or null for anything else (an empty file included). */
export function sniffFormat(bytes: Uint8Array): MediaFormat | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  if (bytes[0] === 0x89 && ascii(bytes, 1, 3) === "PNG") return "png";
  if (ascii(bytes, 0, 4) === "GIF8") return "gif";
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 4) === "WEBP") return "webp";
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) return "webm";
  const box = ascii(bytes, 4, 4);
  if (box === "ftyp") return isoFormat(bytes);
  if (movieBoxes.has(box)) return "mov";
  return null;
}

export const isVideoFormat = (format: MediaFormat): boolean =>
  format === "mp4" || format === "mov" || format === "m4v" || format === "webm";

function indexOfText(bytes: Uint8Array, text: string, from = 0): number {
  const first = text.charCodeAt(0);
  outer: for (let at = bytes.indexOf(first, from); at >= 0; at = bytes.indexOf(first, at + 1)) {
    for (let k = 1; k < text.length; k++) if (bytes[at + k] !== text.charCodeAt(k)) continue outer;
    return at;
  }
  return -1;
}

/** Whether the picture has more than one frame, read from its first bytes. */
export function isAnimatedPicture(format: MediaFormat, bytes: Uint8Array): boolean {
  switch (format) {
    case "gif": {
      // A looping extension, or a second frame's control block.
      if (indexOfText(bytes, "NETSCAPE2.0") >= 0) return true;
      const control = "\x21\xf9\x04";
      const first = indexOfText(bytes, control);
      return first >= 0 && indexOfText(bytes, control, first + 3) >= 0;
    }
    case "webp":
      return ascii(bytes, 12, 4) === "VP8X" && ((bytes[20] ?? 0) & 0x02) !== 0;
    case "png": {
      // An animation control chunk comes before the first picture data.
      const control = indexOfText(bytes, "acTL");
      const data = indexOfText(bytes, "IDAT");
      return control >= 0 && (data < 0 || control < data);
    }
    case "avif":
      return ascii(bytes, 8, 4) === "avis";
    default:
      return false;
  }
}
