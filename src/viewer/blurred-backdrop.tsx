import { useLayoutEffect, useRef } from "preact/hooks";
import { afterFrame } from "../core/idle";

/**
 * A darkened, blurred copy of the picture at `src` covering the area behind
 * it, drawn once into a few hundred pixels when the picture has loaded: a
 * full-screen blur of the full picture would be rasterised again for every
 * frame. A canvas without fallback content says nothing to assistive technology.
 */
export function BlurredBackdrop({ src, picture }: { src: string; picture: HTMLImageElement | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !picture) return undefined;
    let gone = false;
    const draw = () => {
      import("./backdrop-paint")
        .then(({ paintBackdrop }) => paintBackdrop(canvas, src, picture, () => gone))
        // A drawing that fails leaves the backdrop dark.
        .catch(() => {});
    };
    // The backdrop waits until the frame that shows the picture is out: a move's, or the one after it loads.
    let cancel = () => {};
    const later = () => {
      cancel();
      cancel = afterFrame(draw);
    };
    if (picture.complete) later();
    picture.addEventListener("load", later);
    return () => {
      gone = true;
      cancel();
      picture.removeEventListener("load", later);
    };
  }, [src, picture]);
  return <canvas ref={ref} class="still-picture__backdrop" width={32} height={32} />;
}
