// Work a move's frame need not wait for: a picture's backdrop, a video's
// element. It starts once that frame is out and the page has a
// moment, so the move shows as soon as the page can draw it.
import { useEffect, useState } from "preact/hooks";

/** However busy the page, the work waits no longer than this after the frame. */
const WAIT_MS = 100;

/** Runs `work` at the first idle moment after the next frame has been drawn; returns a cancel. */
export function afterFrame(work: () => void): () => void {
  let cancelWait = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(work, { timeout: WAIT_MS });
      cancelWait = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 0);
      cancelWait = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelWait();
  };
}

/** False while the frame that first draws the caller is made, true from then on. */
export function useAfterFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFrame(() => setAfter(true)), []);
  return after;
}
