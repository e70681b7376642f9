// The wheel and the trackpad on the feed: one item per gesture. A trackpad swipe sends a
// burst of small steps and then its inertia, a mouse wheel one step a notch; the steps add
// up until they pass a threshold, which moves one item, and nothing more moves until the
// wheel has been quiet for a pause. A zoomed picture or an open long image pans instead.

/** Wheel travel, in pixels, that makes a gesture move the feed: a third of a wheel notch on a 3x screen. */
export const WHEEL_STEP_PX = 30;
/** Quiet time that ends a gesture, inertia included. */
export const WHEEL_PAUSE_MS = 180;
/** Lines and pages of the wheel's older modes, in pixels. */
const LINE_PX = 16;
const PAGE_PX = 600;

export interface WheelState {
  /** Travel since the gesture began; reset when it moved the feed. */
  travel: number;
  /** The gesture moved the feed already. */
  spent: boolean;
  /** Time of the gesture's last step, or null before the first. */
  lastAt: number | null;
}

export const idleWheel: WheelState = { travel: 0, spent: false, lastAt: null };

export interface WheelInput {
  dx: number;
  dy: number;
  /** 0: pixels, 1: lines, 2: pages, as the platform reports them. */
  mode: number;
  now: number;
}

export type WheelCommand = { kind: "next" } | { kind: "previous" } | { kind: "pan"; dx: number; dy: number };

const inPixels = (value: number, mode: number) => value * (mode === 1 ? LINE_PX : mode === 2 ? PAGE_PX : 1);

export function wheelStep(
  state: WheelState,
  input: WheelInput,
  zoomed: boolean,
): { state: WheelState; command: WheelCommand | null } {
  const dx = inPixels(input.dx, input.mode);
  const dy = inPixels(input.dy, input.mode);
  const continuing = state.lastAt !== null && input.now - state.lastAt < WHEEL_PAUSE_MS;
  const from = continuing ? state : idleWheel;
  // A zoomed picture follows the wheel the way a page scrolls.
  if (zoomed) return { state: { ...from, lastAt: input.now }, command: { kind: "pan", dx: -dx, dy: -dy } };
  if (from.spent) return { state: { ...from, lastAt: input.now }, command: null };
  const travel = from.travel + dy;
  if (Math.abs(travel) < WHEEL_STEP_PX)
    return { state: { travel, spent: false, lastAt: input.now }, command: null };
  return {
    state: { travel: 0, spent: true, lastAt: input.now },
    command: travel > 0 ? { kind: "next" } : { kind: "previous" },
  };
}
