// The browser tests' fixture files, copied into a folder held in memory.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { memoryFolder, putFile } from "./memory-folder";

export const fixtureRoot = join(import.meta.dirname, "../../../e2e/fixtures/folder");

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
