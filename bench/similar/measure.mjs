// Precision and recall of the similar-shot test on the labelled pairs of
// pairs.json, with the app's own signature code:
//
//   node bench/similar/measure.mjs
//
// Each pair is [photo a, frame of a, photo b, frame of b, same scene]; it
// counts as found when the two frames are "similar" or "duplicate".
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { withAppModule } from "../lib/load-ts.mjs";
import { readPng, tileOf } from "../lib/png.mjs";

const here = import.meta.dirname;

export async function measureSimilarSet(root = resolve(here, "../..")) {
  const set = JSON.parse(readFileSync(join(here, "pairs.json"), "utf8"));
  return withAppModule(
    root,
    "/src/similar/signature.ts",
    ({ signatureOf, likeness, hashDistance, colourDistance }) => {
      const strips = new Map();
      const signature = (photo, frame) => {
        let strip = strips.get(photo);
        if (!strip) {
          const image = readPng(join(here, "thumbs", `${photo}.png`));
          strip = set.frames.map((_, column) =>
            signatureOf(tileOf(image, column, set.tile), set.tile, set.tile),
          );
          strips.set(photo, strip);
        }
        return strip[frame];
      };
      let truePositives = 0;
      let falsePositives = 0;
      let falseNegatives = 0;
      const misses = [];
      for (const [photoA, frameA, photoB, frameB, same] of set.pairs) {
        const a = signature(photoA, frameA);
        const b = signature(photoB, frameB);
        const found = likeness(a, b) !== "different";
        if (found && same) truePositives++;
        else if (found) falsePositives++;
        else if (same) falseNegatives++;
        if (found !== same)
          misses.push({
            a: `${photoA}/${set.frames[frameA]}`,
            b: `${photoB}/${set.frames[frameB]}`,
            same,
            bits: hashDistance(a, b),
            colour: colourDistance(a.colour, b.colour),
          });
      }
      const positives = set.pairs.filter((pair) => pair[4]).length;
      return {
        pairs: set.pairs.length,
        positives,
        negatives: set.pairs.length - positives,
        precision: truePositives / Math.max(1, truePositives + falsePositives),
        recall: truePositives / Math.max(1, truePositives + falseNegatives),
        misses,
      };
    },
  );
}

if (process.argv[1] === import.meta.filename) {
  const result = await measureSimilarSet();
  console.log(JSON.stringify(result, null, 1));
}
