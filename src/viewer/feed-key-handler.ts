// The feed's keys read and applied: what they mean is feedKeyCommand's.
import type { AppView } from "../core/context";
import { feedKeyCommand } from "./feed-keys";

/** Elements that use the keys themselves: text fields, sliders, lists and menus. */
const ownKeys =
  'input, textarea, select, [contenteditable="true"], [role="slider"], [role="listbox"], [role="option"]';

export function feedKeyHandler({ state, derived, ops }: AppView): (event: KeyboardEvent) => void {
  return (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(ownKeys)) return;
    // A sheet or dialog over the feed keeps its keys.
    if (document.querySelector('[aria-modal="true"], dialog[open]')) return;
    if (derived.onboardingActive.peek()) return;
    const item = derived.currentItem.peek();
    if (!item) return;
    const area = document.querySelector(".media-area")?.getBoundingClientRect().height ?? 0;
    const command = feedKeyCommand(
      event.key,
      {
        zoomed: state.gestures.zoomed.peek(),
        video: item.type === "video",
        infoOpen: state.overlay.mediaInfoOpen.peek(),
        onControl: target?.closest("button, a[href]") != null,
      },
      area,
    );
    if (!command) return;
    event.preventDefault();
    if (command.kind === "closeInfo") ops.closeMediaInfo();
    else if (command.kind === "pan") ops.panBy(command.dx, command.dy);
    else {
      ops.noteInteraction();
      if (command.kind === "next") ops.advance(false);
      else if (command.kind === "previous") ops.goPrevious();
      else ops.togglePlayback();
    }
  };
}
