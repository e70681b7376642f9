// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { asset, testApp } from "./test-app";

/**
 * Preload links sit in the document's head, which outlives an app, so each test must start without
 * those of the last.
 */
const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

afterEach(() => {
  for (const link of preloaded()) link.remove();
});

describe("the first picture", () => {
  it("is asked for ahead, once, at high priority, for the first item only", () => {
    const app = testApp({
      items: [asset("a", { source: "/a.webp" }), asset("b", { source: "/b.webp" })],
    });
    // Moving on would add a second link if the feature asked again for each new item.
    app.state.feed.currentIndex.value = 1;
    expect(preloaded().map((link) => [link.as, link.getAttribute("href"), link.fetchPriority])).toEqual([
      ["image", "/a.webp", "high"],
    ]);
    app.dispose();
  });

  it("is not asked for when the first item is a video, nor afterwards for the next one", () => {
    const app = testApp({
      items: [asset("v", { type: "video", source: "/v.mp4" }), asset("b", { source: "/b.webp" })],
    });
    // The video has used up the one request, so the picture of `b` gets no preload when it becomes
    // current.
    app.state.feed.currentIndex.value = 1;
    expect(preloaded()).toEqual([]);
    app.dispose();
  });
});
