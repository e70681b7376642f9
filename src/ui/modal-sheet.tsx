import { X } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { GrabHandle } from "./grab-handle";
import "./modal-sheet.css";

interface ModalSheetProps {
  /** Id of the heading that names the dialog. */
  labelledBy: string;
  /** A tap on the backdrop and the Escape key. */
  onDismiss: () => void;
  /** Extra class on the panel. */
  class?: string;
  /** The preview lies over the review sheet. */
  raised?: boolean;
  children: ComponentChildren;
}

/** Open sheets, newest last: Escape belongs to the topmost one only. */
const openSheets: object[] = [];

const focusable =
  'button:not(:disabled), input:not(:disabled), video[controls], [href], [tabindex]:not([tabindex="-1"])';

/**
 * A modal panel over the review tab: slides up from the bottom on phones,
 * centred on wide screens. Focus moves into it and returns when it goes.
 */
export function ModalSheet({ labelledBy, onDismiss, class: extra, raised, children }: ModalSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  // A drag that starts inside and ends on the backdrop is not a tap on it.
  const pressedBackdrop = useRef(false);

  // Registered before the first paint, so an Escape right after opening belongs to this sheet.
  useLayoutEffect(() => {
    const me = {};
    openSheets.push(me);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || openSheets[openSheets.length - 1] !== me) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("keydown", onKey);
      openSheets.splice(openSheets.indexOf(me), 1);
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  /** Tab and Shift+Tab wrap around inside the panel. */
  const keepFocusInside = (event: KeyboardEvent) => {
    if (event.key !== "Tab" || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusable)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === panel.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    // The backdrop's keyboard path is Escape, handled for the topmost sheet above.
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the panel dismisses it
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape is the keyboard equivalent
    <div
      class={`modal-backdrop${raised ? " modal-backdrop--raised" : ""}`}
      onPointerDown={(event) => {
        pressedBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedBackdrop.current) dismiss.current();
        pressedBackdrop.current = false;
      }}
    >
      <div
        ref={panel}
        class={`modal-sheet${extra ? ` ${extra}` : ""}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        <GrabHandle sheet={panel} onClose={() => dismiss.current()} />
        {children}
      </div>
    </div>
  );
}

/** The cross in a sheet's header; its label is also its tooltip. */
export function SheetCloseButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      class="icon-button modal-sheet__close"
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <X size={20} aria-hidden="true" />
    </button>
  );
}

interface SheetHeaderProps {
  headingId: string;
  eyebrow: string;
  title: string;
  closeLabel: string;
  onClose(): void;
}

/** A grid sheet's header: a line above the title, the title and the close button. */
export function SheetHeader({ headingId, eyebrow, title, closeLabel, onClose }: SheetHeaderProps) {
  return (
    <header class="modal-sheet__header">
      <div class="modal-sheet__heading">
        <p class="modal-sheet__eyebrow">{eyebrow}</p>
        <h2 id={headingId} class="modal-sheet__title">
          {title}
        </h2>
      </div>
      <SheetCloseButton label={closeLabel} onClick={onClose} />
    </header>
  );
}
