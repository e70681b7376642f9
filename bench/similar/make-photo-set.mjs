// Makes the labelled set of phone-like shots the keeper and the sideways
// bursts are measured on, from the photographs of Debian's wallpaper packages
// (the same photographs as thumbs/; installed here when run as root, else the
// apt-get line is printed; ffmpeg on PATH). Not kept in git: written to
// bench/similar/photos/, which the similar figures make when it is missing.
//
//   node bench/similar/make-photo-set.mjs
//
// Each photograph becomes a burst of shots as a phone saves them: a 1600 px
// wide file (its bytes are the shot's size), the platform's 400 px thumbnail
// of it, decoded to photos/<photo>/<frame>.png, which the signature is made from. set.json lists the frames, their sizes, the
// labelled pairs and the keeper's cases.
import { execFile, execFileSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { crop } from "../../scripts/photo-frames.mjs";
import { readPng } from "../lib/png.mjs";
import { lomiri, random, photos as thumbPhotos } from "./make-set.mjs";

const here = import.meta.dirname;
export const photoSetDir = join(here, "photos");
export const photoSetFile = join(photoSetDir, "set.json");
const run = promisify(execFile);

const PACKAGES = ["plasma-workspace-wallpapers", "mate-backgrounds", "lomiri-wallpapers-16.04", "ffmpeg"];
/** The photographs of thumbs/, and one more: name, file, scene (negatives pair photographs of one scene more often). */
const photos = [...thumbPhotos, ["greentock", lomiri("greentock_by_Peter_Nerlich"), "things"]];

/** The frame every other is made from: 86 % of the photograph, room for sideways moves of 7 %. */
const SHARE = 0.86;
/** A move by `x` and `y` of the frame's own width and height. */
const moved = (x, y = 0) => crop(SHARE, x * SHARE, y * SHARE);
const BRIGHTER = "eq=brightness=0.08:gamma=1.15";
const DARKER = "eq=brightness=-0.08:gamma=0.85";
/** Exposure gone wrong: highlights blown above 85 %, shadows crushed below 10 %. */
const OVER = "curves=all='0/0.04 0.85/1 1/1'";
const UNDER = "curves=all='0/0 0.1/0 1/0.9'";

/**
 * The burst's frames: [name, filter at photo size, JPEG quality (ffmpeg's
 * -q:v, 2 is best) of the saved file, width of the saved file].
 */
const FRAMES = [
  ["base", moved(0), 3, 1600],
  ["side-2", moved(0.02), 3, 1600],
  ["side-4", moved(-0.04), 3, 1600],
  ["side-5-left", moved(-0.05), 3, 1600],
  ["side-5-right", moved(0.05), 3, 1600],
  ["side-6-left", moved(-0.06), 3, 1600],
  ["side-6-right", moved(0.06), 3, 1600],
  ["up-3", moved(0, -0.03), 3, 1600],
  ["side-5-darker", `${moved(0.05, 0.01)},eq=brightness=-0.06`, 3, 1600],
  ["brighter", `${moved(0)},${BRIGHTER}`, 3, 1600],
  ["darker", `${moved(0)},${DARKER}`, 3, 1600],
  ["over", `${moved(0)},${OVER}`, 3, 1600],
  ["under", `${moved(0)},${UNDER}`, 3, 1600],
  ["blurred", `${moved(0)},gblur=sigma=4`, 3, 1600],
  ["soft-brighter", `${moved(0)},gblur=sigma=2,eq=brightness=0.05`, 3, 1600],
  ["noisy", `${moved(0.01)},noise=alls=10`, 3, 1600],
  // The same picture saved twice: strongly re-encoded, and a smaller copy.
  ["recompressed", moved(0), 18, 1600],
  ["resized", moved(0), 3, 800],
];
const frameNames = FRAMES.map(([name]) => name);
const at = (name) => frameNames.indexOf(name);

/** Positive pairs of one burst: the base with every other frame, and a few frames with each other. */
const POSITIVES = [
  ...frameNames.slice(1).map((name) => ["base", name]),
  ["side-2", "side-4"],
  ["side-2", "up-3"],
  ["brighter", "side-2"],
  ["darker", "side-5-right"],
  ["blurred", "side-4"],
  ["noisy", "darker"],
];
/** The sideways moves of 5 and 6 % from the base: found in their own figure too. */
const SHIFTS = ["side-5-left", "side-5-right", "side-6-left", "side-6-right", "side-5-darker"];

/**
 * The keeper's cases: the frames of one group, the labelled best first. A
 * sharp frame a little darker or brighter beats a blurred one; a frame with
 * blown highlights or crushed shadows loses to the one without (a case of
 * "over" or "under" counts only where that frame has lost detail the base
 * kept: CLIPPED_MORE of its pixels more blown or crushed).
 */
const KEEPER_CASES = [
  ["base", "blurred"],
  ["base", "soft-brighter"],
  ["darker", "blurred"],
  ["brighter", "blurred"],
  ["base", "over"],
  ["base", "under"],
  ["base", "blurred", "over", "under", "soft-brighter"],
  ["base", "recompressed"],
  ["base", "resized"],
];

const CLIPPED_MORE = 0.03;
const EXPOSURE_FRAMES = new Set(["over", "under"]);

/** The share of a picture's pixels blown (a channel at 250 or more) or crushed (every channel at 6 or less). */
function clippedShare(file) {
  const { rgba, width, height } = readPng(file);
  let clipped = 0;
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2]];
    if (r >= 250 || g >= 250 || b >= 250 || (r <= 6 && g <= 6 && b <= 6)) clipped++;
  }
  return clipped / (width * height);
}

