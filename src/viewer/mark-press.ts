// A press of the mark button marks the item that was on screen when the press
// began; a second press within the double-tap window is the rest of a double
// tap, not a mark of the item that slid into place meanwhile. Times are the
// events' own time stamps, which a wall clock set back does not move.
import { DOUBLE_TAP_MS } from "./gesture-rules";

export interface MarkPresses {
  /** Time stamp of the press that last marked. */
  lastAt: number;
  /** The item on screen when the press under way began, if one began on the button. */
  downId: string | null;
}

export const noMarkPresses = (): MarkPresses => ({ lastAt: Number.NEGATIVE_INFINITY, downId: null });

/** The id a press ending at `at` marks, or null when it marks nothing; notes the press. */
export function markTarget(presses: MarkPresses, at: number, currentId: string | null): string | null {
  const down = presses.downId;
  presses.downId = null;
  if (currentId === null || at - presses.lastAt < DOUBLE_TAP_MS) return null;
  if (down !== null && down !== currentId) return null;
  presses.lastAt = at;
  return currentId;
}
