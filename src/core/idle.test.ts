import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stepsAfterFrame } from "./idle";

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
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(ran).toEqual(["hidden"]);
  });
});