/** Whether the keeper's case `names` holds for `photo`: each exposure frame in it lost detail the base kept. */
function caseHolds(photo, names) {
  const share = (name) => clippedShare(join(photoSetDir, photo, `${name}.png`));
  const base = share("base");
  return names.every((name) => !EXPOSURE_FRAMES.has(name) || share(name) >= base + CLIPPED_MORE);
}

function ensurePackages() {
  const missing = PACKAGES.filter((name) => {
    try {
      // dpkg-query's own field syntax, not a placeholder.
      const status = ["-W", `-f=\${Status}`, name];
      return !execFileSync("dpkg-query", status, { encoding: "utf8" }).includes("install ok installed");
    } catch {
      return true;
    }
  });
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0)
    throw new Error(`missing Debian packages; install them with: sudo apt-get install ${missing.join(" ")}`);
  execFileSync("apt-get", ["install", "-y", "--no-install-recommends", ...missing], {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
}

const ffmpeg = (input, filter, output, options = []) =>
  run("ffmpeg", ["-nostdin", "-v", "error", "-y", "-i", input, "-vf", filter, ...options, output]);

/** One frame: the saved file, its 400 px thumbnail, and the 320 px picture signed. Answers the file's facts. */
async function makeFrame(photo, file, [name, filter, quality, width], work) {
  const saved = join(work, `${photo}-${name}.jpg`);
  const thumb = join(work, `${photo}-${name}-thumb.jpg`);
  await ffmpeg(file, `scale=1860:-2,${filter},scale=${width}:-2`, saved, ["-q:v", String(quality)]);
  await ffmpeg(saved, "scale='if(gt(iw,ih),400,-2)':'if(gt(iw,ih),-2,400)':flags=area", thumb, ["-q:v", "4"]);
  await ffmpeg(thumb, "format=rgb24", join(photoSetDir, photo, `${name}.png`));
  const probe = await run("ffprobe", [
    "-v",
    "error",
    "-select_streams",
    "v:0",
    "-show_entries",
    "stream=width,height",
    "-of",
    "csv=p=0",
    saved,
  ]);
  const [w, h] = probe.stdout.trim().split(",").map(Number);
  return { width: w, height: h, sizeBytes: statSync(saved).size };
}

/** Runs `jobs` (functions answering promises) at most `width` at a time. */
async function pooled(jobs, width) {
  const results = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const mine = next++;
        results[mine] = await jobs[mine]();
      }
    }),
  );
  return results;
}

function shuffled(list, next) {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function negatives() {
  const next = random(28);
  const pick = () => Math.floor(next() * FRAMES.length);
  const pairs = [];
  for (let i = 0; i < photos.length; i++)
    for (let j = i + 1; j < photos.length; j++) {
      const times = photos[i][2] === photos[j][2] ? 3 : 1;
      for (let k = 0; k < times; k++) pairs.push([photos[i][0], pick(), photos[j][0], pick(), false]);
    }
  return pairs;
}

export async function makePhotoSet() {
  ensurePackages();
  const work = mkdtempSync(join(tmpdir(), "similar-photos-"));
  try {
    for (const [photo] of photos) mkdirSync(join(photoSetDir, photo), { recursive: true });
    const jobs = photos.flatMap(([photo, file]) =>
      FRAMES.map((frame) => () => makeFrame(photo, file, frame, work)),
    );
    const made = await pooled(jobs, Math.max(2, cpus().length - 2));
    const files = Object.fromEntries(
      photos.map(([photo], p) => [photo, made.slice(p * FRAMES.length, (p + 1) * FRAMES.length)]),
    );
    const pairs = [
      ...photos.flatMap(([photo]) => POSITIVES.map(([a, b]) => [photo, at(a), photo, at(b), true])),
      ...negatives(),
    ];
    const shifts = photos.flatMap(([photo]) =>
      SHIFTS.map((name) => [photo, at("base"), photo, at(name), true]),
    );
    // Shots of a group come in a shuffled order, so taking the earliest is no way to the labelled best.
    const next = random(11);
    const keepers = photos.flatMap(([photo]) =>
      KEEPER_CASES.filter((names) => caseHolds(photo, names)).map((names) => ({
        photo,
        best: at(names[0]),
        frames: shuffled(names.map(at), next),
      })),
    );
    const set = { frames: frameNames, files, pairs, shifts, keepers };
    writeFileSync(photoSetFile, `${JSON.stringify(set)}\n`);
    return set;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The set's frames are missing or older than this script. */
export const photoSetMissing = () =>
  !existsSync(photoSetFile) || statSync(photoSetFile).mtimeMs < statSync(import.meta.filename).mtimeMs;

if (process.argv[1] === import.meta.filename) {
  const set = await makePhotoSet();
  const positives = set.pairs.filter((pair) => pair[4]).length;
  console.log(
    `${Object.keys(set.files).length} photographs: ${set.pairs.length} pairs (${positives} positives), ` +
      `${set.shifts.length} sideways moves, ${set.keepers.length} keeper cases`,
  );
}
