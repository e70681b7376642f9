// The folder of deleted items inside the chosen folder: a file moves in under
// its own relative path and moves back to it, so nothing is removed until the
// user empties the folder.
import { type FolderDir, type FolderFile, fileAt, folderAt, isNotFound, splitPath } from "./handles";
import { deletedFolderName } from "./walk";

export interface DeletedEntry {
  /** Where the file was, relative to the chosen folder, and so where it goes back to. */
  path: string;
  sizeBytes: number;
}

export interface EntryFailure {
  path: string;
  message: string;
}

async function exists(dir: FolderDir, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (failure) {
    if (isNotFound(failure)) return false;
    throw failure;
  }
}

/** The name itself, or "name (2).jpg" and so on when that one is taken. */
async function freeName(dir: FolderDir, name: string): Promise<string> {
  if (!(await exists(dir, name))) return name;
  const dot = name.lastIndexOf(".");
  const [stem, ending] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${ending}`;
    if (!(await exists(dir, candidate))) return candidate;
  }
}

/** Moves one file; where the browser cannot move, copies and then removes the original. */
async function moveFile(
  root: FolderDir,
  from: string,
  toFolders: readonly string[],
  toName: string,
): Promise<string> {
  const { dir: source, file } = await fileAt(root, from);
  const target = await folderAt(root, toFolders, true);
  const name = await freeName(target, toName);
  if (typeof file.move === "function") await file.move(target, name);
  else await copyThenRemove(source, file, target, name);
  return [...toFolders, name].join("/");
}

async function copyThenRemove(source: FolderDir, file: FolderFile, target: FolderDir, name: string) {
  const copy = await target.getFileHandle(name, { create: true });
  try {
    const writable = await copy.createWritable();
    await writable.write(await file.getFile());
    await writable.close();
    await source.removeEntry(file.name);
  } catch (failure) {
    // A half-made copy would be a second file where the user expects one.
    await target.removeEntry(name).catch(() => {});
    throw failure;
  }
}

/** Moves a file of the library into the deleted folder; answers where it now lies. */
export function moveToDeleted(root: FolderDir, path: string): Promise<string> {
  const { folders, name } = splitPath(path);
  return moveFile(root, path, [deletedFolderName, ...folders], name);
}

/** Moves a deleted file back to its place (beside a newer file of that name, if one is there). */
export function putBack(root: FolderDir, path: string): Promise<string> {
  const { folders, name } = splitPath(path);
  return moveFile(root, `${deletedFolderName}/${path}`, folders, name);
}

async function deletedFolder(root: FolderDir): Promise<FolderDir | null> {
  try {
    return await root.getDirectoryHandle(deletedFolderName);
  } catch (failure) {
    if (isNotFound(failure)) return null;
    throw failure;
  }
}

/** What the deleted folder holds, by the paths the files came from. */
export async function listDeleted(root: FolderDir): Promise<DeletedEntry[]> {
  const top = await deletedFolder(root);
  if (!top) return [];
  const entries: DeletedEntry[] = [];
  const stack: { dir: FolderDir; prefix: string }[] = [{ dir: top, prefix: "" }];
  while (stack.length > 0) {
    const { dir, prefix } = stack.pop() as { dir: FolderDir; prefix: string };
    for await (const entry of dir.values()) {
      if (entry.kind === "directory") stack.push({ dir: entry, prefix: `${prefix}${entry.name}/` });
      else if (!entry.name.startsWith("."))
        entries.push({ path: prefix + entry.name, sizeBytes: (await entry.getFile()).size });
    }
  }
  return entries.sort((a, b) => a.path.localeCompare(b.path));
}

/** Removes every file of the deleted folder for good, then the folders left empty. */
export async function emptyDeleted(root: FolderDir): Promise<{ removed: string[]; failed: EntryFailure[] }> {
  const removed: string[] = [];
  const failed: EntryFailure[] = [];
  const top = await deletedFolder(root);
  if (!top) return { removed, failed };
  const sweep = async (dir: FolderDir, prefix: string): Promise<boolean> => {
    let empty = true;
    for await (const entry of dir.values()) {
      const path = prefix + entry.name;
      if (entry.kind === "directory") {
        if (await sweep(entry, `${path}/`)) await dir.removeEntry(entry.name).catch(() => (empty = false));
        else empty = false;
        continue;
      }
      try {
        await dir.removeEntry(entry.name);
        removed.push(path);
      } catch (failure) {
        empty = false;
        failed.push({ path, message: (failure as Error)?.message ?? "" });
      }
    }
    return empty;
  };
  if (await sweep(top, "")) await root.removeEntry(deletedFolderName).catch(() => {});
  return { removed, failed };
}
