// The page's side of the signature worker: one request per thumbnail, each
// answered with its signature or null (a thumbnail that cannot be read, a
// worker that failed, or no answer within a while).
import { isPictureSource } from "../platform/picture-sources";
import type { Signature } from "./signature";
import type { SignAnswer, SignRequest } from "./signature-worker";

export interface Signer {
  sign(request: SignRequest): Promise<Signature | null>;
  stop(): void;
}

/** A request left unanswered this long counts as failed. */
const ANSWER_TIMEOUT_MS = 15_000;

/** The worker-backed signer, or null where the page cannot run one. */
export function workerSigner(): Signer | null {
  if (
    typeof Worker === "undefined" ||
    typeof OffscreenCanvas === "undefined" ||
    typeof createImageBitmap === "undefined"
  )
    return null;
  let worker: Worker | null = null;
  let broken = false;
  const waiting = new Map<string, (signature: Signature | null) => void>();
  const keyOf = (answer: { id: string; version: string }) => `${answer.id}\n${answer.version}`;
  const answerAll = () => {
    for (const answer of waiting.values()) answer(null);
    waiting.clear();
  };
  const start = () => {
    const made = new Worker(new URL("./signature-worker.ts", import.meta.url), { type: "module" });
    made.onmessage = (event: MessageEvent<SignAnswer>) => {
      const answer = event.data;
      const key = keyOf(answer);
      waiting.get(key)?.("signature" in answer ? answer.signature : null);
      waiting.delete(key);
    };
    made.onerror = () => {
      broken = true;
      made.terminate();
      answerAll();
    };
    return made;
  };
  return {
    sign(request) {
      // The page's policy does not reach the worker: an address it would refuse is never fetched.
      if (broken || !isPictureSource(request.url, location.origin)) return Promise.resolve(null);
      worker ??= start();
      const key = keyOf(request);
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(key);
          resolve(null);
        }, ANSWER_TIMEOUT_MS);
        waiting.set(key, (signature) => {
          clearTimeout(timer);
          resolve(signature);
        });
        worker?.postMessage(request);
      });
    },
    stop() {
      worker?.terminate();
      worker = null;
      answerAll();
    },
  };
}
