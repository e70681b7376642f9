// Runs off the page's thread: fetches a thumbnail, decodes and scales it to
// 32 x 32 and answers with its signature, so no swipe waits for a decode.
import { type Signature, signatureOf } from "./signature";

export interface SignRequest {
  id: string;
  version: string;
  url: string;
}

export type SignAnswer = { id: string; version: string } & ({ signature: Signature } | { failed: true });

const SIDE = 32;

async function sign(url: string): Promise<Signature> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`thumbnail answered ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob(), {
    resizeWidth: SIDE,
    resizeHeight: SIDE,
    resizeQuality: "medium",
  });
  const canvas = new OffscreenCanvas(SIDE, SIDE);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d context");
  context.drawImage(bitmap, 0, 0, SIDE, SIDE);
  bitmap.close();
  return signatureOf(context.getImageData(0, 0, SIDE, SIDE).data, SIDE, SIDE);
}

/** The worker's own scope (the page's DOM types describe a window). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SignRequest>) => void) | null;
  postMessage(answer: SignAnswer): void;
};

scope.onmessage = async (event) => {
  const { id, version, url } = event.data;
  let answer: SignAnswer;
  try {
    answer = { id, version, signature: await sign(url) };
  } catch {
    answer = { id, version, failed: true };
  }
  scope.postMessage(answer);
};
