// What the similar-shot pictures are made with: ffmpeg runs and the crop of
// a share of a photograph, moved by a share of its size.
import { execFileSync } from "node:child_process";

/** ffmpeg from `input` through the filter `filter` into `output`, with more output options. */
export function ffmpeg(input, filter, output, options = []) {
  execFileSync("ffmpeg", ["-nostdin", "-v", "error", "-y", "-i", input, "-vf", filter, ...options, output]);
}

/** A centred crop of `share` of the picture, moved by `dx` and `dy` of its width and height. */
export const crop = (share, dx = 0, dy = 0) =>
  `crop=iw*${share}:ih*${share}:(iw-iw*${share})/2+iw*${dx}:(ih-ih*${share})/2+ih*${dy}`;
