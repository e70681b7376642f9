// Proves that the production build holds nothing of the simulated phone.
// Run after `vite build`: node scripts/check-bundle.mjs [outDir]  (default dist)
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, process.argv[2] ?? "dist");
const simulatorDir = join(root, "src", "platform", "simulator");

// Module names of the simulated phone; "main" is left out, as the app's own entry shares it.
const moduleNames = readdirSync(simulatorDir)
  .filter((name) => /\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name))
  .map((name) => name.replace(/\.(ts|tsx|css)$/, ""))
  .filter((name) => name !== "main");

// Pictures only the simulated phone shows, by the name the build gives them ("<name>-<hash>.webp").
const scenesDir = join(simulatorDir, "scenes");
const sceneNames = existsSync(scenesDir)
  ? readdirSync(scenesDir)
      .filter((name) => name.endsWith(".webp"))
      .map((name) => name.replace(/\.webp$/, ""))
  : [];

const markers = ["tvl-simulated-phone", "platform/simulator", "__simConfig", "sim-native-layer"];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

if (!existsSync(outDir)) {
  console.error(`check-bundle: ${relative(root, outDir)}/ does not exist; run \`vite build\` first.`);
  process.exit(1);
}

const files = filesUnder(outDir);
const problems = [];
for (const file of files) {
  const name = basename(file);
  const shown = relative(root, file);
  if (name === "simulator.html") problems.push(`${shown}: the simulated phone's entry page`);
  if (/simulator/i.test(name)) problems.push(`${shown}: a file named after the simulator`);
  const scene = sceneNames.find((m) => name.startsWith(`${m}-`) && name.endsWith(".webp"));
  if (scene) problems.push(`${shown}: the simulated phone's picture "${scene}"`);
  const module = moduleNames.find((m) => name === m || name.startsWith(`${m}-`) || name.startsWith(`${m}.`));
  if (module) problems.push(`${shown}: named after the simulator module "${module}"`);
  const text = readFileSync(file, "latin1");
  for (const marker of markers) if (text.includes(marker)) problems.push(`${shown}: contains "${marker}"`);
}

console.log(
  `check-bundle: ${files.length} files in ${relative(root, outDir)}/ checked for simulator.html, ` +
    `${moduleNames.length} simulator module names, ${sceneNames.length} simulator pictures and the markers ${markers.map((m) => `"${m}"`).join(", ")}.`,
);
if (problems.length > 0) {
  console.error(
    `check-bundle: the production build holds parts of the simulated phone:\n  ${problems.join("\n  ")}`,
  );
  process.exit(1);
}
console.log("check-bundle: no trace of the simulated phone.");
