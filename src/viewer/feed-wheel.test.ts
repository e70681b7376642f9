/*
 * Feeds timed wheel steps through `wheelStep` and compares the commands that come out. The times
 * are plain numbers in the input, so pauses need no timers.
 */
import { describe, expect, it } from "vitest";
import { idleWheel, WHEEL_PAUSE_MS, type WheelCommand, wheelStep } from "./feed-wheel";

/** Runs the steps [dy, at ms] from idle; answers the commands given. */
function run(
  steps: readonly (readonly [number, number])[],
  zoomed = false,
  mode = 0,
): (WheelCommand | null)[] {
  // Each step starts from the state the one before returned; without that no travel would add up.
  let state = idleWheel;
  return steps.map(([dy, now]) => {
    const step = wheelStep(state, { dx: 0, dy, mode, now }, zoomed);
    state = step.state;
    return step.command;
  });
}

const commands = (list: (WheelCommand | null)[]) => list.filter((c) => c !== null);

describe("wheelStep", () => {
  it("moves one item for a trackpad swipe with its inertia", () => {
    // Steps come 16 ms apart. The travel runs 4, 16, 46 and passes 30 on the third; the gesture is
    // then spent, and the remaining steps are too close together to end it.
    const swipe = [4, 12, 30, 48, 60, 52, 40, 30, 22, 16, 10, 6, 4, 2, 1].map(
      (dy, i) => [dy, i * 16] as const,
    );
    expect(commands(run(swipe))).toEqual([{ kind: "next" }]);
  });

  it("moves nothing for a nudge under the threshold", () => {
    // 8 + 10 = 18, short of 30.
    expect(
      commands(
        run([
          [8, 0],
          [10, 20],
        ]),
      ),
    ).toEqual([]);
  });

  it("moves again after a pause, and backwards for an upward gesture", () => {
    const later = WHEEL_PAUSE_MS + 50;
    expect(
      commands(
        run([
          [100, 0],
          [-100, later],
        ]),
      ),
    ).toEqual([{ kind: "next" }, { kind: "previous" }]);
  });

  it("takes quick notches of a wheel as one gesture", () => {
    expect(
      commands(
        run([
          [100, 0],
          [100, 60],
          [100, 120],
        ]),
      ),
    ).toEqual([{ kind: "next" }]);
  });

  it("counts a line-mode step in pixels", () => {
    // 4 lines * 16 = 64 pixels; taken as 4 pixels it would not move.
    expect(commands(run([[4, 0]], false, 1))).toEqual([{ kind: "next" }]);
  });

  it("forgets travel that a pause left short", () => {
    // Added up, 20 + 20 would pass 30, but the pause drops the first 20.
    expect(
      commands(
        run([
          [20, 0],
          [20, WHEEL_PAUSE_MS + 1],
        ]),
      ),
    ).toEqual([]);
  });

  it("pans a zoomed picture by every step, the way a page scrolls", () => {
    // Negating a `dx` of 0 gives -0, which `toEqual` tells apart from 0.
    expect(
      run(
        [
          [40, 0],
          [-10, 16],
        ],
        true,
      ),
    ).toEqual([
      { kind: "pan", dx: -0, dy: -40 },
      { kind: "pan", dx: -0, dy: 10 },
    ]);
  });
});
