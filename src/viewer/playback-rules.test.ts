/*
 * Pins the pure playback rules with tables of inputs and expected results, without an app or a
 * real video element. The first group covers scrubbing, taps, durations and interrupted plays; the
 * second covers which item's motion the web layer plays.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import { interrupted, knownDuration, scrubTimeAt, tapOnVideo } from "./playback-control-rules";
import { webLiveTargetOf } from "./playback-rules";

describe("playback rules", () => {
  // Each scrub starts at 10 s and x 100. Half the zone adds (200 - 100) / 200 * 60 = 30 s, giving
  // 40. At x -300 the sum is 10 - 120 = -110, held at 0; at x 900 it is 10 + 240 = 250, held at
  // 60. The last two rows can't be scaled, so they keep the origin's 10 s.
  it.each([
    { what: "a drag of half the zone", x: 200, width: 200, duration: 60, time: 40 },
    { what: "back past the start", x: -300, width: 200, duration: 60, time: 0 },
    { what: "on past the end", x: 900, width: 200, duration: 60, time: 60 },
    { what: "a zone of no width", x: 200, width: 0, duration: 60, time: 10 },
    { what: "no usable duration", x: 200, width: 200, duration: Number.NaN, time: 10 },
  ])("a scrub from 10 s at x 100: $what lands at $time s", ({ x, width, duration, time }) => {
    expect(scrubTimeAt({ x: 100, time: 10 }, x, width, duration)).toBe(time);
  });

  it.each([
    { paused: true, scrubbing: false, fastForward: false, action: "play" },
    { paused: false, scrubbing: false, fastForward: false, action: "pause" },
    { paused: true, scrubbing: true, fastForward: false, action: "none" },
    { paused: false, scrubbing: false, fastForward: true, action: "none" },
  ])("a tap on a video paused $paused, scrubbing $scrubbing, at double speed $fastForward: $action", (at) => {
    expect(tapOnVideo(at)).toBe(at.action);
  });

  it("takes the video's own duration when it has one, and tells an interrupted play from a refusal", () => {
    // Infinity and NaN both count as no duration, so the fallback of 12 is used.
    expect([
      knownDuration(30, 12),
      knownDuration(Number.POSITIVE_INFINITY, 12),
      knownDuration(Number.NaN, 12),
    ]).toEqual([30, 12, 12]);
    expect([
      interrupted(new DOMException("x", "AbortError")),
      interrupted(new DOMException("x", "NotAllowedError")),
    ]).toEqual([true, false]);
  });
});

describe("the web layer's Live target", () => {
  // The last two rows stay null although motion is found by asking, because animated items and
  // videos are ruled out first.
  it.each([
    { item: asset("l", { isLivePhoto: true }), byMotion: false, nativeLive: false, target: "l" },
    { item: asset("l", { isLivePhoto: true }), byMotion: false, nativeLive: true, target: null },
    { item: asset("s"), byMotion: false, nativeLive: false, target: null },
    { item: asset("s"), byMotion: true, nativeLive: false, target: "s" },
    { item: asset("g", { isAnimated: true }), byMotion: true, nativeLive: false, target: null },
    { item: asset("v", { type: "video" }), byMotion: true, nativeLive: false, target: null },
  ])(
    "$item.id, found by motion $byMotion, native Live $nativeLive: $target",
    ({ item, byMotion, nativeLive, target }) => {
      expect(webLiveTargetOf(item, { livePhotosFoundByMotion: byMotion, nativeLiveInUse: nativeLive })).toBe(
        target,
      );
    },
  );
});
