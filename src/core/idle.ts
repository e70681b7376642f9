/** An idle moment with less time than this left takes no further step. */
const STEP_ROOM_MS = 8;
/** Nor does one that has run this long: an idle moment lasts up to 50 ms, a long task from there. */
const MOMENT_BUDGET_MS = 25;

/** Whether a touch, key or click waits for the page (browsers that cannot tell answer false). */
function inputWaiting(): boolean {
  const scheduling = (navigator as Navigator & { scheduling?: { isInputPending?(): boolean } }).scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * Runs the steps in the page's idle moments, as many per moment as it has
 * room for, for work that only saves a later action its wait; nothing
 * outside a page. A moment ends early when an input comes, which would
 * otherwise wait for the moment's remaining steps. A step that answers
 * false is not done and runs again. Returns a stop.
 */
export function whenIdle(steps: (() => unknown)[]): () => void {
  if (typeof window === "undefined") return () => {};
  const idle = (run: (room: () => number) => void) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    else setTimeout(() => run(() => 0), 50);
  };
  let stopped = false;
  const next = (room: () => number) => {
    const began = performance.now();
    do {
      if (stopped) return;
      const step = steps[0];
      if (step && step() !== false) steps.shift();
    } while (
      steps.length > 0 &&
      room() > STEP_ROOM_MS &&
      performance.now() - began < MOMENT_BUDGET_MS &&
      !inputWaiting()
    );
    if (steps.length > 0) idle(next);
  };
  idle(next);
  return () => {
    stopped = true;
  };
}

/** A bounded step stops early after this long, so no step is a long task on a slow device either. */
const STEP_MS = 6;
/** Items visited between looks at the clock. */
const CLOCK_EVERY = 512;

/**
 * One step of a pass over `items`: calls `visit` for at most `step` of them
 * from position `from` on (a finite step also stops after a few
 * milliseconds), and answers where the next step begins.
 */
export function stepThrough<T>(
  items: readonly T[],
  from: number,
  step: number,
  visit: (item: T, at: number) => void,
): number {
  const end = Math.min(items.length, from + step);
  const bounded = Number.isFinite(step);
  const began = bounded ? performance.now() : 0;
  let at = from;
  while (at < end) {
    const stop = bounded ? Math.min(end, at + CLOCK_EVERY) : end;
    for (; at < stop; at++) visit(items[at] as T, at);
    if (bounded && performance.now() - began > STEP_MS) break;
  }
  return at;
}

/**
 * Resolves in a task of its own, without the delay a chain of timers gets:
 * a long pass awaits it between steps, so the page answers in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** However busy the page, the work waits no longer than this after the frame. */
const AFTER_FRAME_WAIT_MS = 100;

/**
 * Runs `work` at the first idle moment after the next frame has been drawn,
 * for work a move's frame need not wait for (a backdrop, the window of
 * sources); outside a page at once. Returns a cancel.
 */
export function afterFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    work();
    return () => {};
  }
  let cancelWait = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(work, { timeout: AFTER_FRAME_WAIT_MS });
      cancelWait = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(work, 0);
      cancelWait = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelWait();
  };
}

/** A page that draws no frame (hidden, or in the background) still runs the step after this long. */
const NO_FRAME_WAIT_MS = 250;

/**
 * One step after the next frame for work queued from anywhere: work queued
 * before that step runs joins it, so moves that come faster than frames
 * share one task. `add` answers a cancel that takes the work out again.
 */
export function stepsAfterFrame(): { add(work: () => void): () => void; cancel(): void } {
  const due = new Set<() => void>();
  let waiting = false;
  let cancelStep = () => {};
  const run = () => {
    cancelStep();
    waiting = false;
    const works = [...due];
    due.clear();
    for (const work of works) work();
  };
  return {
    add(work) {
      due.add(work);
      // Outside a page `afterFrame` runs at once, so the flag is set before it is called.
      if (!waiting) {
        waiting = true;
        const timer = setTimeout(run, NO_FRAME_WAIT_MS);
        const cancelFrame = afterFrame(run);
        cancelStep = () => {
          clearTimeout(timer);
          cancelFrame();
        };
        // Run at once, outside a page: no timer is left behind.
        if (!waiting) cancelStep();
      }
      return () => {
        due.delete(work);
      };
    },
    cancel() {
      due.clear();
      waiting = false;
      cancelStep();
    },
  };
}
