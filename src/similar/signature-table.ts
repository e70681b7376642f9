// Every signature known this run, by item id, in typed columns: a library's
// worth of signatures costs a map entry and some ninety bytes per item rather
// than a record, arrays and a text each.
import type { Signature } from "./signature";
import { grown, SignatureColumns } from "./signature-columns";

/** A 53-bit hash of a text: versions are compared, never read back, so their hashes stand in for them. */
export function textHash(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

export class SignatureTable {
  private readonly rows = new Map<string, number>();
  /** Rows of deleted ids, taken again first. */
  private readonly free: number[] = [];
  private used = 0;
  private versions = new Float64Array(0);
  private readonly columns = new SignatureColumns();

  get size(): number {
    return this.rows.size;
  }

  has(id: string): boolean {
    return this.rows.has(id);
  }

  ids(): IterableIterator<string> {
    return this.rows.keys();
  }

  /** The signature of `id` if it was made from this version of the item. */
  signatureOf(id: string, version: string): Signature | null {
    const row = this.rows.get(id);
    if (row === undefined || this.versions[row] !== textHash(version)) return null;
    return this.columns.read(row);
  }

  isSigned(id: string, version: string): boolean {
    const row = this.rows.get(id);
    return row !== undefined && this.versions[row] === textHash(version);
  }

  set(id: string, version: string, signature: Signature): void {
    let row = this.rows.get(id) ?? this.free.pop();
    if (row === undefined) {
      row = this.used;
      this.used += 1;
      if (row >= this.versions.length) {
        const room = Math.max(64, row * 2);
        this.versions = grown(this.versions, new Float64Array(room));
        this.columns.makeRoom(room);
      }
    }
    this.rows.set(id, row);
    this.versions[row] = textHash(version);
    this.columns.write(row, signature);
  }

  delete(id: string): void {
    const row = this.rows.get(id);
    if (row === undefined) return;
    this.rows.delete(id);
    this.free.push(row);
  }
}
