import { Check, LoaderCircle } from "lucide-preact";
import { useTranslate } from "./app-context";

interface SheetActionsProps {
  onLater(): void;
  onConfirm(): void;
  /** The confirm pill's text. */
  label: string;
  disabled: boolean;
  /** Waiting for the system: the tick gives way to a spinner. */
  busy?: boolean;
}

/** The footer of the review and similar-shots sheets: "Later", and the pill that acts on the ticked items. */
export function SheetActions({ onLater, onConfirm, label, disabled, busy = false }: SheetActionsProps) {
  const t = useTranslate();
  return (
    <footer class="modal-sheet__footer review-sheet__footer">
      <button type="button" class="pill pill--quiet" onClick={onLater}>
        {t("later")}
      </button>
      <button
        type="button"
        class="pill review-sheet__confirm"
        disabled={disabled}
        aria-busy={busy}
        onClick={onConfirm}
      >
        {busy ? (
          <LoaderCircle class="spin" size={18} aria-hidden="true" />
        ) : (
          <Check size={18} aria-hidden="true" />
        )}
        <span>{label}</span>
      </button>
    </footer>
  );
}
