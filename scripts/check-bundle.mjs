// Proves that the production build holds nothing of the simulated phone nor of
// the conformance page, which are for development, tests and native developers.
// Run after `vite build`: node scripts/check-bundle.mjs [outDir]  (default dist)
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
/**
 * An absolute argument passes through resolve unchanged, so a folder outside the repository can be
 * checked too; a relative one counts from the repository root, not from the working directory.
 */
const outDir = resolve(root, process.argv[2] ?? "dist");

/** Module names of a source folder; "main" is left out, as the app's own entry shares it. */
function moduleNamesIn(dir) {
  // A component and its stylesheet of the same name give that name twice, which does no harm: the
  // search below stops at the first match.
  return readdirSync(join(root, dir))
    .filter((name) => /\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => name.replace(/\.(ts|tsx|css)$/, ""))
    .filter((name) => name !== "main");
}

/** Pictures of a source folder by the name the build gives them ("<name>-<hash>.webp"). */
function pictureNamesIn(dir) {
  const path = join(root, dir);
  // A missing folder gives no names here, while moduleNamesIn throws on one.
  return existsSync(path)
    ? readdirSync(path)
        .filter((name) => name.endsWith(".webp"))
        .map((name) => name.replace(/\.webp$/, ""))
    : [];
}

/**
 * A part is sought by file name and by content, as either alone can miss it: code merged into the
 * app's own chunk leaves no telling file name, and a chunk's name can give away a module whose
 * text holds no marker.
 */
const parts = [
  {
    name: "the simulated phone",
    page: "simulator.html",
    namePattern: /simulator/i,
    moduleNames: moduleNamesIn("src/platform/simulator"),
    pictureNames: pictureNamesIn("src/platform/simulator/scenes"),
    markers: ["tvl-simulated-phone", "platform/simulator", "__simConfig", "sim-native-layer"],
  },
  {
    name: "the conformance page",
    page: "conformance.html",
    namePattern: /conformance/i,
    moduleNames: moduleNamesIn("src/conformance"),
    pictureNames: [],
    markers: ["tvl-conformance", "src/conformance", "Allow checks that change the library"],
  },
];

/**
 * Paths come back joined to the folder they were found in, so those of nested folders can be read
 * directly.
 */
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
  // Latin-1 turns every byte into one character, so pictures and other binary files can be
  // searched like text, and the plain ASCII markers still match.
  const text = readFileSync(file, "latin1");
  for (const part of parts) {
    // The entry page's name also fits the name pattern; the else keeps simulator.html from being
    // reported twice for the same reason.
    if (name === part.page) problems.push(`${shown}: the entry page of ${part.name}`);
    else if (part.namePattern.test(name)) problems.push(`${shown}: a file named after ${part.name}`);
    // The name must end or go on with "-" or ".", so the module run-context matches
    // run-context-1a2b.js but not run-contexts.js.
    const module = part.moduleNames.find(
      (m) => name === m || name.startsWith(`${m}-`) || name.startsWith(`${m}.`),
    );
    if (module) problems.push(`${shown}: named after the module "${module}" of ${part.name}`);
    const picture = part.pictureNames.find((m) => name.startsWith(`${m}-`) && name.endsWith(".webp"));
    if (picture) problems.push(`${shown}: the picture "${picture}" of ${part.name}`);
    for (const marker of part.markers)
      if (text.includes(marker)) problems.push(`${shown}: contains "${marker}"`);
  }
}

// The summary is printed before the verdict, so a failing run also tells how many names it looked
// for; a count of 0 shows that a list came out empty.
for (const part of parts)
  console.log(
    `check-bundle: ${files.length} files in ${relative(root, outDir)}/ checked for ${part.name}: ${part.page}, ` +
      `${part.moduleNames.length} module names, ${part.pictureNames.length} pictures and the markers ` +
      `${part.markers.map((m) => `"${m}"`).join(", ")}.`,
  );
// Problems are gathered over the whole folder first, so one run names them all.
if (problems.length > 0) {
  console.error(`check-bundle: the production build holds parts it must not:\n  ${problems.join("\n  ")}`);
  process.exit(1);
}
console.log("check-bundle: no trace of the simulated phone or the conformance page.");
