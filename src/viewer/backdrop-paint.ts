// Drawing the blurred backdrop: loaded with the first picture that needs one,
// since nothing of it is needed before a picture has loaded.

/** The backdrop's own width in pixels: a picture this small, drawn blurred once and scaled up, stays soft. */
const WIDTH = 32;
const MAX_HEIGHT = 128;
/** Drawn past the edges, so the blur does not fade them. */
const OVERSCAN = 3;
const FILTER = "blur(2px) brightness(0.45) saturate(1.15)";
/** Where drawing filters are missing, the darkening alone. */
const SHADE = "rgba(0, 0, 0, 0.55)";

/** Draws `picture` (loaded from `src`) into `canvas`, unless `gone` says the backdrop went meanwhile. */
export async function paintBackdrop(
  canvas: HTMLCanvasElement,
  src: string,
  picture: HTMLImageElement,
  gone: () => boolean,
): Promise<void> {
  const { naturalWidth: w, naturalHeight: h } = picture;
  if (w <= 0 || h <= 0) return;
  const height = Math.min(MAX_HEIGHT, Math.max(1, Math.round((WIDTH * h) / w)));
  const source = await small(src, picture, WIDTH + 2 * OVERSCAN, height + 2 * OVERSCAN);
  if (!gone()) paint(canvas, source, height);
  if (typeof ImageBitmap !== "undefined" && source instanceof ImageBitmap) source.close();
}

/**
 * The picture decoded at `width` x `height` from its bytes (cached by now),
 * off the page's thread: drawing the shown picture into a canvas would decode
 * it in full on the page's thread. Inline pictures (small by nature), and
 * pictures whose bytes cannot be read, are drawn from the element itself.
 */
async function small(
  src: string,
  picture: HTMLImageElement,
  width: number,
  height: number,
): Promise<CanvasImageSource> {
  if (src.startsWith("data:") || typeof createImageBitmap !== "function") return picture;
  try {
    const response = await fetch(src);
    if (!response.ok) return picture;
    return await createImageBitmap(await response.blob(), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "low",
    });
  } catch {
    return picture;
  }
}

function paint(canvas: HTMLCanvasElement, source: CanvasImageSource, height: number): void {
  // Setting the size clears the canvas.
  canvas.width = WIDTH;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return;
  const filtered = typeof context.filter === "string";
  if (filtered) context.filter = FILTER;
  try {
    context.drawImage(source, -OVERSCAN, -OVERSCAN, WIDTH + 2 * OVERSCAN, height + 2 * OVERSCAN);
  } catch {
    // A picture that cannot be drawn leaves the backdrop dark.
    return;
  }
  if (!filtered) {
    context.fillStyle = SHADE;
    context.fillRect(0, 0, WIDTH, height);
  }
}
