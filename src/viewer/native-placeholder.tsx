import type { MediaAsset } from "../core/media-asset";
import { useApp, useTranslate } from "../ui/app-context";
import { LoadingCover } from "./loading-cover";

/**
 * Stands in for the picture the native surface draws underneath: empty and
 * transparent, with the loading cover until a still reports ready. Drawn
 * ahead of its item, it waits for nothing yet.
 */
export function NativePlaceholder({ item, current }: { item: MediaAsset; current: boolean }) {
  const { derived } = useApp();
  const t = useTranslate();
  const live = item.isLivePhoto;
  const waiting = current && !live && !derived.nativeImageReady.value;
  return (
    <>
      <div
        class="native-placeholder"
        role="img"
        aria-label={t(live ? "live_photo" : "asset_photo")}
        data-native-surface={live ? "live" : "image"}
      />
      {waiting && <LoadingCover />}
    </>
  );
}
