/**
 * Runs the steps one per idle moment of the page, for work that only saves a
 * later action its wait; nothing outside a page. A step that answers false
 * is not done and runs again at the next idle moment. Returns a stop.
 */
export function whenIdle(steps: (() => unknown)[]): () => void {
  if (typeof window === "undefined") return () => {};
  const idle = (run: () => void) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run);
    else setTimeout(run, 50);
  };
  let stopped = false;
  const next = () => {
    if (stopped) return;
    const step = steps[0];
    if (step && step() !== false) steps.shift();
    if (steps.length > 0) idle(next);
  };
  idle(next);
  return () => {
    stopped = true;
  };
}
