// The library kept for the next start, read before anything else loads: the
// demo unless the last visit chose a folder of the user's own photos.

const CHOICE_KEY = "tvl-library-v1";

export function folderWasChosen(): boolean {
  try {
    return localStorage.getItem(CHOICE_KEY) === "folder";
  } catch {
    return false;
  }
}

export function keepChoice(kind: "demo" | "folder"): void {
  try {
    localStorage.setItem(CHOICE_KEY, kind);
  } catch {
    // Without storage the choice lasts for this visit only, which a reload ends: nothing to keep.
  }
}
