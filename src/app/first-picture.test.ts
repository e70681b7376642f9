// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, testApp } from "./test-app";

/**
 * Reads the links back from the head, where the code under test leaves them.
 */
const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')];

afterEach(() => {
  // The document outlives each test and the preload links are not removed by the code that adds
  // them, so a leftover would count in the next test.
  for (const link of preloaded()) link.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the first picture", () => {
  it("is asked for ahead, once, at high priority, for the first item only", () => {
    const app = testApp({
      items: [asset("a", { source: "/a.webp" }), asset("b", { source: "/b.webp" })],
    });
    // Makes b the current item. The fetch has already been spent on a, so no second link may
    // appear.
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
    // The video used up the single chance without fetching, so b must not be preloaded either.
    app.state.feed.currentIndex.value = 1;
    expect(preloaded()).toEqual([]);
    app.dispose();
  });

  // The app starts the first picture's part before the sources', and the
  // neighbours are decoded ahead once the frame is out, so they never ask
  // for their pictures first.
  it("is asked for before the neighbours' pictures are decoded ahead", async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      "Image",
      class {
        decoding = "";
        /**
         * Setting the source is what starts a real image's fetch, so it is the moment to log.
         */
        set src(url: string) {
          asked.push(`decode ${url}`);
        }
        decode = () => Promise.resolve();
      },
    );
    // Kept before the spy replaces it, so that the mock can still append without calling itself.
    const append = document.head.append.bind(document.head);
    vi.spyOn(document.head, "append").mockImplementation((...nodes) => {
      for (const node of nodes)
        if (node instanceof HTMLLinkElement) asked.push(`preload ${node.getAttribute("href")}`);
      append(...nodes);
    });
    const app = testApp({
      items: [
        asset("a", { source: "/a.webp" }),
        asset("b", { source: "/b.webp" }),
        asset("c", { source: "/c.webp" }),
      ],
    });
    // Sorted, because the neighbours' own order does not matter here; the wait is for decoding
    // that starts later.
    await vi.waitFor(() =>
      expect([...asked].sort()).toEqual(["decode /b.webp", "decode /c.webp", "preload /a.webp"]),
    );
    expect(asked[0]).toBe("preload /a.webp");
    app.dispose();
  });
});
