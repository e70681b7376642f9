// Which library the browser shows: the demo, a folder of the user's own photos
// (kept between visits), or the origin-private file system (`?library=private`).
// The choice is kept in page storage; a change takes effect by reloading, so
// each start builds exactly one platform.
import type { LibraryChoice, PageStorage } from "./types";

const CHOICE_KEY = "tvl-library-v1";

export type LibraryKind = "demo" | "folder" | "private";

interface PickerWindow {
  showDirectoryPicker?(options: { mode: "readwrite"; id?: string }): Promise<unknown>;
}

export const canOpenFolder = (): boolean =>
  typeof window !== "undefined" && typeof (window as PickerWindow).showDirectoryPicker === "function";

/** Whether the last visit chose a folder; anything else, or storage that fails, means the demo. */
export function folderWasChosen(storage: PageStorage): boolean {
  try {
    return storage.getItem(CHOICE_KEY) === "folder";
  } catch {
    return false;
  }
}

function choose(storage: PageStorage, kind: "demo" | "folder") {
  try {
    storage.setItem(CHOICE_KEY, kind);
  } catch {
    // Without storage the choice lasts for this visit only, which a reload ends: nothing to keep.
  }
}

const isDismissal = (failure: unknown) => (failure as { name?: string } | null)?.name === "AbortError";

/**
 * The choice offered in this start. `kept` is the folder of an earlier visit that waits for the
 * user's tap before the browser lets the app read it again.
 */
export function libraryChoice(
  storage: PageStorage,
  current: LibraryKind,
  kept: { name: string; allow(): Promise<boolean> } | null = null,
  reload: () => void = () => location.reload(),
): LibraryChoice {
  return {
    current,
    canOpenFolder: canOpenFolder(),
    keptFolderName: kept?.name ?? null,
    async openFolder() {
      const picker = (window as PickerWindow).showDirectoryPicker;
      if (!picker) return false;
      let handle: unknown;
      try {
        handle = await picker.call(window, { mode: "readwrite", id: "tovelin-library" });
      } catch (failure) {
        if (isDismissal(failure)) return false;
        throw failure;
      }
      const { keepFolder } = await import("./folder/folder-store");
      await keepFolder(handle as Parameters<typeof keepFolder>[0]);
      choose(storage, "folder");
      reload();
      return true;
    },
    async continueWithKept() {
      if (!kept || !(await kept.allow())) return false;
      choose(storage, "folder");
      reload();
      return true;
    },
    useDemo() {
      choose(storage, "demo");
      // The private folder is chosen by the page's address, so the demo is the address without it.
      if (current === "private") location.assign(location.pathname);
      else reload();
    },
  };
}
