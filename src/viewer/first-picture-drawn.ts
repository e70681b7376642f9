// The first screen draws the first item's picture before the rest of the
// viewer: the overlay's rows, caption and buttons come in the frames after
// it, so they do not hold that picture back.
import { useEffect, useState } from "preact/hooks";
import { afterFrame } from "../core/idle";
import type { MediaArea } from "./media-area-ref";
import { CURRENT_LAYER } from "./media-layers";

/** However long the picture takes, the rest waits no longer than this. */
export const FIRST_PICTURE_WAIT_MS = 400;

/** False until the media area's first picture is drawn (once per root screen), true from then on. */
export function useFirstPictureDrawn(mediaArea: MediaArea): boolean {
  const [drawn, setDrawn] = useState(mediaArea.firstDrawn.peek());
  useEffect(() => {
    if (drawn) return undefined;
    let cancelFrame: (() => void) | null = null;
    const picture = mediaArea.element()?.querySelector<HTMLImageElement>(`${CURRENT_LAYER} img`) ?? null;
    const done = () => {
      if (cancelFrame) return;
      clearTimeout(timer);
      cancelFrame = afterFrame(() => {
        mediaArea.firstDrawn.value = true;
        setDrawn(true);
      });
    };
    const timer = setTimeout(done, FIRST_PICTURE_WAIT_MS);
    // A video, a native surface or a picture already decoded has nothing to wait for.
    if (picture && !picture.complete) {
      picture.addEventListener("load", done, { once: true });
      picture.addEventListener("error", done, { once: true });
    } else done();
    return () => {
      clearTimeout(timer);
      cancelFrame?.();
      picture?.removeEventListener("load", done);
      picture?.removeEventListener("error", done);
    };
  }, [drawn, mediaArea]);
  return drawn;
}
