import type { ComponentChildren } from "preact";
import { useTranslate } from "./app-context";

/** The spinner and its line; `children` add a line of progress. */
export function LoadingScreen({ children }: { children?: ComponentChildren }) {
  const t = useTranslate();
  return (
    <div class="loading-screen" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" />
      <span class="loading-screen__text">{t("loading_prepare")}</span>
      {children}
    </div>
  );
}
