/*
 * Runs toggleFavorite on the current item in two settings: a native run with a fake photo library,
 * and a demo run without one. Each test builds its own app through setup, then compares the
 * favorite ids, the id in flight and the toast texts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, fakePhotoLibrary, type TestApp, testApp } from "../app/test-app";
import type { PhotoLibrary } from "../platform/types";

/**
 * Assigned by setup and disposed after each test, so a test that skips setup would dispose an app
 * already disposed of, or none at all.
 */
let app: TestApp;
afterEach(() => app.dispose());

/** Items a and b, a on screen. */
function setup(native: boolean) {
  const setFavorite = vi.fn<PhotoLibrary["setFavorite"]>();
  app = testApp({
    platform: {
      run: native ? "native" : "demo",
      photoLibrary: native ? fakePhotoLibrary({ setFavorite }) : null,
    },
    items: [asset("a"), asset("b")],
  });
  app.state.library.nativeLibraryActive.value = native;
  const showToast = vi.spyOn(app.ops, "showToast");
  // A function, so the texts are read when the assertion runs and include toasts shown after
  // setup.
  const toasts = () => showToast.mock.calls.map(([text]) => text);
  return { favorites: app.state.favorites, setFavorite, toasts };
}

describe("toggleFavorite", () => {
  it("in the native run changes the set only after the system agreed, for the item tapped", async () => {
    const { favorites, setFavorite, toasts } = setup(true);
    // Holds the system's answer back until the test calls it, so the state in between can be
    // checked.
    let answer: () => void = () => {};
    setFavorite.mockReturnValueOnce(
      new Promise<void>((resolve) => {
        answer = resolve;
      }),
    );
    const first = app.ops.toggleFavorite();
    expect(favorites.favoriteInFlightId.value).toBe("a");
    // A second tap while the first is in flight: the call count below stays at one.
    void app.ops.toggleFavorite();
    expect(setFavorite).toHaveBeenCalledTimes(1);
    expect(setFavorite).toHaveBeenCalledWith({ identifier: "a", favorite: true });
    expect(favorites.favoriteIds.value.size).toBe(0);

    // The screen moves to b before the answer arrives, yet a must be the favorite saved.
    app.ops.showItemAt(1);
    expect(app.derived.currentItem.value?.id).toBe("b");
    answer();
    await first;
    expect([...favorites.favoriteIds.value]).toEqual(["a"]);
    expect(favorites.favoriteInFlightId.value).toBeNull();
    expect(app.state.tutorials.hasInteracted.value).toBe(true);

    app.ops.showItemAt(0);
    // The held-back promise served one call only; from here each call resolves at once.
    setFavorite.mockResolvedValue();
    await app.ops.toggleFavorite();
    expect(setFavorite).toHaveBeenLastCalledWith({ identifier: "a", favorite: false });
    expect(favorites.favoriteIds.value.size).toBe(0);
    expect(toasts()).toEqual([app.t("favorite_saved"), app.t("favorite_removed")]);
  });

  it("keeps the set as it was when the system refuses", async () => {
    const { favorites, setFavorite, toasts } = setup(true);
    // A plain object rather than an Error: its message alone must reach the toast.
    setFavorite.mockRejectedValue({ message: "Not allowed" });
    await app.ops.toggleFavorite();
    expect(favorites.favoriteIds.value.size).toBe(0);
    expect(favorites.favoriteInFlightId.value).toBeNull();
    expect(toasts()).toEqual(["Not allowed"]);
  });

  it("in the demo run toggles at once, without a toast", async () => {
    const { favorites, toasts } = setup(false);
    // The first toggle adds a and the second removes it, with no photo library to ask.
    await app.ops.toggleFavorite();
    expect([...favorites.favoriteIds.value]).toEqual(["a"]);
    await app.ops.toggleFavorite();
    expect(favorites.favoriteIds.value.size).toBe(0);
    expect(toasts()).toEqual([]);
  });
});
