// Reads the folder in a few workers side by side where the page can (each file
// costs the browser a round trip, so several readers keep it busy), or on the
// page itself where it cannot.
import type { FolderDir } from "./handles";
import type { ScannedItem, ScanProgress } from "./scan";
import type { ScanMessage } from "./scan-worker";

/** Reads the folder, handing on its items a batch at a time; resolves once all are handed on. */
export type Scanner = (
  root: FolderDir,
  onProgress: (progress: ScanProgress) => void,
  onItems: (items: ScannedItem[]) => void,
) => Promise<void>;

/** Lists in the page's own thread, where no worker can run (unit tests). */
export const scanInPage: Scanner = async (root, onProgress, onItems) =>
  (await import("./scan")).scanFolder(root, { onProgress, onItems });

const readers = () => Math.min(4, Math.max(1, Math.floor((navigator.hardwareConcurrency || 2) / 2)));

function scanPart(
  root: FolderDir,
  part: number,
  parts: number,
  onItems: (items: ScannedItem[]) => void,
  onProgress: (progress: ScanProgress) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./scan-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<ScanMessage>) => {
      const message = event.data;
      if (message.type === "progress") onProgress(message);
      else if (message.type === "items") onItems(message.items);
      else {
        worker.terminate();
        if (message.type === "done") resolve();
        else reject(Object.assign(new Error(message.message), { name: message.name }));
      }
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "The folder could not be read"));
    };
    worker.postMessage({ root, part, parts });
  });
}

export const scanInWorkers: Scanner = async (root, onProgress, onItems) => {
  const parts = readers();
  const read = new Array<number>(parts).fill(0);
  await Promise.all(
    read.map((_, part) =>
      scanPart(root, part, parts, onItems, (progress) => {
        read[part] = Math.min(progress.read, progress.total);
        onProgress({
          read: Math.min(
            progress.total,
            read.reduce((sum, n) => sum + n, 0),
          ),
          total: progress.total,
        });
      }),
    ),
  );
};

export const defaultScanner: Scanner = typeof Worker === "function" ? scanInWorkers : scanInPage;
