// Runs the folder listing in a worker where the page can, or on the page itself.
import type { FolderDir } from "./handles";
import type { ScannedItem, ScanProgress } from "./scan";
import type { ScanMessage } from "./scan-worker";

export type Scanner = (
  root: FolderDir,
  onProgress: (progress: ScanProgress) => void,
) => Promise<ScannedItem[]>;

/** Lists in the page's own thread, where no worker can run (unit tests). */
export const scanInPage: Scanner = async (root, onProgress) =>
  (await import("./scan")).scanFolder(root, onProgress);

export const scanInWorker: Scanner = (root, onProgress) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./scan-worker.ts", import.meta.url), { type: "module" });
    const items: ScannedItem[] = [];
    const end = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<ScanMessage>) => {
      const message = event.data;
      if (message.type === "progress") onProgress(message);
      else if (message.type === "items") for (const item of message.items) items.push(item);
      else if (message.type === "done") {
        end();
        resolve(items);
      } else {
        end();
        reject(Object.assign(new Error(message.message), { name: message.name }));
      }
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || "The folder could not be read"));
    };
    worker.postMessage({ root });
  });

export const defaultScanner: Scanner = typeof Worker === "function" ? scanInWorker : scanInPage;
