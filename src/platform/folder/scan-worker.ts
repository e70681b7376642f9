// Reads its share of the chosen folder off the page's thread and sends the
// items in batches as they are read, so the page takes them in a little at a
// time while the folder is read, never in one long task.
import type { FolderDir } from "./handles";
import { type ScannedItem, type ScanProgress, scanFolder } from "./scan";

export type ScanRequest = { root: FolderDir; part: number; parts: number };
export type ScanMessage =
  | ({ type: "progress" } & ScanProgress)
  | { type: "items"; items: ScannedItem[] }
  | { type: "done" }
  | { type: "failed"; message: string; name: string };

const post = (message: ScanMessage) => (self as unknown as Worker).postMessage(message);

self.onmessage = async (event: MessageEvent<ScanRequest>) => {
  const { root, part, parts } = event.data;
  let last = 0;
  try {
    await scanFolder(root, {
      share: { part, parts },
      onItems: (items) => post({ type: "items", items }),
      onProgress(progress) {
        const now = performance.now();
        if (now - last < 100 && progress.read < progress.total) return;
        last = now;
        post({ type: "progress", ...progress });
      },
    });
    post({ type: "done" });
  } catch (failure) {
    const { message = "", name = "" } = (failure ?? {}) as { message?: string; name?: string };
    post({ type: "failed", message, name });
  }
};
