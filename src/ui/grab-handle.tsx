import type { RefObject } from "preact";
import { useRef } from "preact/hooks";

/** A pull on the grab handle further than this closes the sheet; a shorter one springs back. */
const closeDistance = 80;

interface GrabHandleProps {
  /** The panel that follows the drag. */
  sheet: RefObject<HTMLElement>;
  onClose(): void;
  class?: string;
}

/** A bottom sheet's grab handle: the sheet follows a downward drag (touch or pointer) and closes past `closeDistance`. */
export function GrabHandle({ sheet, onClose, class: extra }: GrabHandleProps) {
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const follow = (dy: number) => {
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const end = (event: PointerEvent, commit: boolean) => {
    const from = start.current;
    if (!from || from.pointer !== event.pointerId) return;
    start.current = null;
    follow(0);
    if (commit && event.clientY - from.y > closeDistance) onClose();
  };
  return (
    <div
      class={`grab-handle${extra ? ` ${extra}` : ""}`}
      aria-hidden="true"
      onPointerDown={(event) => {
        start.current = { pointer: event.pointerId, y: event.clientY };
        event.currentTarget.setPointerCapture(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (from?.pointer === event.pointerId) follow(event.clientY - from.y);
      }}
      onPointerUp={(event) => end(event, true)}
      onPointerCancel={(event) => end(event, false)}
    />
  );
}
