// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { shuffleUnseenFirst } from "../feed/history";
import { demoLibrary } from "../library/demo-library";
import { drawEarly, type EarlyPage, pickEarly } from "./early-picture";

/**
 * Stored history that leaves one item unseen, so the unseen-first order must start with it
 * whatever numbers the shuffle draws.
 */
const allBut = (id: string) =>
  JSON.stringify(demoLibrary.map((item) => item.id).filter((other) => other !== id));

/**
 * By default a demo run with no launch parameters; a missing key reads as null, as it does from
 * localStorage.
 */
function page(stored: Record<string, string>, overrides: Partial<EarlyPage> = {}): EarlyPage {
  return {
    read: (key) => stored[key] ?? null,
    demoRun: true,
    launchParams: new URLSearchParams(),
    ...overrides,
  };
}

const done = { "tvl-onboarding-v2-complete": "true" };

describe("the demo's early first picture", () => {
  it("hands the app the draws that put its item first in the first load's order, once", () => {
    const viewed = new Set(["demo-1", "demo-5", "demo-9"]);
    // The picture is inserted before this element; without it drawEarly would place nothing in the
    // document.
    document.body.append(Object.assign(document.createElement("div"), { id: "app" }));
    // The order is random, so one run could agree by luck. Runs whose first item is a video give
    // no pick and are skipped.
    for (let run = 0; run < 20; run += 1) {
      const pick = pickEarly(page({ ...done, "tvl-view-history-v1": JSON.stringify([...viewed]) }));
      if (!pick) continue;
      drawEarly(pick, window);
      const start = window.tvlEarlyStart;
      // Replays the recorded draws on the full demo items. The result matches only if the script's
      // slimmer list has the same ids in the same sequence.
      const order = shuffleUnseenFirst(demoLibrary, viewed, start?.takeDraws());
      expect(order[0]?.id).toBe(pick.id);
      expect(viewed.has(pick.id)).toBe(false);
      expect(document.querySelector("img.early-picture")?.getAttribute("src")).toBe(order[0]?.source);
      expect(start?.takeDraws()).toBeUndefined();
      // Also clears the way for the next run, whose query would otherwise find this older picture
      // first.
      start?.drop();
      expect(document.querySelector(".early-picture")).toBeNull();
      expect(window.tvlEarlyStart).toBeUndefined();
    }
  });

  it("is the only unseen item, with the picture the viewer draws for it", () => {
    for (const item of demoLibrary.filter((each) => each.type !== "video")) {
      const pick = pickEarly(page({ ...done, "tvl-view-history-v1": allBut(item.id) }));
      expect([pick?.id, pick?.url]).toEqual([item.id, item.source]);
    }
  });

  it.each([
    ["outside the demo run", page(done, { demoRun: false })],
    ["before onboarding is done", page({})],
    ["with onboarding asked for", page(done, { launchParams: new URLSearchParams("onboarding=debug") })],
    [
      "when every item was viewed (the load starts a new cycle)",
      page({ ...done, "tvl-view-history-v1": JSON.stringify(demoLibrary.map((i) => i.id)) }),
    ],
    [
      "with marks stored",
      page({ ...done, "tvl-pending-marks-v1": JSON.stringify({ pendingIds: ["demo-7"] }) }),
    ],
    ["when the first item is a video", page({ ...done, "tvl-view-history-v1": allBut("demo-3") })],
  ])("is not drawn %s", (_, at) => {
    expect(pickEarly(at)).toBeNull();
  });
});
