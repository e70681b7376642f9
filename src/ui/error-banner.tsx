import { X } from "lucide-preact";
import { useApp } from "./app-context";

/** The dismissable banner for a source that could not be read. */
export function ErrorBanner() {
  const { state, ops } = useApp();
  const text = state.shell.errorBannerText.value;
  if (!text) return null;
  return (
    <button type="button" class="error-banner" onClick={ops.dismissError}>
      <span class="error-banner__text">{text}</span>
      <X size={18} aria-hidden="true" />
    </button>
  );
}
