// The folder library's browser tests: real files written into the
// origin-private file system, and the app opened on it with `?library=private`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, type Page } from "@playwright/test";
import { fixtureItems } from "../src/platform/folder/fixture-folder";
import { completedOnboarding, openApp, type SeedStorage } from "./support";

export { fixtureItems };

const fixtureRoot = join(import.meta.dirname, "fixtures/folder");

export interface FolderFile {
  path: string;
  base64: string;
}

/** Every fixture file, by its path inside the folder. */
export function fixtureFiles(): FolderFile[] {
  const files: FolderFile[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) visit(full);
      else files.push({ path: relative(fixtureRoot, full), base64: readFileSync(full).toString("base64") });
    }
  };
  visit(fixtureRoot);
  return files;
}

/** Empties the page origin's private file system and writes the files into it. */
export async function fillPrivateFolder(page: Page, files: readonly FolderFile[] = fixtureFiles()) {
  // Any page of the origin reaches its private file system; the app's own is the one served.
  await page.goto("/index.html?library=none");
  await page.evaluate(async (given) => {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys())
      await root.removeEntry(name, { recursive: true });
    for (const { path, base64 } of given) {
      const parts = path.split("/");
      const name = parts.pop() as string;
      let dir = root;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, files);
}

/**
 * Opens the app on the private folder and waits for the feed. With `unseen`, every other fixture item is
 * stored as seen, so these come first (the first of them alone: on screen at once).
 */
export async function openFolder(
  page: Page,
  unseen: string | readonly string[] = [],
  storage: SeedStorage = completedOnboarding,
) {
  const fresh = typeof unseen === "string" ? [unseen] : unseen;
  const viewed = fixtureItems.filter((id) => !fresh.includes(id));
  await openApp(page, "/index.html?library=private", {
    ...storage,
    ...(fresh.length > 0 ? { "tvl-view-history-v1": JSON.stringify(viewed) } : {}),
  });
  if (fresh.length === 1) await expect(page.locator(`[data-current-id="${fresh[0]}"]`)).toBeVisible();
  else await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
}

type FileAction = "exists" | "remove" | "holdOpen";

/**
 * Acts on a file of the private folder behind the app's back: tells whether it is there, removes it, or
 * keeps it open for writing (unchanged), as another program would, so the browser refuses to move it.
 */
const onFile = (page: Page, path: string, action: FileAction) =>
  page.evaluate(
    async ({ at, action }) => {
      let dir = await navigator.storage.getDirectory();
      const parts = at.split("/");
      const name = parts.pop() as string;
      try {
        for (const part of parts) dir = await dir.getDirectoryHandle(part);
        const file = await dir.getFileHandle(name);
        if (action === "remove") await dir.removeEntry(name);
        if (action === "holdOpen")
          (window as unknown as { __heldOpen: unknown }).__heldOpen = await file.createWritable({
            keepExistingData: true,
          });
        return true;
      } catch (failure) {
        if (action === "exists") return false;
        throw failure;
      }
    },
    { at: path, action },
  );

export const onDisk = (page: Page, path: string) => onFile(page, path, "exists");
export const removeBehindTheApp = (page: Page, path: string) => onFile(page, path, "remove");
export const holdOpen = (page: Page, path: string) => onFile(page, path, "holdOpen");
