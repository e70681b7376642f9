// The part of the browser's file system handles the folder library uses, so a
// folder held in memory can stand in for a real one in unit tests.

export interface FolderFile {
  readonly kind: "file";
  readonly name: string;
  getFile(): Promise<File>;
  /** Moves the file within the same file system; absent in older browsers. */
  move?(destination: FolderDir, name: string): Promise<void>;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

export type PermissionAnswer = "granted" | "denied" | "prompt";

export interface FolderDir {
  readonly kind: "directory";
  readonly name: string;
  values(): AsyncIterable<FolderFile | FolderDir>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FolderDir>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FolderFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  queryPermission?(descriptor: { mode: "readwrite" }): Promise<PermissionAnswer>;
  requestPermission?(descriptor: { mode: "readwrite" }): Promise<PermissionAnswer>;
}

/** The folder names of a relative path and its file name. */
export function splitPath(path: string): { folders: string[]; name: string } {
  const parts = path.split("/");
  const name = parts.pop() ?? "";
  return { folders: parts, name };
}

/** The folder at a relative path of folder names, made on the way when `create` is set. */
export async function folderAt(
  root: FolderDir,
  folders: readonly string[],
  create = false,
): Promise<FolderDir> {
  let dir = root;
  for (const name of folders) dir = await dir.getDirectoryHandle(name, { create });
  return dir;
}

/** The file at a relative path; rejects with a NotFoundError when it is not there. */
export async function fileAt(root: FolderDir, path: string): Promise<{ dir: FolderDir; file: FolderFile }> {
  const { folders, name } = splitPath(path);
  const dir = await folderAt(root, folders);
  return { dir, file: await dir.getFileHandle(name) };
}

export const isNotFound = (failure: unknown): boolean =>
  typeof failure === "object" && failure !== null && (failure as { name?: unknown }).name === "NotFoundError";
