import { Image as ImageIcon, Video } from "lucide-preact";
import type { MediaAsset } from "../core/media-asset";
import { useApp, useTranslate } from "./app-context";

interface GridThumbnailProps {
  item: MediaAsset;
  /** The class prefix: `<block>__picture` and `<block>__placeholder`. */
  block: string;
  alt: string;
  iconSize: number;
}

/** An item's grid picture, or a placeholder naming its kind until the picture is there. */
export function GridThumbnail({ item, block, alt, iconSize }: GridThumbnailProps) {
  const { ops } = useApp();

  const t = useTranslate();
  const thumbnail = ops.gridThumbnail(item);
  const video = item.type === "video";
  const Placeholder = video ? Video : ImageIcon;
  return thumbnail ? (
    <img class={`${block}__picture`} src={thumbnail} alt={alt} loading="lazy" decoding="async" />
  ) : (
    <span
      class={`${block}__placeholder`}
      role="img"
      aria-label={t(video ? "video_thumb_loading" : "photo_thumb_loading")}
    >
      <Placeholder size={iconSize} aria-hidden="true" />
    </span>
  );
}
