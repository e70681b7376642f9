import { useTranslate } from "../ui/app-context";

/** Drawn over the media area while there is nothing to show yet. */
export function LoadingCover() {
  const t = useTranslate();
  return (
    <div class="media-loading" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" />
      <span class="media-loading__text">{t("media_loading")}</span>
    </div>
  );
}
