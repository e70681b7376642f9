/*
 * Runs the overlay feature inside a whole test app, calling its operations and reading the
 * resulting signals. The panel tests change the item list or the current item and check whether
 * the information panel follows; the rail test moves a fake clock around the fade delay.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, fakePhotoLibrary, type TestApp, type TestAppOptions, testApp } from "../app/test-app";
import { RAIL_FADE_MS } from "./overlay";

let app: TestApp | undefined;
// A returning user's start: without the stored onboarding step the startup check brings the intro back.
function setup(items = [asset("a"), asset("b")], platform?: TestAppOptions["platform"]) {
  app = testApp({ items, platform });
  return { app, state: app.state };
}
// Disposing comes before the real timers return, because it clears the rail timeout, which in the
// dimming test belongs to the fake clock.
afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe("media information", () => {
  it("toggles only with a current item", () => {
    const { app, state } = setup([]);
    app.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(false);
    state.library.libraryList.value = [asset("a")];
    app.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(true);
    app.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(false);
  });

  it("closes when the item changes, not when the same item is replaced by a new record", () => {
    // The details of the phone's library load while the panel is open; these never arrive.
    const photoLibrary = fakePhotoLibrary({ getMediaInfo: () => new Promise(() => {}) });
    const { app, state } = setup(undefined, { run: "native", os: "android", photoLibrary });
    state.library.nativeLibraryActive.value = true;
    app.ops.toggleMediaInfo();
    // The new record keeps the id "a", so the panel stays open and the pending details request
    // still counts as loading.
    state.library.libraryList.value = [asset("a", { isFavorite: true }), asset("b")];
    expect([state.overlay.mediaInfoOpen.value, state.sources.detailsLoading.value]).toEqual([true, true]);
    app.ops.advance(false);
    expect([state.overlay.mediaInfoOpen.value, state.sources.detailsLoading.value]).toEqual([false, false]);
  });
});

describe("rail dimming", () => {
  it("dims 5000 ms after the start or the last restart", async () => {
    // The fake clock must be in place before setup, since starting the app arms the first fade
    // timeout.
    vi.useFakeTimers();
    const { app, state } = setup();
    await vi.advanceTimersByTimeAsync(RAIL_FADE_MS - 1);
    app.ops.restartRailFade();
    // By now 9998 ms have passed since the start but only 4999 since the restart, so a first
    // timeout left running would have dimmed the rail.
    await vi.advanceTimersByTimeAsync(RAIL_FADE_MS - 1);
    expect(state.overlay.railFaded.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.overlay.railFaded.value).toBe(true);
    app.ops.restartRailFade();
    expect(state.overlay.railFaded.value).toBe(false);
  });
});
