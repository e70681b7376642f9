/**
 * Runs the steps one per idle moment of the page, for work that only saves a
 * later action its wait; nothing outside a page. Returns a stop.
 */
export function whenIdle(steps: (() => void)[]): () => void {
  if (typeof window === "undefined") return () => {};
  const idle = (run: () => void) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run);
    else setTimeout(run, 50);
  };
  let stopped = false;
  const next = () => {
    if (stopped) return;
    steps.shift()?.();
    if (steps.length > 0) idle(next);
  };
  idle(next);
  return () => {
    stopped = true;
  };
}
