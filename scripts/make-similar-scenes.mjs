// Makes the simulated phone's similar-shot scenes in src/platform/simulator/scenes/
// from photographs of Debian's wallpaper packages (apt-get install
// plasma-workspace-wallpapers mate-backgrounds lomiri-wallpapers-16.04; ffmpeg
// with libwebp on PATH): two bursts made from one photograph each (small
// shifts, a crop, a blur, exposure and compression changes), two different
// photographs of one kind of scene, and a picture saved twice. Sources and
// licences: src/platform/simulator/scenes/CREDITS.md.
//
//   node scripts/make-similar-scenes.mjs
import { join, resolve } from "node:path";
import { crop, ffmpeg } from "./photo-frames.mjs";

const out = resolve(import.meta.dirname, "../src/platform/simulator/scenes");
const friends = "/usr/share/backgrounds/friends_by_Aitzol_Berasategi.jpg";
const ripple = "/usr/share/wallpapers/ColdRipple/contents/images/1920x1080.jpg";
const garden = "/usr/share/backgrounds/mate/nature/Garden.jpg";
const freshFlower = "/usr/share/backgrounds/mate/nature/FreshFlower.jpg";
const seeding = "/usr/share/backgrounds/seeding_by_Clements_Engelhardt.jpg";

/** Output name, source, filter, WebP quality. */
const pictures = [
  // Shaken: the blurred frame of the burst.
  ["friends-1", friends, `${crop(0.94)},gblur=sigma=3`, 72],
  // Moved sideways by 5 %, which only the second look lines up.
  ["friends-2", friends, crop(0.94, 0.047), 72],
  ["friends-3", friends, `${crop(0.94, -0.015, 0.01)},eq=brightness=0.06`, 72],
  ["friends-4", friends, crop(0.88), 72],
  ["friends-5", friends, `${crop(0.94)},eq=brightness=-0.07`, 40],
  ["ripple-1", ripple, crop(0.94), 72],
  ["ripple-2", ripple, crop(0.94, 0, -0.02), 72],
  ["ripple-3", ripple, `${crop(0.92)},eq=gamma=1.12`, 45],
  ["garden", garden, crop(0.94), 72],
  ["fresh-flower", freshFlower, crop(0.94), 72],
  ["seeding", seeding, crop(0.94), 72],
];

for (const [name, source, filter, quality] of pictures)
  ffmpeg(source, `${filter},scale=720:-2`, join(out, `${name}.webp`), [
    "-c:v",
    "libwebp",
    "-quality",
    String(quality),
  ]);
console.log(`${pictures.length} pictures in ${out}`);
