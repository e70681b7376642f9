// npm run bench: builds the app, serves both builds on 127.0.0.1, drives
// Debian's chromium and writes bench/results.json (also printed).
//
//   node bench/run.mjs [--skip-build] [--only=group,...] [--runs=N] [--out=FILE]
//
// Groups, in the order they run: bundle, demo-start, sim-start, swipes,
// actions, memory, video, similar, folder, lighthouse.
import { readFileSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { resolve } from "node:path";
import { launchBrowser, THROTTLE, VIEWPORT } from "./lib/browser.mjs";
import { viteBuild } from "./lib/build.mjs";
import { serveBuild } from "./lib/serve.mjs";
import { withTargets } from "./lib/targets.mjs";

const root = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
/**
 * Answers the text after "=", or undefined when the flag is absent: for "only" the prefix
 * `--only=` is 4 + 3 = 7 characters long, so `--only=video` gives "video".
 */
const option = (name) => args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const only = option("only")?.split(",");
const runsOverride = option("runs") ? Number(option("runs")) : null;
/**
 * A relative `--out` is taken from the repository root, whatever folder the command is started in;
 * an absolute path stands as given.
 */
const out = resolve(root, option("out") ?? "bench/results.json");
const started = Date.now();
/**
 * Progress goes to stderr, which keeps these lines out of the JSON written to stdout.
 */
const log = (line) =>
  process.stderr.write(`[${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s] ${line}\n`);
/**
 * `--runs=2` replaces every group's own number, so demo-start does 2 runs instead of 7.
 */
const runs = (n) => runsOverride ?? n;

/**
 * The key order here is the running order. Each figures module is imported inside its group's
 * function, so an error while loading it there counts as that group's failure.
 */
const groups = {
  bundle: async () => (await import("./figures/bundle.mjs")).bundleFigures({ root, log }),
  "demo-start": async (ctx) =>
    (await import("./figures/demo-start.mjs")).demoStartFigures({ ...ctx, runs: runs(7) }),
  "sim-start": async (ctx) =>
    (await import("./figures/sim-start.mjs")).simStartFigures({ ...ctx, runs: runs(5) }),
  swipes: async (ctx) => (await import("./figures/swipes.mjs")).swipeFigures({ ...ctx, runs: runs(5) }),
  actions: async (ctx) => (await import("./figures/actions.mjs")).actionFigures({ ...ctx, runs: runs(5) }),
  memory: async (ctx) => (await import("./figures/memory.mjs")).memoryFigures({ ...ctx, runs: runs(5) }),
  video: async (ctx) => (await import("./figures/video.mjs")).videoFigures({ ...ctx, runs: runs(5) }),
  similar: async (ctx) => (await import("./figures/similar.mjs")).similarFigures({ ...ctx, runs: runs(3) }),
  folder: async (ctx) => (await import("./figures/folder.mjs")).folderFigures({ ...ctx, runs: runs(3) }),
  lighthouse: async (ctx) =>
    (await import("./figures/lighthouse.mjs")).lighthouseFigures({ ...ctx, runs: runs(5) }),
};
/**
 * Groups that need the shared browser. One missing from this set would get `browser: null` when
 * run without any of the others.
 */
const browserGroups = new Set([
  "demo-start",
  "sim-start",
  "swipes",
  "actions",
  "memory",
  "video",
  "similar",
  "folder",
]);
/**
 * Filtering the keys keeps their order and drops repeats: `--only=swipes,bundle,swipes` runs
 * bundle, then swipes, once each.
 */
const chosen = Object.keys(groups).filter((g) => !only || only.includes(g));
// Checked before the builds, so a mistyped group name stops the run at once.
if (only)
  for (const g of only)
    if (!groups[g]) throw new Error(`Unknown group "${g}"; known: ${Object.keys(groups).join(", ")}`);

// With `--skip-build` the servers below use whatever the two output folders already hold.
if (!args.includes("--skip-build")) {
  log("vite build");
  await viteBuild(root);
  log("vite build --mode test");
  await viteBuild(root, ["--mode", "test"]);
}

const { barePicturePage } = await import("./figures/demo-start.mjs");
const { bareFeedPage } = await import("./figures/swipes.mjs");
const bare = barePicturePage(root);
const prod = await serveBuild(root, {
  mode: "production",
  pages: {
    "bare-picture.html": bare.html,
    "bare-feed.html": bareFeedPage(root),
    "blank.html": "<!doctype html><title>blank</title>",
  },
});
const test = await serveBuild(root, {
  mode: "test",
  pages: { "blank.html": "<!doctype html><title>blank</title>" },
});
log(`serving dist on ${prod.origin}, dist-test on ${test.origin}`);

const needsBrowser = chosen.some((g) => browserGroups.has(g));
const browser = needsBrowser ? await launchBrowser() : null;
const chromiumVersion = browser?.version() ?? null;
const figures = [];
const failures = [];
try {
  for (const group of chosen) {
    const groupStart = Date.now();
    log(`${group}: start`);
    // A group that throws is recorded and the next one still runs. Its figures are added only once
    // it has finished, so a failed group leaves none.
    try {
      const got = await groups[group]({ browser, prod, test, log, root, picture: bare.file });
      figures.push(...got);
    } catch (error) {
      failures.push({ group, error: String(error?.stack ?? error) });
      log(`${group}: FAILED ${String(error?.message ?? error).split("\n")[0]}`);
    }
    log(`${group}: done in ${((Date.now() - groupStart) / 1000).toFixed(0)} s`);
  }
} finally {
  // The browser goes first: a server's close waits for open connections to end, and the browser's
  // pages may still hold some.
  await browser?.close();
  await prod.close();
  await test.close();
}

/**
 * Matched to the figures by id; a figure without an entry keeps `target: null` and gets no `met`.
 */
const targets = JSON.parse(readFileSync(resolve(import.meta.dirname, "targets.json"), "utf8"));
const results = {
  generatedAt: new Date().toISOString(),
  seconds: Math.round((Date.now() - started) / 1000),
  settings: {
    viewport: VIEWPORT,
    touch: true,
    cpuThrottling: THROTTLE,
    chromium: chromiumVersion,
    node: process.version,
    cpus: cpus().length,
  },
  figures: withTargets(figures, targets),
  ...(failures.length ? { failures } : {}),
};
writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
process.stdout.write(`${JSON.stringify(results, null, 2)}\n`);
log(`wrote ${out}`);
