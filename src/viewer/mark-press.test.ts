import { describe, expect, it } from "vitest";
import { markTarget, noMarkPresses } from "./mark-press";

describe("markTarget", () => {
  it.each([60, 150, 250, 319])("ignores a second press %i ms after a mark", (gap) => {
    const presses = noMarkPresses();
    presses.downId = "a";
    expect(markTarget(presses, 1000, "a")).toBe("a");
    presses.downId = "b";
    expect(markTarget(presses, 1000 + gap, "b")).toBeNull();
    // The next press after the window marks again.
    presses.downId = "b";
    expect(markTarget(presses, 1000 + 400, "b")).toBe("b");
  });

  it("marks nothing when the feed moved between the press's start and its end", () => {
    const presses = noMarkPresses();
    presses.downId = "a";
    expect(markTarget(presses, 5000, "b")).toBeNull();
    // A keyboard press has no start on the button: it marks what is on screen.
    expect(markTarget(presses, 5400, "b")).toBe("b");
    expect(markTarget(noMarkPresses(), 10, null)).toBeNull();
  });
});
