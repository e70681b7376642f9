// The origin-private file system's root as the library (`?library=private`):
// a real folder that tests and anyone trying the app can fill without a picker.
import type { Platform } from "../types";
import { createFolderPlatform } from "./folder-platform";
import { keepFolder, keptFavorites } from "./folder-store";
import type { FolderDir } from "./handles";

export async function privateFolderPlatform(): Promise<Platform> {
  const root = (await navigator.storage.getDirectory()) as unknown as FolderDir;
  const id = await keepFolder(root);
  return createFolderPlatform(root, { favorites: keptFavorites(id), isPrivate: true });
}
