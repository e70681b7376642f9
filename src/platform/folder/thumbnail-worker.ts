// Makes small pictures off the page's thread: the file is decoded and scaled in
// one step by the browser, drawn once and encoded.
export interface ThumbnailRequest {
  id: number;
  picture: Blob | ImageBitmap;
  longSide: number;
}
export type ThumbnailAnswer = { id: number; blob: Blob } | { id: number; failed: true };

self.onmessage = async (event: MessageEvent<ThumbnailRequest>) => {
  const { id, picture, longSide } = event.data;
  try {
    const bitmap = picture instanceof Blob ? await createImageBitmap(picture) : picture;
    const scale = Math.min(1, longSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.82 });
    (self as unknown as Worker).postMessage({ id, blob } satisfies ThumbnailAnswer);
  } catch {
    (self as unknown as Worker).postMessage({ id, failed: true } satisfies ThumbnailAnswer);
  }
};
