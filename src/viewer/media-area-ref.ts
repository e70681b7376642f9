// The viewer's media area element, for the features that measure it (native
// surfaces, gestures, the seated layout). Held per root screen in a signal so
// an effect can wait for the element to appear. Its rectangle is kept while a
// size observer watches it, so a move does not force a layout to read it.
import { type Signal, signal } from "@preact/signals-core";
import type { RootState } from "../core/state";

export interface AreaRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Held {
  element: Signal<HTMLElement | null>;
  /** The last rectangle read, until the element's size or the viewport's changes; undefined when not known. */
  rect: AreaRect | null | undefined;
  /** A size observer watches the element, so a kept rectangle is current. */
  watched: boolean;
  stop: () => void;
}

const helds = new WeakMap<RootState, Held>();

function slot(state: RootState): Held {
  let held = helds.get(state);
  if (!held) {
    held = { element: signal<HTMLElement | null>(null), rect: undefined, watched: false, stop: () => {} };
    helds.set(state, held);
  }
  return held;
}

/** The mounted media area, or null; reading it inside an effect subscribes to it. */
export function mediaAreaElement(state: RootState): HTMLElement | null {
  return slot(state).element.value;
}

export function setMediaAreaElement(state: RootState, element: HTMLElement | null): void {
  const held = slot(state);
  held.stop();
  held.stop = () => {};
  held.rect = undefined;
  held.watched = false;
  held.element.value = element;
  if (!element || typeof ResizeObserver === "undefined") return;
  // The observer answers after layout, where reading the rectangle costs nothing more.
  const observer = new ResizeObserver(() => {
    held.rect = read(element);
  });
  const forget = () => {
    held.rect = undefined;
  };
  observer.observe(element);
  window.addEventListener("resize", forget);
  held.watched = true;
  held.stop = () => {
    observer.disconnect();
    window.removeEventListener("resize", forget);
  };
}

function read(element: HTMLElement): AreaRect | null {
  const { left, top, width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

/** The media area's rectangle in viewport pixels, or null when it is missing or has no size. */
export function measureMediaArea(state: RootState): AreaRect | null {
  const held = slot(state);
  const element = held.element.peek();
  if (!element) return null;
  // Without a size observer nothing tells when a kept rectangle goes stale.
  if (!held.watched) return read(element);
  if (held.rect === undefined) held.rect = read(element);
  return held.rect;
}
