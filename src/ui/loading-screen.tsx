import { useTranslate } from "./app-context";

export function LoadingScreen() {
  const t = useTranslate();
  return (
    <div class="loading-screen" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" />
      <span class="loading-screen__text">{t("loading_prepare")}</span>
    </div>
  );
}
