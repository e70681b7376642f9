// The choice of library a desktop browser offers: the demo, a folder of the
// user's own photos (kept between visits), or the origin-private file system
// (`?library=private`). A change takes effect by reloading, so each start
// builds exactly one platform.
import { CHOICE_KEY, FOLDER_NAME_KEY, read } from "./chosen-library";
import type { LibraryChoice } from "./types";

export type LibraryKind = LibraryChoice["current"];

/** The name of the folder opened last, offered again while the demo shows. */
const keptFolderName = (): string | null => read(FOLDER_NAME_KEY) || null;

function keepChoice(kind: "demo" | "folder", folderName?: string): void {
  try {
    localStorage.setItem(CHOICE_KEY, kind);
    if (folderName) localStorage.setItem(FOLDER_NAME_KEY, folderName);
  } catch {
    // Without storage the choice lasts for this visit only, which a reload ends: nothing to keep.
  }
}

interface PickerWindow {
  showDirectoryPicker?(options: { mode: "readwrite"; id?: string }): Promise<unknown>;
}

export const canOpenFolder = (): boolean =>
  typeof window !== "undefined" && typeof (window as PickerWindow).showDirectoryPicker === "function";

const isDismissal = (failure: unknown) => (failure as { name?: string } | null)?.name === "AbortError";

/** Asks the browser again for the folder opened last; true once it may be read. */
async function allowKeptFolder(): Promise<boolean> {
  const { lastFolder } = await import("./folder/folder-store");
  const kept = await lastFolder();
  if (!kept) return false;
  const answer = await kept.handle.requestPermission?.({ mode: "readwrite" }).catch(() => "denied");
  return (answer ?? "granted") === "granted";
}

export function libraryChoice(
  current: LibraryKind,
  reload: () => void = () => location.reload(),
): LibraryChoice {
  return {
    current,
    canOpenFolder: canOpenFolder(),
    keptFolderName: current === "demo" ? keptFolderName() : null,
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
      const folder = handle as Parameters<typeof keepFolder>[0];
      await keepFolder(folder);
      keepChoice("folder", folder.name);
      reload();
      return true;
    },
    async continueWithKept() {
      if (!(await allowKeptFolder())) return false;
      keepChoice("folder");
      reload();
      return true;
    },
    useDemo() {
      keepChoice("demo");
      // The private folder is chosen by the page's address, so the demo is the address without it.
      if (current === "private") location.assign(location.pathname);
      else reload();
    },
  };
}
