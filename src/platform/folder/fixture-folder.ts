// The browser tests' fixture files, copied into a folder held in memory.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { memoryFolder, putFile } from "./memory-folder";

export const fixtureRoot = join(import.meta.dirname, "../../../e2e/fixtures/folder");

/** The listed fixture items: everything but the hidden, system, empty and foreign files. */
export const fixtureItems = [
  "Camera/2019/IMG_0001.jpg",
  "Camera/2019/IMG_0002.jpg",
  "Camera/IMG_0200.HEIC",
  "Clips/talk.mov",
  "Clips/walk.mp4",
  "Live/IMG_0100.JPG",
  "Odd/blink.webp",
  "Odd/broken.jpg",
  "Odd/spinner.gif",
  "Odd/still.webp",
  "Screenshots/Screenshot_20230102-101112.png",
];

export async function fixtureFolder() {
  const root = memoryFolder("Holiday");
  const visit = async (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) await visit(full);
      else
        await putFile(
          root,
          relative(fixtureRoot, full),
          new Uint8Array(readFileSync(full)),
          statSync(full).mtimeMs,
        );
    }
  };
  await visit(fixtureRoot);
  return root;
}
