// The desktop browser's platform over a folder of the user's own files: the
// demo's web facilities with the folder as the photo library.
import type { FolderControls, FolderReadProgress, Platform } from "../types";
import { createWebPlatform } from "../web";
import type { FavoriteStore } from "./favorite-keys";
import { createFolderLibrary, englishFolderMessages, type FolderMessages } from "./folder-library";
import type { FolderDir } from "./handles";

export function createFolderPlatform(
  root: FolderDir,
  options: { favorites: FavoriteStore; isPrivate: boolean },
): Platform {
  const web = createWebPlatform();
  const listeners = new Set<(progress: FolderReadProgress) => void>();
  // Until the app puts up its own dialog, nothing is deleted.
  let confirm: (count: number) => Promise<boolean> = async () => false;
  let messages: (() => FolderMessages) | undefined;
  const library = createFolderLibrary({
    root,
    favorites: options.favorites,
    confirmDeletion: (count) => confirm(count),
    share: () => web.share,
    messages: () => messages?.() ?? englishFolderMessages,
    onProgress: (progress) => {
      for (const listener of listeners) listener(progress);
    },
  });
  const folder: FolderControls = {
    name: root.name,
    isPrivate: options.isPrivate,
    listDeleted: library.deleted.list,
    putBack: library.deleted.putBack,
    emptyDeleted: library.deleted.empty,
    onProgress(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
    setConfirmation(given) {
      confirm = given;
    },
    setMessages(given) {
      messages = given;
    },
  };
  return { ...web, photoLibrary: library.api, folder };
}
