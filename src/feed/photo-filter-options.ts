import type { PhotoFilter } from "../core/state";
import type { TranslationKey } from "../i18n/catalog";

/** The photo filter's options, in the menu's order, with the names the pill also takes. */
export const photoOptions: readonly { value: PhotoFilter; key: TranslationKey }[] = [
  { value: "all", key: "filter_all_photos" },
  { value: "screenshot", key: "filter_screenshots_only" },
  { value: "live", key: "filter_live_photos_only" },
  { value: "animated", key: "filter_gifs_only" },
  { value: "similar", key: "filter_similar_only" },
];
