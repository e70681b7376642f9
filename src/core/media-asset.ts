import type { Translate } from "../i18n/dictionary";
import type { MediaType, PhotoPermission } from "../platform/types";

/** One library item, as the app keeps it. */
export interface MediaAsset {
  id: string;
  type: MediaType;
  sizeBytes?: number;
  createdAt: string;
  width: number;
  height: number;
  duration?: number;
  isFavorite?: boolean;
  isAnimated: boolean;
  isLivePhoto: boolean;
  livePhotoVideoSource?: string;
  thumbnail?: string;
  source?: string;
}

export type { PhotoPermission };

export type ItemKind = "photo" | "screenshot" | "video" | "animated";

/** "animated" when the animated flag is set, else the item's type. */
export function itemKind(item: Pick<MediaAsset, "type" | "isAnimated">): ItemKind {
  return item.isAnimated ? "animated" : item.type;
}

/** Portrait: not a video, a positive width, and taller than wide. */
export function isPortrait(item: Pick<MediaAsset, "type" | "width" | "height">): boolean {
  return item.type !== "video" && item.width > 0 && item.height > item.width;
}

export function typeLabel(kind: ItemKind, t: Translate): string {
  switch (kind) {
    case "animated":
      return t("asset_animated");
    case "video":
      return t("asset_video");
    case "screenshot":
      return t("asset_screenshot");
    default:
      return t("asset_photo");
  }
}
