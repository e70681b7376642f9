// A view drawn a frame later than the rest: a video's element, once the
// frame that shows its item is out.
import { useEffect, useState } from "preact/hooks";
import { afterFrame } from "../core/idle";

/** False while the frame that first draws the caller is made, true from then on. */
export function useAfterFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => afterFrame(() => setAfter(true)), []);
  return after;
}
