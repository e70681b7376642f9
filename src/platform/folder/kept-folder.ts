// The folder of an earlier visit: opened at once while the browser still lets
// the app read it, else the demo with the offer to continue with it.
import { libraryChoice } from "../library-choice";
import type { Platform } from "../types";
import { createWebPlatform } from "../web";
import { createFolderPlatform } from "./folder-platform";
import { keepFolder, keptFavorites, lastFolder } from "./folder-store";
import type { FolderDir } from "./handles";

function openedFolderPlatform(root: FolderDir, id: number, isPrivate: boolean): Platform {
  const platform = createFolderPlatform(root, { favorites: keptFavorites(id), isPrivate });
  return { ...platform, libraryChoice: libraryChoice(isPrivate ? "private" : "folder") };
}

export async function keptFolderPlatform(): Promise<Platform> {
  const kept = await lastFolder().catch(() => null);
  const answer = await kept?.handle.queryPermission?.({ mode: "readwrite" }).catch(() => "denied" as const);
  if (kept && answer === "granted") return openedFolderPlatform(kept.handle, kept.id, false);
  return createWebPlatform();
}

/** The origin-private file system's root (`?library=private`), for tests and trying the app without a picker. */
export async function privateFolderPlatform(): Promise<Platform> {
  const root = (await navigator.storage.getDirectory()) as unknown as FolderDir;
  return openedFolderPlatform(root, await keepFolder(root), true);
}
