import { signal } from "@preact/signals-core";
import { describe, expect, it, vi } from "vitest";
import type { MediaAsset } from "../core/media-asset";
import { fakeContext, fakePlatform } from "../core/test-context";
import { asset } from "../feed/fake-feed-context";
import type { PhotoLibrary } from "../platform/types";
import { installFavorites } from "./favorites";

function setup(native: boolean) {
  const setFavorite = vi.fn<PhotoLibrary["setFavorite"]>();
  const platform = fakePlatform({
    run: native ? "native" : "demo",
    photoLibrary: native ? ({ setFavorite } as unknown as PhotoLibrary) : null,
  });
  const current = signal<MediaAsset | null>(asset("a"));
  const ctx = fakeContext(platform, { ops: { showToast: vi.fn() }, derived: { currentItem: current } });
  ctx.state.library.nativeLibraryActive.value = native;
  installFavorites(ctx);
  const toasts = () => vi.mocked(ctx.ops.showToast).mock.calls.map(([text]) => text);
  return { ctx, tidy: ctx.state.tidy, current, setFavorite, toasts };
}

describe("toggleFavorite", () => {
  it("in the native run changes the set only after the system agreed, for the item tapped", async () => {
    const { ctx, tidy, current, setFavorite, toasts } = setup(true);
    let answer: () => void = () => {};
    setFavorite.mockReturnValueOnce(
      new Promise<void>((resolve) => {
        answer = resolve;
      }),
    );
    const first = ctx.ops.toggleFavorite();
    expect(favorites.favoriteInFlightId.value).toBe("a");
    void ctx.ops.toggleFavorite();
    expect(setFavorite).toHaveBeenCalledTimes(1);
    expect(setFavorite).toHaveBeenCalledWith({ identifier: "a", favorite: true });
    expect(favorites.favoriteIds.value.size).toBe(0);

    current.value = asset("b");
    answer();
    await first;
    expect([...favorites.favoriteIds.value]).toEqual(["a"]);
    expect(favorites.favoriteInFlightId.value).toBeNull();
    expect(ctx.state.tutorials.hasInteracted.value).toBe(true);

    current.value = asset("a");
    setFavorite.mockResolvedValue();
    await ctx.ops.toggleFavorite();
    expect(setFavorite).toHaveBeenLastCalledWith({ identifier: "a", favorite: false });
    expect(favorites.favoriteIds.value.size).toBe(0);
    expect(toasts()).toEqual(["favorite_saved", "favorite_removed"]);
  });

  it("keeps the set as it was when the system refuses", async () => {
    const { ctx, tidy, setFavorite, toasts } = setup(true);
    setFavorite.mockRejectedValue({ message: "Not allowed" });
    await ctx.ops.toggleFavorite();
    expect(favorites.favoriteIds.value.size).toBe(0);
    expect(favorites.favoriteInFlightId.value).toBeNull();
    expect(toasts()).toEqual(["Not allowed"]);
  });

  it("in the demo run toggles at once, without a toast", async () => {
    const { ctx, tidy, toasts } = setup(false);
    await ctx.ops.toggleFavorite();
    expect([...favorites.favoriteIds.value]).toEqual(["a"]);
    await ctx.ops.toggleFavorite();
    expect(favorites.favoriteIds.value.size).toBe(0);
    expect(toasts()).toEqual([]);
  });
});
