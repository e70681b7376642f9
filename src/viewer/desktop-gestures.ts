// The mouse and the wheel on the viewer: a zoomed picture dragged with the
// mouse, and one item per wheel gesture. A phone's first screen needs neither,
// so this code comes once that screen is up (see desktopInputs in gestures).
import type { Point } from "../core/state";
import { idleWheel, type WheelInput, wheelStep } from "./feed-wheel";
import { panTo } from "./gesture-rules";
import { type DesktopNeeds, type DragOrigin, panOrigin } from "./gestures";

export function desktopGestures({ ctx, g, mediaArea, panBy }: DesktopNeeds) {
  let drag: DragOrigin | null = null;
  let wheel = idleWheel;
  return {
    /** `pans`: the press was found to start a pan of the zoomed picture. */
    mouseDown(point: Point, pans: boolean) {
      drag = pans ? panOrigin(ctx, g, mediaArea, point) : null;
      if (pans) g.dragging.value = true;
    },
    mouseMove(point: Point) {
      if (drag) g.panOffset.value = panTo(drag, point);
    },
    mouseUp() {
      if (!drag) return;
      drag = null;
      g.dragging.value = false;
    },
    /** A step the viewer takes; a zoomed picture pans instead. */
    wheel(input: WheelInput) {
      const step = wheelStep(wheel, input, g.zoomed.peek());
      wheel = step.state;
      const command = step.command;
      if (command?.kind === "pan") panBy(command.dx, command.dy);
      else if (command) {
        ctx.ops.noteInteraction();
        if (command.kind === "next") ctx.ops.advance(false);
        else ctx.ops.goPrevious();
      }
    },
  };
}

export type DesktopGestures = ReturnType<typeof desktopGestures>;
