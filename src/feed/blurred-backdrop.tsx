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
 * A darkened, blurred copy of `picture` covering the area behind it, drawn
 * once into a few hundred pixels when the picture has loaded: a full-screen
 * blur of the full picture would be rasterised again for every frame. A
 * canvas without fallback content says nothing to assistive technology.
 */
export function BlurredBackdrop({ picture }: { picture: HTMLImageElement | null }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || !picture) return undefined;
    const draw = () => {
      if (picture.naturalWidth > 0 && picture.naturalHeight > 0) paint(canvas, picture);
    };
    if (picture.complete) draw();
    picture.addEventListener("load", draw);
    return () => picture.removeEventListener("load", draw);
  }, [picture]);
  return <canvas ref={ref} class="still-picture__backdrop" width={WIDTH} height={WIDTH} />;
}

function paint(canvas: HTMLCanvasElement, picture: HTMLImageElement): void {
  const width = WIDTH;
  const height = Math.min(
    MAX_HEIGHT,
    Math.max(1, Math.round((WIDTH * picture.naturalHeight) / picture.naturalWidth)),
  );
  // Setting the size clears the canvas.
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return;
  const filtered = typeof context.filter === "string";
  if (filtered) context.filter = FILTER;
  try {
    context.drawImage(picture, -OVERSCAN, -OVERSCAN, width + 2 * OVERSCAN, height + 2 * OVERSCAN);
  } catch {
    // A picture that cannot be drawn leaves the backdrop dark.
    return;
  }
  if (!filtered) {
    context.fillStyle = SHADE;
    context.fillRect(0, 0, width, height);
  }
}
