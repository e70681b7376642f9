// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserFoldSignals, browserPageStorage, createWebPlatform, segmentsStacked } from "./web";

/**
 * Undo steps queued by stub and run after each test, so that a replaced browser property does not
 * leak into the next one.
 */
const restore: (() => void)[] = [];

/** Replaces a property of a browser object for one test. */
function stub(target: object, key: string, descriptor: PropertyDescriptor) {
  // Undefined when the property is missing or only inherited from the prototype. Undoing then
  // deletes the stub, which lets the inherited property show through again.
  const own = Object.getOwnPropertyDescriptor(target, key);
  // Without configurable, a second stub of the same key could not redefine the property and the
  // undo could not delete it.
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
  restore.push(() => {
    if (own) Object.defineProperty(target, key, own);
    else delete (target as Record<string, unknown>)[key];
  });
}

afterEach(() => {
  // Last stub first, because one test stubs window.viewport twice: the later undo puts the first
  // stub back and the earlier one then removes it. In the other order the first stub would survive
  // the test. The splice also empties the list for the next test.
  for (const undo of restore.splice(0).reverse()) undo();
});

describe("the web platform", () => {
  it("is the demo run without native components", () => {
    expect(createWebPlatform()).toMatchObject({
      run: "demo",
      os: "web",
      photoLibrary: null,
      viewerGeometry: null,
      systemBars: null,
      preferences: null,
    });
  });

  it("reads the share facility when asked, not when created", async () => {
    // Created before the stubs on purpose. Its share is a getter that looks at navigator on each
    // read, so the same platform object first answers null and later finds the stubbed functions.
    const platform = createWebPlatform();
    expect(platform.share).toBeNull();
    const share = vi.fn(async () => {});
    stub(navigator, "share", { value: share });
    stub(navigator, "canShare", { value: () => true });
    const file = new File(["x"], "a.jpg");
    expect(platform.share?.canShare?.({ files: [file] })).toBe(true);
    await platform.share?.share({ files: [file] });
    expect(share).toHaveBeenCalledWith({ files: [file] });
  });

  it("reports the page hidden only when it turns hidden, and its leaving", () => {
    const { lifecycle } = createWebPlatform();
    const seen: string[] = [];
    const offHidden = lifecycle.onPageHidden(() => seen.push("hidden"));
    lifecycle.onPageLeave(() => seen.push("leave"));
    // The page is not hidden yet, so this event must add nothing to seen.
    document.dispatchEvent(new Event("visibilitychange"));
    stub(document, "visibilityState", { get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
    window.dispatchEvent(new Event("pagehide"));
    offHidden();
    // The page still counts as hidden here, so a listener that outlived offHidden would add a
    // second "hidden".
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual(["hidden", "leave"]);
  });

  it("gives a storage that throws when the page has none", () => {
    // The property access itself throws, which makes browserPageStorage fall back to the storage
    // whose every call throws.
    stub(window, "localStorage", {
      get() {
        throw new Error("denied");
      },
    });
    expect(() => browserPageStorage().getItem("tvl-app-theme")).toThrow();
  });
});

describe("fold signals", () => {
  it.each([
    [
      "one above the other",
      [
        { top: 0, bottom: 400 },
        { top: 420, bottom: 844 },
      ],
      true,
    ],
    [
      "side by side",
      [
        { top: 0, bottom: 844 },
        { top: 0, bottom: 844 },
      ],
      false,
    ],
    ["a single segment", [{ top: 0, bottom: 844 }], false],
    ["no segments", null, false],
  ])("tells segments %s", (_, segments, stacked) => {
    // For the first case 400 <= 420 holds, so the segments are stacked. Side by side, 844 <= 0
    // fails both ways round. A list without exactly two segments is refused before any edge is
    // compared.
    expect(segmentsStacked(segments)).toBe(stacked);
  });

  it("reads the posture and its changes, and treats missing or failing signals as no fold", () => {
    const signals = browserFoldSignals();
    expect([signals.verticalSegments(), signals.postureType()]).toEqual([false, null]);

    // A real EventTarget, since onChange subscribes to the posture only when it has an
    // addEventListener function.
    const posture = Object.assign(new EventTarget(), { type: "folded" });
    stub(navigator, "devicePosture", { value: posture });
    stub(window, "viewport", {
      value: {
        segments: [
          { top: 0, bottom: 400 },
          { top: 420, bottom: 844 },
        ],
      },
    });
    let changes = 0;
    // The posture object is looked up at the moment of subscribing, so its stub has to be in place
    // before this call.
    const off = signals.onChange(() => {
      changes += 1;
    });
    expect([signals.verticalSegments(), signals.postureType()]).toEqual([true, "folded"]);
    posture.dispatchEvent(new Event("change"));
    window.dispatchEvent(new Event("resize"));
    off();
    posture.dispatchEvent(new Event("change"));
    // One change from the posture and one from the resize; the posture event sent after off() is
    // not counted.
    expect(changes).toBe(2);

    // The same signals object reads the viewport anew on each call, so this throwing getter takes
    // effect and the guarded read answers false.
    stub(window, "viewport", {
      get() {
        throw new Error("blocked");
      },
    });
    expect(signals.verticalSegments()).toBe(false);
  });
});
