/*
 * Checks which items a pair of type and photo filters lets through, and when two date texts fall
 * on one day. One small cast of items goes through matchesFilter for each row, and the surviving
 * ids are compared in order.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import type { PhotoFilter, TypeFilter } from "../core/state";
import { isSameDay, matchesFilter } from "./filters";

describe("matchesFilter", () => {
  const photo = asset("p");
  const screenshot = asset("s", { type: "screenshot" });
  const video = asset("v", { type: "video" });
  const live = asset("l", { isLivePhoto: true });
  // The flags alone decide "live" and "animated", whatever the type.
  const animatedScreenshot = asset("a", { type: "screenshot", isAnimated: true });
  const liveVideo = asset("lv", { type: "video", isLivePhoto: true });
  const all = [photo, screenshot, video, live, animatedScreenshot, liveVideo];

  // The photo filter counts only under "photo": the "all" row asks for "live" yet keeps all six.
  // Under "photo", "live" lets even the video lv in, while "all" leaves it out.
  it.each<[TypeFilter, PhotoFilter, string[]]>([
    ["all", "live", ["p", "s", "v", "l", "a", "lv"]],
    ["video", "screenshot", ["v", "lv"]],
    ["photo", "all", ["p", "s", "l", "a"]],
    ["photo", "screenshot", ["s", "a"]],
    ["photo", "live", ["l", "lv"]],
    ["photo", "animated", ["a"]],
    ["photo", "similar", ["p", "l"]],
  ])("%s + %s keeps %j", (type, photoValue, ids) => {
    const similar = new Set(["p", "l"]);
    expect(
      all.filter((item) => matchesFilter(item, type, photoValue, similar)).map((item) => item.id),
    ).toEqual(ids);
  });
});

// The expected answers hold only when the process runs in this zone, as the day is read with
// Date's local getters.
describe("isSameDay (local time zone Asia/Shanghai)", () => {
  it.each([
    ["2026-08-16T00:30:00+08:00", "2026-08-16T23:30:00+08:00", true],
    ["2026-08-16T23:59:00+08:00", "2026-08-17T00:01:00+08:00", false],
    // 18:00 UTC is already 02:00 on the 17th in Shanghai.
    ["2026-08-16T18:00:00Z", "2026-08-17T09:00:00+08:00", true],
    ["2026-08-16T18:00:00Z", "2026-08-16T12:00:00+08:00", false],
    // 20:30 in New York on the 15th is 08:30 on the 16th in Shanghai.
    ["2026-08-15T20:30:00-04:00", "2026-08-16T09:12:00+08:00", true],
    ["2026-08-15T20:30:00-04:00", "2026-08-15T21:00:00+08:00", false],
    ["not a date", "2026-08-16T09:12:00+08:00", false],
    ["", "", false],
  ])("%s and %s: %s", (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
    // Swapped, an unparsable text comes second, past the null check, and must still fail against a
    // real day's number.
    expect(isSameDay(b, a)).toBe(same);
  });
});
