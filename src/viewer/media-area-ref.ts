// The viewer's media area element, for the features that measure it (native
// surfaces, gestures, the seated layout). One per root screen, held in a
// signal so an effect can wait for the element to appear. Its rectangle is kept while a
// size observer watches it, so a move does not force a layout to read it.
import { type Signal, signal } from "@preact/signals-core";

export interface AreaRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MediaArea {
  /** The mounted media area, or null; reading it inside an effect subscribes to it. */
  element(): HTMLElement | null;
  set(element: HTMLElement | null): void;
  /** The area's rectangle in viewport pixels, or null when it is missing or has no size. */
  measure(): AreaRect | null;
  /** The viewport's size, kept like the rectangle: reading the window's can lay out the page too. */
  viewport(): { width: number; height: number };
  /** Whether the area has drawn its first picture: until then the rest of the viewer, and the code of what the first screen does not show, wait. */
  firstDrawn: Signal<boolean>;
}

const readViewport = () => ({ width: window.innerWidth, height: window.innerHeight });

function read(element: HTMLElement): AreaRect | null {
  const { left, top, width, height } = element.getBoundingClientRect();
  return width > 0 && height > 0 ? { left, top, width, height } : null;
}

export function createMediaArea(): MediaArea {
  const held = signal<HTMLElement | null>(null);
  /** The last rectangle read, until the element's size or the viewport's changes; undefined when not known. */
  let rect: AreaRect | null | undefined;
  let viewport: { width: number; height: number } | undefined;
  /** A size observer watches the element, so a kept rectangle is current. */
  let watched = false;
  let stop = () => {};
  return {
    firstDrawn: signal(false),
    element: () => held.value,
    set(element) {
      stop();
      stop = () => {};
      rect = undefined;
      viewport = undefined;
      watched = false;
      held.value = element;
      if (!element || typeof ResizeObserver === "undefined") return;
      // The observer answers after layout, where reading the rectangle costs nothing more.
      const observer = new ResizeObserver(() => {
        rect = read(element);
      });
      const forget = () => {
        rect = undefined;
        viewport = undefined;
      };
      observer.observe(element);
      window.addEventListener("resize", forget);
      watched = true;
      stop = () => {
        observer.disconnect();
        window.removeEventListener("resize", forget);
      };
    },
    measure() {
      const element = held.peek();
      if (!element) return null;
      // Without a size observer nothing tells when a kept rectangle goes stale.
      if (!watched) return read(element);
      if (rect === undefined) rect = read(element);
      return rect;
    },
    viewport() {
      if (!watched) return readViewport();
      viewport ??= readViewport();
      return viewport;
    },
  };
}
