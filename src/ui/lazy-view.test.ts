/*
 * Checks when a view registered with `ahead` asks for its code and how long `awaited` holds. Each
 * test uses a signal as the need, starts the following with `fetchViewsAhead` and then flips the
 * signal; nothing is drawn. The load mock's call count and `awaited` give the result.
 */
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { describe, expect, it, vi } from "vitest";
import type { AppView } from "../core/context";
import { fetchViewsAhead, lazyView } from "./lazy-view";

const View: ComponentType = () => null;
/**
 * A zero timeout fires after the queued promise callbacks, so the load's handlers have run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a lazy view fetched ahead", () => {
  it("is asked for once it is needed, and awaited until its code is in", async () => {
    const wanted = signal(false);
    const load = vi.fn(() => Promise.resolve(View));
    const view = lazyView(load, () => wanted.value, { ahead: true });
    fetchViewsAhead({} as AppView);
    expect(load).not.toHaveBeenCalled();
    wanted.value = true;
    expect(load).toHaveBeenCalledTimes(1);
    expect(view.awaited()).toBe(true);
    await settle();
    expect(view.awaited()).toBe(false);
  });

  it("is awaited on its first fetch only, so a screen waiting on it does not come and go with retries", async () => {
    const wanted = signal(false);
    const load = vi.fn(() => Promise.reject(new Error("offline")));
    const view = lazyView(load, () => wanted.value, { ahead: true });
    fetchViewsAhead({} as AppView);
    wanted.value = true;
    await settle();
    expect(view.awaited()).toBe(false);
    // Needed again: fetched again, without being awaited.
    wanted.value = false;
    // The effect reruns only on a change, hence false first.
    wanted.value = true;
    expect(load).toHaveBeenCalledTimes(2);
    expect(view.awaited()).toBe(false);
  });
});
