import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, fakeFeedContext } from "../feed/fake-feed-context";
import { installQueue } from "../feed/queue";
import { installOverlay, RAIL_FADE_MS } from "./overlay";

let dispose: (() => void) | undefined;
function setup(items = [asset("a"), asset("b")]) {
  const fake = fakeFeedContext();
  fake.state.library.libraryList.value = items;
  fake.start(installQueue(fake.ctx), installOverlay(fake.ctx));
  dispose = fake.dispose;
  return fake;
}
afterEach(() => {
  dispose?.();
  vi.useRealTimers();
});

describe("media information", () => {
  it("toggles only with a current item", () => {
    const { ctx, state } = setup([]);
    ctx.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(false);
    state.library.libraryList.value = [asset("a")];
    ctx.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(true);
    ctx.ops.toggleMediaInfo();
    expect(state.overlay.mediaInfoOpen.value).toBe(false);
  });

  it("closes when the item changes, not when the same item is replaced by a new record", () => {
    const { ctx, state } = setup();
    ctx.ops.toggleMediaInfo();
    state.sources.detailsLoading.value = true;
    state.library.libraryList.value = [asset("a", { isFavorite: true }), asset("b")];
    expect([state.overlay.mediaInfoOpen.value, state.sources.detailsLoading.value]).toEqual([true, true]);
    ctx.ops.advance(false);
    expect([state.overlay.mediaInfoOpen.value, state.sources.detailsLoading.value]).toEqual([false, false]);
  });
});

describe("rail dimming", () => {
  it("dims 5000 ms after the start or the last restart", async () => {
    vi.useFakeTimers();
    const { ctx, state } = setup();
    await vi.advanceTimersByTimeAsync(RAIL_FADE_MS - 1);
    ctx.ops.restartRailFade();
    await vi.advanceTimersByTimeAsync(RAIL_FADE_MS - 1);
    expect(state.overlay.railFaded.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.overlay.railFaded.value).toBe(true);
    ctx.ops.restartRailFade();
    expect(state.overlay.railFaded.value).toBe(false);
  });
});
