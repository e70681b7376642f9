import { useLayoutEffect, useRef } from "preact/hooks";
import { afterFrame } from "./after-frame";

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
    // A picture decoded ahead is complete as the move draws it: its backdrop waits until that frame is out.
    const cancel = picture.complete ? afterFrame(draw) : () => {};
    picture.addEventListener("load", draw);
    return () => {
      gone = true;
      cancel();
      picture.removeEventListener("load", draw);
    };
  }, [src, picture]);
  return <canvas ref={ref} class="still-picture__backdrop" width={32} height={32} />;
}
