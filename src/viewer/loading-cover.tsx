import { useEffect, useState } from "preact/hooks";
import { useTranslate } from "../ui/app-context";

/** A wait shorter than this shows nothing: a cover drawn for a few frames of every move would only flicker. */
const COVER_DELAY_MS = 300;

/** Drawn over the media area while there is nothing to show yet, once the wait is long enough to notice. */
export function LoadingCover() {
  const t = useTranslate();
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), COVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!due) return null;
  return (
    <div class="media-loading" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" />
      <span class="media-loading__text">{t("media_loading")}</span>
    </div>
  );
}
