/*
 * Checks which items stay cached and which fetches a move starts, using small made-up feeds and no
 * app, signals or platform. Feeds are plain arrays whose ids spell their positions, so an expected
 * list of ids reads directly as window positions. Results are compared as whole ordered lists, so
 * a change of order fails as well.
 */
import { describe, expect, it } from "vitest";
import { asset } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { fetchesOnMove, keptIds, stillsAfter } from "./source-window";

const feed = (n: number, fields: (i: number) => Partial<MediaAsset> = () => ({})) =>
  Array.from({ length: n }, (_, i) => asset(`p${i}`, fields(i)));
const ids = (items: readonly MediaAsset[]) => items.map((item) => item.id);

describe("the keep window", () => {
  it.each([
    { what: "an empty feed", n: 0, here: 0, kept: [] },
    {
      what: "a feed of ten, whole",
      n: 10,
      here: 3,
      kept: ["p0", "p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8", "p9"],
    },
    {
      what: "five before and four after",
      n: 30,
      here: 10,
      kept: ["p5", "p6", "p7", "p8", "p9", "p10", "p11", "p12", "p13", "p14"],
    },
    {
      what: "wrapping at the start",
      n: 30,
      here: 1,
      kept: ["p26", "p27", "p28", "p29", "p0", "p1", "p2", "p3", "p4", "p5"],
    },
  ])("$what", ({ n, here, kept }) => {
    expect(keptIds(feed(n), here, [])).toEqual(kept);
  });

  it("adds the Live Photos ahead once each", () => {
    const list = feed(30);
    // The window around 10 ends at p14. p12 is already in it, and ids are collected in a set, so
    // only p20 is appended.
    expect(keptIds(list, 10, [asset("p12"), asset("p20")]).slice(-2)).toEqual(["p14", "p20"]);
  });

  it("looks four ahead for plain stills, wrapping, without the current item", () => {
    const list = feed(6, (i) => (i === 1 ? { type: "video" } : i === 2 ? { isLivePhoto: true } : {}));
    // From 4 the four offsets reach 5, 0, 1 and 2; the video p1 and the Live Photo p2 drop out.
    expect(ids(stillsAfter(list, 4))).toEqual(["p5", "p0"]);
    // With two items the look-ahead is capped at one step, so it never comes back round to p0.
    expect(ids(stillsAfter(feed(2), 0))).toEqual(["p1"]);
  });
});

describe("fetches on a move", () => {
  const still = asset("s");
  const live = asset("l", { isLivePhoto: true });
  const neighbours = [asset("n"), asset("v", { type: "video" })];
  const described = (current: MediaAsset, nativeSurfaces: boolean) =>
    fetchesOnMove(current, neighbours, nativeSurfaces).map(({ kind, item }) => `${kind} ${item.id}`);

  // A Live Photo never asks for its own thumbnail, and with native surfaces not for its source
  // either; a video neighbour needs its thumbnail in both modes.
  it.each([
    {
      current: still,
      nativeSurfaces: false,
      fetched: ["thumbnail s", "source s", "thumbnail n", "thumbnail v"],
    },
    { current: still, nativeSurfaces: true, fetched: ["thumbnail v"] },
    { current: live, nativeSurfaces: false, fetched: ["source l", "thumbnail n", "thumbnail v"] },
    { current: live, nativeSurfaces: true, fetched: ["thumbnail v"] },
  ])("$current.id with native surfaces $nativeSurfaces", ({ current, nativeSurfaces, fetched }) => {
    expect(described(current, nativeSurfaces)).toEqual(fetched);
  });
});
