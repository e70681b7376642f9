// A folder held in memory with the handles' behaviour the folder library relies
// on (not-found errors, moves, recursive removal), for unit tests.
import type { FolderDir, FolderFile } from "./handles";

/**
 * A plain Error under the name the browser gives a missing entry, so code that tests the name
 * meets the same case here.
 */
const notFound = (name: string) =>
  Object.assign(new Error(`${name} was not found`), { name: "NotFoundError" });

type Entry = MemoryFile | MemoryDir;

export interface MemoryDir extends FolderDir {
  readonly entries: Map<string, Entry>;
  /** Names of files whose next move rejects, as a full or locked disk would. */
  readonly failMoveOf: Set<string>;
}

interface MemoryFile extends FolderFile {
  name: string;
  parent: MemoryDir;
  content: File;
}

/**
 * Builds one folder; its methods share the entries map through the closure. Subfolders made below
 * receive the same failMoveOf set, so a name added at the root also affects files further down.
 */
export function memoryFolder(name = "root", failMoveOf = new Set<string>()): MemoryDir {
  const entries = new Map<string, Entry>();
  const dir: MemoryDir = {
    kind: "directory",
    name,
    entries,
    failMoveOf,
    async *values() {
      // Walks a copy of the entries, so a caller may remove or move files inside its loop, as
      // emptyDeleted does, without changing what the loop yields.
      for (const entry of [...entries.values()]) yield entry;
    },
    async getDirectoryHandle(child, options) {
      const found = entries.get(child);
      if (found?.kind === "directory") return found;
      // A file already under this name is refused even with create set, so a folder never replaces
      // it.
      if (found || !options?.create) throw notFound(child);
      const made = memoryFolder(child, failMoveOf);
      entries.set(child, made);
      return made;
    },
    async getFileHandle(child, options) {
      const found = entries.get(child);
      if (found?.kind === "file") return found;
      if (found || !options?.create) throw notFound(child);
      const made = memoryFile(child, new File([], child), dir);
      entries.set(child, made);
      return made;
    },
    async removeEntry(child, options) {
      const found = entries.get(child);
      if (!found) throw notFound(child);
      // An empty folder goes without the recursive option; emptyDeleted relies on this when it
      // removes folders after their contents.
      if (found.kind === "directory" && found.entries.size > 0 && !options?.recursive)
        throw Object.assign(new Error("The folder is not empty"), { name: "InvalidModificationError" });
      entries.delete(child);
    },
  };
  return dir;
}

function memoryFile(name: string, content: File, parent: MemoryDir): MemoryFile {
  const handle: MemoryFile = {
    kind: "file",
    name,
    parent,
    content,
    getFile: async () => handle.content,
    async move(destination, newName) {
      // Set.delete answers true only if the name was there, so a listed name fails one move and
      // the retry goes through. It runs before anything changes, leaving the file in place.
      if (handle.parent.failMoveOf.delete(handle.name))
        throw Object.assign(new Error("The disk refused the move"), { name: "NoModificationAllowedError" });
      const target = destination as MemoryDir;
      if (target.entries.has(newName))
        throw Object.assign(new Error(`${newName} exists`), { name: "InvalidModificationError" });
      // The old key must go before the name changes, since handle.name is that key. The same
      // handle object is then filed in the target, so references held by callers follow the move.
      handle.parent.entries.delete(handle.name);
      handle.name = newName;
      handle.parent = target;
      target.entries.set(newName, handle);
    },
    async createWritable() {
      const parts: Blob[] = [];
      return {
        // Data only gathers here; getFile keeps answering the old content until close swaps in the
        // new file.
        write: async (data: Blob) => void parts.push(data),
        close: async () => {
          handle.content = new File(parts, handle.name, { lastModified: Date.now() });
        },
      };
    },
  };
  return handle;
}

/** Writes a file at a relative path, making its folders. */
export async function putFile(
  root: FolderDir,
  path: string,
  bytes: Uint8Array | string,
  lastModified = Date.UTC(2024, 0, 1),
): Promise<void> {
  const parts = path.split("/");
  const name = parts.pop() ?? "";
  let dir = root;
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  // The cast holds only for a tree made by memoryFolder. Content is set directly because
  // createWritable would stamp the current time instead of lastModified.
  const handle = (await dir.getFileHandle(name, { create: true })) as MemoryFile;
  handle.content = new File([bytes as BlobPart], name, { lastModified });
}
