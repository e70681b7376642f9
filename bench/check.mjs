// npm run bench:check: compares a results file with bench/targets.json and
// exits 1 listing every target missed or not measured.
//
//   node bench/check.mjs [results.json] [targets.json]
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { meets, targetOf } from "./lib/targets.mjs";

const here = import.meta.dirname;
/**
 * A path given on the command line is resolved against the working directory, while the defaults
 * sit beside this script.
 */
const resultsPath = resolve(process.argv[2] ?? resolve(here, "results.json"));
const targetsPath = resolve(process.argv[3] ?? resolve(here, "targets.json"));
const results = JSON.parse(readFileSync(resultsPath, "utf8"));
const targets = JSON.parse(readFileSync(targetsPath, "utf8"));
/**
 * A results file without figures gives an empty map, so every target is shown as not measured. If
 * an id occurs twice, the later figure wins.
 */
const byId = new Map((results.figures ?? []).map((f) => [f.id, f]));

const misses = [];
let met = 0;
for (const [id, entry] of Object.entries(targets)) {
  const target = targetOf(entry);
  // An entry without a target counts neither as met nor as missed, so it does not enter the total.
  if (!target) continue;
  const f = byId.get(id);
  const ok = meets(f?.value, target);
  // Tests for null and undefined by name because a measured 0 is a real value and must be shown
  // with its unit.
  const shown = f && f.value !== null && f.value !== undefined ? `${f.value} ${f.unit}` : "not measured";
  if (ok) met += 1;
  else misses.push(`${id}: ${shown}, target ${target.text}${f?.figure ? ` (${f.figure})` : ""}`);
}
console.log(`bench:check: ${met} of ${met + misses.length} targets met (${resultsPath})`);
if (misses.length) {
  console.log(`missed:\n  ${misses.join("\n  ")}`);
  process.exit(1);
}
