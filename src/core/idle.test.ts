/*
 * Pins down when queued work runs, with frames and idle moments stubbed so the tests drive them by
 * hand. The stepsAfterFrame cases run on fake timers, where a frame is a 16 ms timeout, so moving
 * the clock is what draws it. The whenIdle case collects the requested idle callbacks in an array
 * and calls them itself with a made-up deadline.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stepsAfterFrame, whenIdle } from "./idle";

describe("stepsAfterFrame", () => {
  let frames = 0;
  beforeEach(() => {
    vi.useFakeTimers();
    frames = 0;
    vi.stubGlobal("requestAnimationFrame", (fn: () => void) => {
      frames += 1;
      return setTimeout(fn, 16);
    });
    vi.stubGlobal("cancelAnimationFrame", (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("gathers the work queued before the frame into one step, in order, leaving out what was taken back", () => {
    const steps = stepsAfterFrame();
    const ran: string[] = [];
    steps.add(() => ran.push("a"));
    const cancelB = steps.add(() => ran.push("b"));
    steps.add(() => ran.push("c"));
    cancelB();
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(["a", "c"]);
    expect(frames).toBe(1);
  });

  it("gives work queued during a step the next step, and drops everything waiting when cancelled", () => {
    const steps = stepsAfterFrame();
    const ran: string[] = [];
    steps.add(() => {
      ran.push("first");
      // The running step has already emptied the queue and cleared its waiting flag, so this asks
      // for a new frame at about 16 ms; it falls due near 32 ms, inside the second 20 ms advance.
      steps.add(() => ran.push("during"));
    });
    // One frame of 16 ms, then the next.
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(["first"]);
    vi.advanceTimersByTime(20);
    expect(ran).toEqual(["first", "during"]);

    steps.add(() => ran.push("dropped"));
    steps.cancel();
    vi.advanceTimersByTime(50);
    steps.add(() => ran.push("after"));
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(["first", "during", "after"]);
  });

  it("runs the step of a page that draws no frame after a while", () => {
    vi.stubGlobal("requestAnimationFrame", () => 0);
    const steps = stepsAfterFrame();
    const ran: string[] = [];
    steps.add(() => ran.push("hidden"));
    // No frame calls back here, which leaves the 250 ms fallback timer: nothing has run at 100 ms,
    // and the work is done by 300.
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["hidden"]);
  });
});

describe("whenIdle", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("takes as many steps as a moment has room for, and leaves the rest for the next moment once an input waits", () => {
    const moments: ((deadline: { timeRemaining(): number }) => void)[] = [];
    // Without a window whenIdle returns at once and asks for no idle moment.
    vi.stubGlobal("window", globalThis);
    vi.stubGlobal("requestIdleCallback", (fn: (typeof moments)[number]) => moments.push(fn));
    let pending = false;
    vi.stubGlobal("navigator", { scheduling: { isInputPending: () => pending } });
    const ran: string[] = [];
    const step = (name: string, then?: () => void) => () => {
      ran.push(name);
      then?.();
    };
    whenIdle([step("a"), step("b", () => (pending = true)), step("c"), step("d")]);
    const roomy = { timeRemaining: () => 40 };
    moments.shift()?.(roomy);
    expect(ran).toEqual(["a", "b"]);
    // Left true, the second moment would still run c, since the input check comes after a step,
    // but d would have to wait for a third.
    pending = false;
    moments.shift()?.(roomy);
    expect(ran).toEqual(["a", "b", "c", "d"]);
    expect(moments).toHaveLength(0);
  });
});
