// The viewer's media area element, for the features that measure it (native
// surfaces, gestures, the seated layout). Held per root screen in a signal so
// an effect can wait for the element to appear.
import { type Signal, signal } from "@preact/signals-core";
import type { RootState } from "../app/state";

export interface AreaRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const elements = new WeakMap<RootState, Signal<HTMLElement | null>>();

function slot(state: RootState): Signal<HTMLElement | null> {
  let held = elements.get(state);
  if (!held) {
    held = signal<HTMLElement | null>(null);
    elements.set(state, held);
  }
  return held;
}

/** The mounted media area, or null; reading it inside an effect subscribes to it. */
export function mediaAreaElement(state: RootState): HTMLElement | null {
  return slot(state).value;
}

export function setMediaAreaElement(state: RootState, element: HTMLElement | null): void {
  slot(state).value = element;
}

/** The media area's rectangle in viewport pixels, or null when it is missing or has no size. */
export function measureMediaArea(state: RootState): AreaRect | null {
  const element = slot(state).peek();
  if (!element) return null;
  const { left, top, width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}
