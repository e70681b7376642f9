// The library kept for the next start, read before anything else loads: the
// demo unless the last visit chose a folder of the user's own photos.

const CHOICE_KEY = "tvl-library-v1";
const FOLDER_NAME_KEY = "tvl-library-folder-name-v1";

function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export const folderWasChosen = (): boolean => read(CHOICE_KEY) === "folder";

/** Whether the page was opened on a private folder of the user's own photos. */
export const privateFolderAsked = (params: URLSearchParams): boolean => params.get("library") === "private";

/** The name of the folder opened last, offered again while the demo shows. */
export const keptFolderName = (): string | null => read(FOLDER_NAME_KEY) || null;

export function keepChoice(kind: "demo" | "folder", folderName?: string): void {
  try {
    localStorage.setItem(CHOICE_KEY, kind);
    if (folderName) localStorage.setItem(FOLDER_NAME_KEY, folderName);
  } catch {
    // Without storage the choice lasts for this visit only, which a reload ends: nothing to keep.
  }
}
