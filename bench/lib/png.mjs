// Decodes the 8-bit RGB and RGBA PNG files the benchmarks keep (non-interlaced) into RGBA pixels.
import { readFileSync } from "node:fs";
import { inflateSync } from "node:zlib";

export function readPng(file) {
  const bytes = readFileSync(file);
  // Chunks start after the 8-byte PNG signature.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8);
      channels = colour === 2 ? 3 : colour === 6 ? 4 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`${file}: only 8-bit RGB/RGBA PNG`);
    } else if (type === "IDAT") data.push(body);
    // 12 covers the chunk's length, type and CRC fields, 4 bytes each, around its body.
    at += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they are joined in file order before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row is one filter byte plus `stride` bytes: at width 2 in RGB, stride is 6 and row 1
    // starts at byte 7.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `rows`, already unfiltered, so the order must stay top to bottom,
      // left to right. Those outside the image count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      let value = line[x];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) {
        // Paeth: the neighbour nearest p wins, ties going to left, then up. Left 10, up 20, corner
        // 15 give p = 15, so corner is added.
        const p = left + up - corner;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - corner);
        value += pa <= pb && pa <= pc ? left : pb <= pc ? up : corner;
      }
      // Sums wrap at 256: 250 + 10 is stored as 4.
      rows[y * stride + x] = value & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) rgba[i * 4 + c] = rows[i * channels + c];
    rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255;
  }
  return { width, height, rgba };
}

/** The `size` x `size` tile at column `column` of a strip of tiles. */
export function tileOf(image, column, size) {
  const tile = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    // For width 64, size 16, column 2, row 1 starts at (64 + 32) * 4 = 384.
    const from = (y * image.width + column * size) * 4;
    tile.set(image.rgba.subarray(from, from + size * 4), y * size * 4);
  }
  return tile;
}
