// The similar-shot test on the labelled sets, with the app's own signature
// and grouping code:
//
//   node bench/similar/measure.mjs
//
// A pair is [photo a, frame of a, photo b, frame of b, same scene]; it counts
// as found when the two frames are "similar" or "duplicate".
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { withAppModule } from "../lib/load-ts.mjs";
import { readPng, tileOf } from "../lib/png.mjs";
import { makePhotoSet, photoSetDir, photoSetFile, photoSetMissing } from "./make-photo-set.mjs";

const here = import.meta.dirname;

/** Precision and recall of `pairs`, `signature(photo, frame)` giving each frame's signature. */
function pairFigures(pairs, frames, signature, { likeness, hashDistance, colourDistance, shiftedDistance }) {
  let truePositives = 0;
  let falsePositives = 0;
  let falseNegatives = 0;
  const misses = [];
  for (const [photoA, frameA, photoB, frameB, same] of pairs) {
    const a = signature(photoA, frameA);
    const b = signature(photoB, frameB);
    const found = likeness(a, b) !== "different";
    if (found && same) truePositives++;
    else if (found) falsePositives++;
    else if (same) falseNegatives++;
    if (found !== same)
      misses.push({
        a: `${photoA}/${frames[frameA]}`,
        b: `${photoB}/${frames[frameB]}`,
        same,
        bits: hashDistance(a, b),
        shiftedBits: shiftedDistance(a, b),
        colour: colourDistance(a.colour, b.colour),
      });
  }
  const positives = pairs.filter((pair) => pair[4]).length;
  return {
    pairs: pairs.length,
    positives,
    negatives: pairs.length - positives,
    precision: truePositives / Math.max(1, truePositives + falsePositives),
    recall: truePositives / Math.max(1, truePositives + falseNegatives),
    misses,
  };
}

/** The 32 x 32 thumbnails of thumbs/ and their pairs. */
export async function measureSimilarSet(root = resolve(here, "../..")) {
  const set = JSON.parse(readFileSync(join(here, "pairs.json"), "utf8"));
  return withAppModule(root, "/src/similar/signature.ts", (code) => {
    const strips = new Map();
    const signature = (photo, frame) => {
      let strip = strips.get(photo);
      if (!strip) {
        const image = readPng(join(here, "thumbs", `${photo}.png`));
        strip = set.frames.map((_, column) =>
          code.signatureOf(tileOf(image, column, set.tile), set.tile, set.tile),
        );
        strips.set(photo, strip);
      }
      return strip[frame];
    };
    return pairFigures(set.pairs, set.frames, signature, code);
  });
}

/**
 * The phone-like shots of photos/ (made first when missing): precision and
 * recall of their pairs, the share of sideways moves of 5 and 6 % found, and
 * the share of the keeper's cases where the suggested keeper is the
 * labelled best frame.
 */
export async function measurePhotoSet(root = resolve(here, "../..")) {
  if (photoSetMissing()) await makePhotoSet();
  const set = JSON.parse(readFileSync(photoSetFile, "utf8"));
  return withAppModule(
    root,
    ["/src/similar/grouping.ts", "/src/similar/signature.ts"],
    ({ keeperOf }, code) => {
      const made = new Map();
      const signature = (photo, frame) => {
        const key = `${photo}/${frame}`;
        if (!made.has(key)) {
          const { rgba, width, height } = readPng(join(photoSetDir, photo, `${set.frames[frame]}.png`));
          made.set(key, code.signatureOf(rgba, width, height));
        }
        return made.get(key);
      };
      const pairs = pairFigures(set.pairs, set.frames, signature, code);
      const shifts = pairFigures(set.shifts, set.frames, signature, code);
      const wrongKeepers = [];
      for (const { photo, best, frames } of set.keepers) {
        // One second apart in the case's own (shuffled) order.
        const members = frames.map((frame, i) => ({
          id: set.frames[frame],
          at: i * 1000,
          ...set.files[photo][frame],
          signature: signature(photo, frame),
        }));
        const kept = keeperOf(members).id;
        if (kept !== set.frames[best])
          wrongKeepers.push({
            photo,
            best: set.frames[best],
            kept,
            shots: members.map(({ id, sizeBytes, signature: { sharpness, clipped } }) => ({
              id,
              sharpness: Number(sharpness.toFixed(3)),
              clipped: Number(clipped.toFixed(3)),
              sizeBytes,
            })),
          });
      }
      return {
        photographs: Object.keys(set.files).length,
        ...pairs,
        shiftsFound: shifts.recall,
        shifts: shifts.positives,
        shiftMisses: shifts.misses,
        keeperCases: set.keepers.length,
        keeperAgreement: 1 - wrongKeepers.length / Math.max(1, set.keepers.length),
        wrongKeepers,
      };
    },
  );
}

if (process.argv[1] === import.meta.filename) {
  const [present, photos] = [await measureSimilarSet(), await measurePhotoSet()];
  const brief = ({ misses, shiftMisses, wrongKeepers, ...figures }) => ({
    ...figures,
    misses: misses.length,
    ...(wrongKeepers ? { wrongKeepers: wrongKeepers.length, shiftMisses: shiftMisses.length } : {}),
  });
  console.log(JSON.stringify({ thumbs: brief(present), photos: brief(photos) }, null, 1));
}
