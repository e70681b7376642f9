/*
 * Checks the mapping from a key and its context to a feed command, with no DOM or key events. Each
 * table row varies `plain` by the flags it needs, and an area height of 600 is passed throughout
 * the table.
 */
import { describe, expect, it } from "vitest";
import { type FeedKeyContext, feedKeyCommand, KEY_PAN_PX } from "./feed-keys";

/**
 * No flag set: the arrows move the feed, while Space and Escape do nothing.
 */
const plain: FeedKeyContext = { zoomed: false, video: false, infoOpen: false, onControl: false };

describe("feedKeyCommand", () => {
  it.each([
    ["ArrowDown", plain, { kind: "next" }],
    ["PageDown", plain, { kind: "next" }],
    ["j", plain, { kind: "next" }],
    ["ArrowUp", plain, { kind: "previous" }],
    ["PageUp", plain, { kind: "previous" }],
    ["k", plain, { kind: "previous" }],
    // Sideways keys belong to the focused control or the panning, never to the feed.
    ["ArrowRight", plain, null],
    ["ArrowLeft", plain, null],
    [" ", { ...plain, video: true }, { kind: "togglePlayback" }],
    [" ", plain, null],
    [" ", { ...plain, video: true, onControl: true }, null],
    ["Escape", { ...plain, infoOpen: true }, { kind: "closeInfo" }],
    ["Escape", plain, null],
    ["ArrowDown", { ...plain, zoomed: true }, { kind: "pan", dx: 0, dy: -KEY_PAN_PX }],
    ["ArrowUp", { ...plain, zoomed: true }, { kind: "pan", dx: 0, dy: KEY_PAN_PX }],
    ["ArrowRight", { ...plain, zoomed: true }, { kind: "pan", dx: -KEY_PAN_PX, dy: 0 }],
    ["ArrowLeft", { ...plain, zoomed: true }, { kind: "pan", dx: KEY_PAN_PX, dy: 0 }],
    ["PageDown", { ...plain, zoomed: true }, { kind: "pan", dx: 0, dy: -510 }],
    ["Enter", plain, null],
  ] as const)("%s with %o", (key, context, command) => {
    // The height matters only to the zoomed page keys: 600 * 0.85 = 510, above the 80 of an arrow
    // step.
    expect(feedKeyCommand(key, context, 600)).toEqual(command);
  });

  it("pages a short area by at least one arrow step", () => {
    // 40 * 0.85 = 34 is less than an arrow step, so the 80 of `KEY_PAN_PX` is used.
    expect(feedKeyCommand("PageUp", { ...plain, zoomed: true }, 40)).toEqual({
      kind: "pan",
      dx: 0,
      dy: KEY_PAN_PX,
    });
  });
});
