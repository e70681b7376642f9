// Buttons that act when a finger lifts, instead of on the click the browser
// makes from the touch: that click comes a frame or more later, after a hit
// test of its own, and lands on whatever the press put under the finger.
// Cancelling the touch's end stops the browser from making it. Mouse, pen
// and keyboard presses still act on the click.

/** A touch that travels further than this is a drag, not a press. */
const PRESS_SLOP_PX = 12;

interface TouchStart {
  identifier: number;
  x: number;
  y: number;
}

const started = new WeakMap<EventTarget, TouchStart>();

function onTouchStart(event: TouchEvent): void {
  const target = event.currentTarget;
  const touch = event.changedTouches[0];
  if (!target) return;
  if (event.touches.length === 1 && touch)
    started.set(target, { identifier: touch.identifier, x: touch.clientX, y: touch.clientY });
  else started.delete(target);
}

function onTouchCancel(event: TouchEvent): void {
  if (event.currentTarget) started.delete(event.currentTarget);
}

/** True when this touch end finishes a press of its button. */
function endsPress(event: TouchEvent): boolean {
  const target = event.currentTarget;
  if (!target) return false;
  const start = started.get(target);
  started.delete(target);
  // Not cancelable (the page was scrolling): the browser's click will come and act.
  if (!start || !event.cancelable || event.touches.length > 0) return false;
  if (target instanceof HTMLButtonElement && target.disabled) return false;
  const lifted = Array.from(event.changedTouches).find((t) => t.identifier === start.identifier);
  return (
    lifted !== undefined && Math.hypot(lifted.clientX - start.x, lifted.clientY - start.y) <= PRESS_SLOP_PX
  );
}

/**
 * Props for a button that runs `onPress` once per press, a touch's at the
 * lift, with the event's time stamp; `onDown` runs when a touch or a mouse
 * button goes down on it.
 */
export function pressHandlers(onPress: (at: number) => void, onDown?: () => void) {
  return {
    onTouchStart(event: TouchEvent) {
      onTouchStart(event);
      onDown?.();
    },
    onMouseDown: onDown && (() => onDown()),
    onTouchCancel,
    onTouchEnd(event: TouchEvent) {
      if (!endsPress(event)) return;
      event.preventDefault();
      onPress(event.timeStamp);
    },
    onClick(event: MouseEvent) {
      onPress(event.timeStamp);
    },
  };
}
