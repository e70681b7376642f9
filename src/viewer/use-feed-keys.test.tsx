// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import type { AppView } from "../core/context";
import { useFeedKeys } from "./use-feed-keys";

const seen: string[] = [];
let release: () => void = () => {};
const arrived = new Promise<void>((resolve) => {
  release = resolve;
});
// The factory waits on `arrived`, so the hook's dynamic import stays pending until the test calls
// `release`.
vi.mock("./feed-key-handler", async () => {
  await arrived;
  return { feedKeyHandler: () => (event: KeyboardEvent) => seen.push(event.key) };
});

function Keys() {
  // The app is only handed on to `feedKeyHandler`, and the mock ignores it, so an empty object is
  // enough.
  useFeedKeys({} as AppView);
  return null;
}

const press = (key: string) => document.dispatchEvent(new KeyboardEvent("keydown", { key }));

describe("the feed's keys", () => {
  it("keeps the keys pressed before their code is in and applies them in order once it comes", async () => {
    act(() => render(<Keys />, document.body));
    press("ArrowDown");
    press("k");
    expect(seen).toEqual([]);
    release();
    // The held keys are applied in later microtasks, not inside `release`, so the check is retried
    // until they arrive.
    await vi.waitFor(() => expect(seen).toEqual(["ArrowDown", "k"]));
    press("j");
    expect(seen).toEqual(["ArrowDown", "k", "j"]);
    act(() => render(null, document.body));
    // Unmounting removed the document listener, so the count stays at three.
    press("j");
    expect(seen).toHaveLength(3);
  });
});
