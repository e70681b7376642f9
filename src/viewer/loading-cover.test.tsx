// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import { AppProvider } from "../ui/app-context";
import { LoadingCover } from "./loading-cover";

let app: TestApp | null = null;
// Unmounting comes first, so the cover's own cleanup clears its timer while the app and the fake
// clock are still there.
afterEach(() => {
  render(null, document.body);
  app?.dispose();
  vi.useRealTimers();
});

/**
 * Null means that no status element exists, which differs from one with empty text.
 */
const cover = () => document.querySelector("[role=status]")?.textContent ?? null;

describe("the loading cover", () => {
  it("shows nothing for a short wait, and says it is loading once the wait is noticeable", async () => {
    vi.useFakeTimers();
    app = testApp({});
    act(() => {
      render(
        <AppProvider value={app as TestApp}>
          <LoadingCover />
        </AppProvider>,
        document.body,
      );
    });
    // 250 ms stays under the 300 ms delay; the 100 ms below bring the total to 350 and pass it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(cover()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(cover()).toBe("Loading content");
  });
});
