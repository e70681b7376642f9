// Walks a folder tree for files that may be photos or videos. Hidden and system
// folders, and the app's own folder of deleted items, are not entered.
import type { FolderDir, FolderFile } from "./handles";

/** Where deleted items wait, at the top of the chosen folder. */
export const deletedFolderName = "Recently Deleted";

const systemFolders = new Set([
  "$recycle.bin",
  "system volume information",
  "@eadir",
  "#recycle",
  "#snapshot",
  "lost+found",
  "node_modules",
  "thumbs",
]);

/** File name endings worth reading; the file's bytes decide what it is. */
const mediaEndings = new Set([
  "jpg",
  "jpeg",
  "jpe",
  "png",
  "apng",
  "webp",
  "avif",
  "gif",
  "heic",
  "heif",
  "hif",
  "mp4",
  "mov",
  "qt",
  "m4v",
  "webm",
]);

export function skipsFolder(name: string, atTop: boolean): boolean {
  if (name.startsWith(".")) return true;
  if (atTop && name === deletedFolderName) return true;
  return systemFolders.has(name.toLowerCase());
}

/** A file without an ending may be anything, so its bytes are read too. */
export function mayBeMedia(name: string): boolean {
  if (name.startsWith(".")) return false;
  const dot = name.lastIndexOf(".");
  if (dot < 0) return true;
  return mediaEndings.has(name.slice(dot + 1).toLowerCase());
}

export interface FoundFile {
  path: string;
  handle: FolderFile;
}

/** Every candidate file under `root`, with its path relative to it; unreadable folders are passed over. */
export async function findMediaFiles(
  root: FolderDir,
  onFolder?: (found: number) => void,
): Promise<FoundFile[]> {
  const found: FoundFile[] = [];
  const stack: { dir: FolderDir; prefix: string }[] = [{ dir: root, prefix: "" }];
  while (stack.length > 0) {
    const { dir, prefix } = stack.pop() as { dir: FolderDir; prefix: string };
    try {
      for await (const entry of dir.values()) {
        if (entry.kind === "directory") {
          if (!skipsFolder(entry.name, prefix === ""))
            stack.push({ dir: entry, prefix: `${prefix}${entry.name}/` });
        } else if (mayBeMedia(entry.name)) {
          found.push({ path: prefix + entry.name, handle: entry });
        }
      }
    } catch {
      // A folder that vanished or cannot be read holds nothing for the listing.
    }
    onFolder?.(found.length);
  }
  return found;
}
