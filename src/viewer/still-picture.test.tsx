// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { AppProvider } from "../ui/app-context";
import { StillPicture } from "./still-picture";

let app: TestApp | null = null;
// The tree is unmounted before the app it reads from is disposed.
afterEach(() => {
  render(null, document.body);
  app?.dispose();
});

const item = {
  id: "a",
  type: "photo",
  width: 300,
  height: 400,
  createdAt: "2026-01-01T00:00:00Z",
} as MediaAsset;

/**
 * Each call renders into the same body, so a second call updates the mounted picture rather than
 * mounting a new one. It returns the inline transform, or null without an image.
 */
function draw(current: boolean) {
  act(() => {
    render(
      <AppProvider value={app as TestApp}>
        <StillPicture item={item} src="a.webp" zoomable={current} current={current} />
      </AppProvider>,
      document.body,
    );
  });
  return document.querySelector("img")?.style.transform ?? null;
}

describe("a still picture drawn ahead", () => {
  it("rests where the unzoomed current picture does, so showing it starts no transition", () => {
    app = testApp({});
    const ahead = draw(false);
    // Two missing transforms would also compare equal, so the first must be a real string.
    expect(ahead).toBeTruthy();
    expect(draw(true)).toBe(ahead);
    // A zoomed current picture moves away from that rest, and the layer left behind returns to it.
    const { gestures } = (app as TestApp).state;
    gestures.zoomed.value = true;
    gestures.zoomScale.value = 2;
    expect(draw(true)).not.toBe(ahead);
    // Without `zoomable` the gesture signals are not read, so the scale of 2 still set here has no
    // effect.
    expect(draw(false)).toBe(ahead);
  });
});
