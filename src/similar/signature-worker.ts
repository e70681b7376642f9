// Runs off the page's thread: fetches a thumbnail, decodes it at no more than
// SIGNED_SIDE pixels on its long side (where blur still shows) and answers
// with its signature, so no swipe waits for a decode.
import { SIGNED_SIDE, type Signature, signatureOf } from "./signature";

export interface SignRequest {
  id: string;
  version: string;
  url: string;
}

export type SignAnswer = { id: string; version: string } & ({ signature: Signature } | { failed: true });

async function sign(url: string): Promise<Signature> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`thumbnail answered ${response.status}`);
  const decoded = await createImageBitmap(await response.blob());
  // A thumbnail is signed as it comes; a larger picture is fitted to SIGNED_SIDE first.
  const scale = Math.min(1, SIGNED_SIDE / Math.max(decoded.width, decoded.height, 1));
  const bitmap =
    scale < 1
      ? await createImageBitmap(decoded, {
          resizeWidth: Math.max(1, Math.round(decoded.width * scale)),
          resizeHeight: Math.max(1, Math.round(decoded.height * scale)),
          resizeQuality: "medium",
        })
      : decoded;
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2d context");
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  decoded.close();
  return signatureOf(context.getImageData(0, 0, width, height).data, width, height);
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
