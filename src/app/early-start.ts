// What the page's early step (early-picture.ts) hands the app: the picture it
// drew ahead and the random numbers that ordered it. Types only, so the app's
// own code carries none of that step.

export interface EarlyStart {
  /** The item whose picture is drawn. */
  itemId: string;
  /** The random numbers for the first load's order, once; undefined after that. */
  takeDraws(): (() => number) | undefined;
  /** Removes the picture; the app's own is up, or shows another item. */
  drop(): void;
}

declare global {
  interface Window {
    tvlEarlyStart?: EarlyStart;
  }
}

/** The page's early start, while it lasts. */
export const earlyStart = (): EarlyStart | undefined =>
  typeof window === "undefined" ? undefined : window.tvlEarlyStart;
