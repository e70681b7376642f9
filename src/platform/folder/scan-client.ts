// Reads the folder in a few workers side by side where the page can (each file
// costs the browser a round trip, so several readers keep it busy), or on the
// page itself where it cannot.
import type { FolderDir } from "./handles";
import type { ScannedItem, ScanProgress } from "./scan";
import type { ScanMessage } from "./scan-worker";

export type Scanner = (
  root: FolderDir,
  onProgress: (progress: ScanProgress) => void,
) => Promise<ScannedItem[]>;

/** Lists in the page's own thread, where no worker can run (unit tests). */
export const scanInPage: Scanner = async (root, onProgress) =>
  (await import("./scan")).scanAll(root, onProgress);

const readers = () => Math.min(4, Math.max(1, Math.floor((navigator.hardwareConcurrency || 2) / 2)));

function scanPart(
  root: FolderDir,
  part: number,
  parts: number,
  items: ScannedItem[],
  onProgress: (progress: ScanProgress) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./scan-worker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<ScanMessage>) => {
      const message = event.data;
      if (message.type === "progress") onProgress(message);
      else if (message.type === "items") for (const item of message.items) items.push(item);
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

export const scanInWorkers: Scanner = async (root, onProgress) => {
  const parts = readers();
  const read = new Array<number>(parts).fill(0);
  const items: ScannedItem[] = [];
  await Promise.all(
    read.map((_, part) =>
      scanPart(root, part, parts, items, (progress) => {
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
  return items;
};

export const defaultScanner: Scanner = typeof Worker === "function" ? scanInWorkers : scanInPage;
