import { useState } from "preact/hooks";
import { itemKind, type MediaAsset, typeLabel } from "../core/media-asset";
import { useApp, useTranslate } from "../ui/app-context";
import { BlurredBackdrop } from "./blurred-backdrop";
import { pictureTransform } from "./picture-geometry";

/**
 * A picture that does not follow the zoom sits as an unzoomed one does, so that a layer
 * drawn ahead, once shown, starts no transition of its transform.
 */
const AT_REST = pictureTransform({
  zoomed: false,
  longImageOpen: false,
  isLongImage: false,
  focus: { x: 50, y: 50 },
  pan: { x: 0, y: 0 },
});

/**
 * A still (or a GIF, which animates by itself) contain-fitted over a blurred
 * copy of itself. With `zoomable` it follows the zoom and pan. A picture that
 * fails to load is replaced once by the item's listed thumbnail. Drawn ahead
 * (not `current`), its picture has a class of its own, so that whatever looks
 * for the picture on screen finds only that one.
 */
export function StillPicture({
  item,
  src,
  zoomable,
  current,
}: {
  item: MediaAsset;
  src: string;
  zoomable: boolean;
  current: boolean;
}) {
  const { state } = useApp();
  const t = useTranslate();
  const [brokenSrc, setBrokenSrc] = useState<string | null>(null);
  const [picture, setPicture] = useState<HTMLImageElement | null>(null);
  const fallback = item.thumbnail && item.thumbnail !== src ? item.thumbnail : null;
  const shown = brokenSrc === src && fallback ? fallback : src;
  const g = state.gestures;
  const view = zoomable
    ? pictureTransform({
        zoomed: g.zoomed.value,
        longImageOpen: g.longImageOpen.value,
        isLongImage: g.isLongImage.value,
        focus: g.zoomFocus.value,
        pan: g.panOffset.value,
        scale: g.zoomScale.value,
      })
    : AT_REST;
  const classes = [
    current ? "still-picture__image" : "still-picture__ahead",
    view.long ? "is-long" : "",
    zoomable && g.dragging.value ? "is-dragging" : "",
  ].filter(Boolean);
  return (
    <div class="still-picture">
      {!item.isAnimated && <BlurredBackdrop src={shown} picture={picture} />}
      <img
        ref={setPicture}
        class={classes.join(" ")}
        src={shown}
        alt={typeLabel(itemKind(item), t)}
        // A neighbour decoded ahead draws in the same frame as the swipe.
        decoding="sync"
        draggable={false}
        style={{
          transform: view.transform,
          transformOrigin: view.transformOrigin,
          // Drawn at the item's own proportions, which the pan limits assume.
          aspectRatio: view.long ? `${item.width} / ${item.height}` : undefined,
        }}
        onError={() => {
          if (shown === src) setBrokenSrc(src);
        }}
      />
    </div>
  );
}
