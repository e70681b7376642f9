import { useLayoutEffect, useRef } from "preact/hooks";

/** The backdrop's own width in pixels: a picture this small, drawn blurred once and scaled up, stays soft. */
const WIDTH = 32;
const MAX_HEIGHT = 128;
/** Drawn past the edges, so the blur does not fade them. */
const OVERSCAN = 3;
const FILTER = "blur(2px) brightness(0.45) saturate(1.15)";
/** Where drawing filters are missing, the darkening alone. */
const SHADE = "rgba(0, 0, 0, 0.55)";

/**
 * A darkened, blurred copy of the picture at `src` covering the area behind
 * it, drawn once into a few hundred pixels: a full-screen blur of the full
 * picture would be rasterised again for every frame. The picture is decoded
 * again at that small size away from the page's thread, since drawing the
 * shown picture into a canvas would decode it in full on the page's thread.
 * A canvas without fallback content says nothing to assistive technology.
 */
export function BlurredBackdrop({ src, picture }: { src: string; picture: HTMLImageElement | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !picture) return undefined;
    let gone = false;
    const draw = () => {
      const { naturalWidth: w, naturalHeight: h } = picture;
      if (w <= 0 || h <= 0) return;
      const height = Math.min(MAX_HEIGHT, Math.max(1, Math.round((WIDTH * h) / w)));
      small(src, picture, WIDTH + 2 * OVERSCAN, height + 2 * OVERSCAN).then((source) => {
        if (!gone && source) paint(canvas, source, height);
      });
    };
    if (picture.complete) draw();
    picture.addEventListener("load", draw);
    return () => {
      gone = true;
      picture.removeEventListener("load", draw);
    };
  }, [src, picture]);
  return <canvas ref={ref} class="still-picture__backdrop" width={WIDTH} height={WIDTH} />;
}

/**
 * The picture decoded at `width` x `height` from its bytes (cached by now),
 * off the page's thread; inline pictures (small by nature), and pictures
 * whose bytes cannot be read, are drawn from the element itself.
 */
async function small(
  src: string,
  picture: HTMLImageElement,
  width: number,
  height: number,
): Promise<CanvasImageSource | null> {
  if (src.startsWith("data:") || typeof createImageBitmap !== "function") return picture;
  try {
    const response = await fetch(src);
    if (!response.ok) return picture;
    const blob = await response.blob();
    return await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: "low" });
  } catch {
    return picture;
  }
}

function paint(canvas: HTMLCanvasElement, source: CanvasImageSource, height: number): void {
  const width = WIDTH;
  // Setting the size clears the canvas.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return;
  const filtered = typeof context.filter === "string";
  if (filtered) context.filter = FILTER;
  try {
    context.drawImage(source, -OVERSCAN, -OVERSCAN, width + 2 * OVERSCAN, height + 2 * OVERSCAN);
  } catch {
    // A picture that cannot be drawn leaves the backdrop dark.
    return;
  } finally {
    if (typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap) source.close();
  }
  if (!filtered) {
    context.fillStyle = SHADE;
    context.fillRect(0, 0, width, height);
  }
}
