// Signatures in typed columns, one row each: a library's worth costs some
// eighty bytes a still rather than a record and three arrays.
import { CROPS, type Signature } from "./signature";

/** Colour values per still: red, green and blue of four quarters. */
export const COLOURS = 12;
/** Hash halves of the second look per still. */
export const SHIFTED = CROPS * 2;

/** `made` with the values of `from` at its start. */
export function grown<T extends Float64Array | Uint32Array | Int32Array | Uint8Array>(from: T, made: T): T {
  made.set(from);
  return made;
}

export class SignatureColumns {
  /** The hash's halves, high then low, two per row. */
  hashes = new Uint32Array(0);
  shifted = new Uint32Array(0);
  /** Twelve values per row, 0-255. */
  colours = new Uint8Array(0);
  sharpness = new Float64Array(0);
  clipped = new Float64Array(0);

  get room(): number {
    return this.sharpness.length;
  }

  write(row: number, signature: Signature): void {
    this.hashes[row * 2] = signature.high;
    this.hashes[row * 2 + 1] = signature.low;
    for (let c = 0; c < SHIFTED; c++) this.shifted[row * SHIFTED + c] = signature.shifted[c] ?? 0;
    for (let c = 0; c < COLOURS; c++) this.colours[row * COLOURS + c] = signature.colour[c] ?? 0;
    this.sharpness[row] = signature.sharpness;
    this.clipped[row] = signature.clipped;
  }

  read(row: number): Signature {
    return {
      high: this.hashes[row * 2] as number,
      low: this.hashes[row * 2 + 1] as number,
      shifted: Array.from(this.shifted.subarray(row * SHIFTED, (row + 1) * SHIFTED)),
      colour: Array.from(this.colours.subarray(row * COLOURS, (row + 1) * COLOURS)),
      sharpness: this.sharpness[row] as number,
      clipped: this.clipped[row] as number,
    };
  }

  makeRoom(room: number): void {
    this.hashes = grown(this.hashes, new Uint32Array(room * 2));
    this.shifted = grown(this.shifted, new Uint32Array(room * SHIFTED));
    this.colours = grown(this.colours, new Uint8Array(room * COLOURS));
    this.sharpness = grown(this.sharpness, new Float64Array(room));
    this.clipped = grown(this.clipped, new Float64Array(room));
  }
}
