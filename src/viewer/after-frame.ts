// Work a move's frame need not wait for: a picture's backdrop, a video's or a
// motion's element. It starts once that frame is out, so the move shows as
// soon as the page can draw it.
import { useEffect, useState } from "preact/hooks";

/** Runs `work` after the next frame has been drawn; returns a cancel. */
export function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** False while the frame that first draws the caller is made, true from then on. */
export function useAfterFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFrame(() => setAfter(true)), []);
  return after;
}
