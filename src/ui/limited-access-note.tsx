import { useApp, useTranslate } from "./app-context";
import "./limited-access-note.css";

/** With access to a selection of the library only: a quiet line saying so, and the way to share more. */
export function LimitedAccessNote() {
  const { state, ops } = useApp();
  const t = useTranslate();
  if (!state.library.photoAccessLimited.value) return null;
  return (
    <p class="limited-note">
      <span class="limited-note__text">{t("limited_access_line")}</span>
      <button
        type="button"
        class="limited-note__button"
        onClick={async () => {
          const failed = await ops.chooseMorePhotos();
          if (failed) ops.showToast(failed);
        }}
      >
        {t("choose_more_photos")}
      </button>
    </p>
  );
}
