import { LoaderCircle } from "lucide-preact";
import { useId } from "preact/hooks";
import { ModalSheet } from "../ui/modal-sheet";

interface ConfirmDialogProps {
  title: string;
  /** What will happen, and a line with how many items. */
  body: string;
  countLine: string;
  confirmLabel: string;
  cancelLabel: string;
  /** The confirm pill reads as a removal for good. */
  destructive?: boolean;
  busy?: boolean;
  onAnswer(confirmed: boolean): void;
}

/** The app's own yes-or-no dialog over the sheets, where a phone's system would ask. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const headingId = useId();
  const cancel = () => props.onAnswer(false);
  return (
    <ModalSheet labelledBy={headingId} onDismiss={cancel} class="confirm-dialog" raised>
      <div class="confirm-dialog__text">
        <h2 id={headingId} class="modal-sheet__title">
          {props.title}
        </h2>
        <p class="confirm-dialog__count">{props.countLine}</p>
        <p class="confirm-dialog__body">{props.body}</p>
      </div>
      <footer class="modal-sheet__footer confirm-dialog__footer">
        <button type="button" class="pill pill--quiet" onClick={cancel}>
          {props.cancelLabel}
        </button>
        <button
          type="button"
          class={`pill${props.destructive ? " confirm-dialog__destroy" : ""}`}
          disabled={props.busy}
          aria-busy={props.busy ?? false}
          onClick={() => props.onAnswer(true)}
        >
          {props.busy && <LoaderCircle class="spin" size={18} aria-hidden="true" />}
          <span>{props.confirmLabel}</span>
        </button>
      </footer>
    </ModalSheet>
  );
}
