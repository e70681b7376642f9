// The library kept for the next start, read before anything else loads: the
// demo unless the last visit chose a folder of the user's own photos. The
// choice is written by library-choice.ts.

export const CHOICE_KEY = "tvl-library-v1";
export const FOLDER_NAME_KEY = "tvl-library-folder-name-v1";

export function read(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export const folderWasChosen = (): boolean => read(CHOICE_KEY) === "folder";

/** Whether the page was opened on a private folder of the user's own photos. */
export const privateFolderAsked = (params: URLSearchParams): boolean => params.get("library") === "private";
