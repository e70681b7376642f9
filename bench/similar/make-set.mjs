// Makes the labelled set of similar-shot pairs from real photographs of
// Debian's wallpaper packages (apt-get install plasma-workspace-wallpapers
// mate-backgrounds lomiri-wallpapers-16.04; ffmpeg on PATH):
//
//   node bench/similar/make-set.mjs
//
// Each photograph becomes a burst of eight frames, each drawn as the 32 x 32
// thumbnail the app makes its signature from: a 94 % centred crop, the same
// crop shifted by 2.5 % sideways and upwards, an 88 % crop, brighter, darker,
// strongly compressed, and shifted + darker + compressed together. The frames
// of one photograph sit side by side in thumbs/<name>.png (256 x 32).
// pairs.json: positives are frames of one burst; negatives are frames of two
// photographs, mostly of the same kind of scene (two lakes, two forests...).
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { crop, ffmpeg } from "../../scripts/photo-frames.mjs";

const here = import.meta.dirname;
const kde = (name) => `/usr/share/wallpapers/${name}/contents/images/1920x1080.jpg`;
const mate = (name) => `/usr/share/backgrounds/mate/nature/${name}.jpg`;
export const lomiri = (name) => `/usr/share/backgrounds/${name}.jpg`;

/** name, file, scene: negatives pair photographs of one scene first. */
export const photos = [
  ["by-the-water", kde("BytheWater"), "water"],
  ["cold-ripple", kde("ColdRipple"), "water"],
  ["darkest-hour", kde("DarkestHour"), "water"],
  ["evening-glow", kde("EveningGlow"), "water"],
  ["summer-1am", kde("summer_1am"), "water"],
  ["bridge", lomiri("Bridge_by_Sander_Klootwijk"), "water"],
  ["aqua", mate("Aqua"), "water"],
  ["path", kde("Path"), "green"],
  ["life", lomiri("life_by_Aitzol_Berasategi"), "green"],
  ["one-stands-out", kde("OneStandsOut"), "green"],
  ["green-meadow", mate("GreenMeadow"), "green"],
  ["blinds", mate("Blinds"), "green"],
  ["rain-drops", mate("RainDrops"), "green"],
  ["dragonfly", lomiri("Dragonfly_by_Bolly"), "green"],
  ["fresh-flower", mate("FreshFlower"), "flower"],
  ["garden", mate("Garden"), "flower"],
  ["yellow-flower", mate("YellowFlower"), "flower"],
  ["two-wings", mate("TwoWings"), "flower"],
  ["seeding", lomiri("seeding_by_Clements_Engelhardt"), "flower"],
  ["lady-bird", mate("LadyBird"), "flower"],
  ["fallen-leaf", kde("FallenLeaf"), "flower"],
  ["aitzgorri", lomiri("aitzgorri_by_Aitzol_Berasategi"), "land"],
  ["picos-de-europa", lomiri("picosdeeuropa_by_Aitzol_Berasategi"), "land"],
  ["sunset", lomiri("sunset_by_Aitzol_Berasategi"), "land"],
  ["dune", mate("Dune"), "land"],
  ["storm", mate("Storm"), "land"],
  ["kite", kde("Kite"), "land"],
  ["colorful-cups", "/usr/share/wallpapers/ColorfulCups/contents/images/2560x1600.jpg", "things"],
  ["grey", kde("Grey"), "things"],
  ["picture-0b", lomiri("Picture_0B_by_freespace"), "things"],
  ["picture-1a", lomiri("Picture_1A_by_freespace"), "things"],
  ["wine", lomiri("Wine_by_Jakkub_Mede"), "things"],
  ["free", lomiri("free_by_Peter_Nerlich"), "things"],
  ["friends", lomiri("friends_by_Aitzol_Berasategi"), "things"],
  ["wood", mate("Wood"), "things"],
  ["umang", lomiri("umang_by_Abhishek_Mudgal"), "things"],
];

const toThumb = "scale=32:32:flags=area";
/** The burst's frames: [what it is, filter before the thumbnail, JPEG quality of a re-encoding or 0]. */
const frames = [
  ["base", crop(0.94), 0],
  ["shift-side", crop(0.94, 0.025), 0],
  ["shift-up", crop(0.94, 0, -0.025), 0],
  ["crop", crop(0.88), 0],
  ["brighter", `${crop(0.94)},eq=brightness=0.08:gamma=1.15`, 0],
  ["darker", `${crop(0.94)},eq=brightness=-0.08:gamma=0.85`, 0],
  ["compressed", crop(0.94), 28],
  ["shift-dark-compressed", `${crop(0.94, -0.02, 0.015)},eq=brightness=-0.05`, 24],
];

function makeStrip(name, file, work) {
  const tiles = frames.map(([frame, filter, quality], i) => {
    const tile = join(work, `${name}-${i}.png`);
    const scaled = `scale=1200:-2,${filter}`;
    if (quality > 0) {
      // Compression happens at photo size, as a re-saved or shared copy would.
      const jpeg = join(work, `${name}-${i}.jpg`);
      ffmpeg(file, scaled, jpeg, ["-q:v", String(quality)]);
      ffmpeg(jpeg, toThumb, tile);
    } else {
      ffmpeg(file, `${scaled},${toThumb}`, tile);
    }
    return { frame, tile };
  });
  const inputs = tiles.flatMap(({ tile }) => ["-i", tile]);
  execFileSync("ffmpeg", [
    "-nostdin",
    "-v",
    "error",
    "-y",
    ...inputs,
    "-filter_complex",
    `hstack=inputs=${tiles.length},format=rgb24`,
    join(here, "thumbs", `${name}.png`),
  ]);
}

/** A small deterministic generator, so the set is the same on every run. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function makePairs() {
  const pairs = [];
  // [photo a, frame of a, photo b, frame of b, same scene]
  const frame = (name, i) => [name, i];
  for (const [name] of photos) {
    for (let i = 1; i < frames.length; i++) pairs.push([...frame(name, 0), ...frame(name, i), true]);
    pairs.push([...frame(name, 1), ...frame(name, 2), true]);
    pairs.push([...frame(name, 3), ...frame(name, 7), true]);
  }
  const next = random(20);
  const pick = () => Math.floor(next() * frames.length);
  for (let i = 0; i < photos.length; i++) {
    for (let j = i + 1; j < photos.length; j++) {
      const [a, , sceneA] = photos[i];
      const [b, , sceneB] = photos[j];
      // Every pair of one scene twice, one pair in four across scenes.
      const times = sceneA === sceneB ? 2 : next() < 0.25 ? 1 : 0;
      for (let k = 0; k < times; k++) pairs.push([...frame(a, pick()), ...frame(b, pick()), false]);
    }
  }
  return pairs;
}

if (process.argv[1] === import.meta.filename) {
  const work = mkdtempSync(join(tmpdir(), "similar-set-"));
  mkdirSync(join(here, "thumbs"), { recursive: true });
  try {
    for (const [name, file] of photos) makeStrip(name, file, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const pairs = makePairs();
  const set = { frames: frames.map(([frame]) => frame), tile: 32, pairs };
  writeFileSync(join(here, "pairs.json"), `${JSON.stringify(set)}\n`);
  const positives = pairs.filter((pair) => pair[4]).length;
  console.log(`${pairs.length} pairs: ${positives} positives, ${pairs.length - positives} negatives`);
}
