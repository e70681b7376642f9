// Lists the chosen folder off the page's thread and sends the items in batches,
// so the page never spends one long task taking them in.
import type { FolderDir } from "./handles";
import { type ScannedItem, type ScanProgress, scanFolder } from "./scan";

export type ScanRequest = { root: FolderDir };
export type ScanMessage =
  | ({ type: "progress" } & ScanProgress)
  | { type: "items"; items: ScannedItem[] }
  | { type: "done" }
  | { type: "failed"; message: string; name: string };

/** Items per message: small enough that taking one in stays a short task. */
export const BATCH_SIZE = 2000;

const post = (message: ScanMessage) => (self as unknown as Worker).postMessage(message);

self.onmessage = async (event: MessageEvent<ScanRequest>) => {
  try {
    let last = 0;
    const items = await scanFolder(event.data.root, (progress) => {
      const now = performance.now();
      if (now - last < 100 && progress.read < progress.total) return;
      last = now;
      post({ type: "progress", ...progress });
    });
    for (let at = 0; at < items.length; at += BATCH_SIZE)
      post({ type: "items", items: items.slice(at, at + BATCH_SIZE) });
    post({ type: "done" });
  } catch (failure) {
    const { message = "", name = "" } = (failure ?? {}) as { message?: string; name?: string };
    post({ type: "failed", message, name });
  }
};
