// Whether the web view can read an address as a picture or a video, as the
// app's viewer would draw it.
import type { MediaKind } from "./run-context";

export function loadMedia(url: string, kind: MediaKind): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = () => reject(new Error(`cannot read ${url}`));
    if (kind === "image") {
      const img = new Image();
      img.decoding = "async";
      img.onload = () => resolve();
      img.onerror = failed;
      img.src = url;
      return;
    }
    const video = document.createElement("video");
    video.muted = true;
    video.preload = "metadata";
    video.onloadedmetadata = () => {
      resolve();
      // Let go of the file at once.
      video.removeAttribute("src");
      video.load();
    };
    video.onerror = failed;
    video.src = url;
  });
}
