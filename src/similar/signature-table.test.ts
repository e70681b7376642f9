/*
 * Runs one random series of writes, deletions and lookups against both the signature table and a
 * plain Map, then compares their answers. The Map serves as the reference, so each change must be
 * made to both or the comparison means nothing. The fixed seed keeps the series repeatable.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../platform/simulator/seeded-random";
import type { Signature } from "./signature";
import { SignatureTable } from "./signature-table";

const signatureFrom = (random: () => number): Signature => ({
  high: Math.floor(random() * 2 ** 32),
  low: Math.floor(random() * 2 ** 32),
  shifted: Array.from({ length: 6 }, () => Math.floor(random() * 2 ** 32)),
  colour: Array.from({ length: 12 }, () => Math.floor(random() * 256)),
  sharpness: Math.round(random() * 25500) / 100,
  clipped: random(),
});

describe("the table of known signatures", () => {
  it("answers as a map of records would, through additions, replacements and deletions", () => {
    const random = seededRandom(7);
    const table = new SignatureTable();
    const model = new Map<string, { version: string; signature: Signature }>();
    for (let step = 0; step < 3000; step++) {
      // With 3000 steps over 400 ids, ids come back often, which exercises replacing a signature
      // and taking a deleted id's row again.
      const id = `id-${Math.floor(random() * 400)}`;
      const roll = random();
      if (roll < 0.6) {
        const version = `2024-01-0${1 + Math.floor(random() * 3)}|${Math.floor(random() * 3)}|4x3`;
        const signature = signatureFrom(random);
        table.set(id, version, signature);
        model.set(id, { version, signature });
      } else if (roll < 0.8) {
        table.delete(id);
        model.delete(id);
      } else {
        const known = model.get(id);
        expect(table.has(id)).toBe(known !== undefined);
        if (known) {
          expect(table.signatureOf(id, known.version)).toEqual(known.signature);
          expect(table.isSigned(id, known.version)).toBe(true);
          // The table keeps only a hash of the version, so a known id asked for with another
          // version must answer null rather than an outdated signature.
          expect(table.signatureOf(id, `${known.version}!`)).toBeNull();
          expect(table.isSigned(id, `${known.version}!`)).toBe(false);
        } else expect(table.signatureOf(id, "any")).toBeNull();
      }
    }
    expect(table.size).toBe(model.size);
    expect(new Set(table.ids())).toEqual(new Set(model.keys()));
    // Reads back the surviving ids, to catch a write that landed in another id's row.
    for (const [id, { version, signature }] of model)
      expect(table.signatureOf(id, version)).toEqual(signature);
  });
});
