// The feed's keys on a desktop: next and previous item, play and pause, closing the
// information panel, and panning a zoomed picture or an open long image.

/** What a key press asks of the feed, or null for a key the feed leaves alone. */
export type FeedKeyCommand =
  | { kind: "next" }
  | { kind: "previous" }
  | { kind: "togglePlayback" }
  | { kind: "closeInfo" }
  | { kind: "pan"; dx: number; dy: number };

export interface FeedKeyContext {
  /** A picture is zoomed or a long image open: the arrows pan it. */
  zoomed: boolean;
  /** The item on screen is a video. */
  video: boolean;
  infoOpen: boolean;
  /** The focus is on a control that takes Space or Enter itself (a button, a link). */
  onControl: boolean;
}

/** One arrow key press pans this far; Page Up and Page Down most of the area's height. */
export const KEY_PAN_PX = 80;
const PAGE_PAN_SHARE = 0.85;

export function feedKeyCommand(
  key: string,
  context: FeedKeyContext,
  areaHeight: number,
): FeedKeyCommand | null {
  if (key === "Escape") return context.infoOpen ? { kind: "closeInfo" } : null;
  if (key === " " || key === "Spacebar")
    return context.video && !context.onControl ? { kind: "togglePlayback" } : null;
  if (context.zoomed) {
    const page = Math.max(KEY_PAN_PX, areaHeight * PAGE_PAN_SHARE);
    // The picture moves the way the view looks: down the image is the picture moving up.
    const pans: Record<string, [number, number]> = {
      ArrowDown: [0, -KEY_PAN_PX],
      ArrowUp: [0, KEY_PAN_PX],
      ArrowRight: [-KEY_PAN_PX, 0],
      ArrowLeft: [KEY_PAN_PX, 0],
      PageDown: [0, -page],
      PageUp: [0, page],
      j: [0, -KEY_PAN_PX],
      k: [0, KEY_PAN_PX],
    };
    const pan = pans[key];
    return pan ? { kind: "pan", dx: pan[0], dy: pan[1] } : null;
  }
  if (key === "ArrowDown" || key === "PageDown" || key === "j") return { kind: "next" };
  if (key === "ArrowUp" || key === "PageUp" || key === "k") return { kind: "previous" };
  return null;
}
