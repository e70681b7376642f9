/*
 * Runs the settings against a test app with in-memory page storage, covering what is read, what is
 * written and when. Tests seed the storage, call complete to bring the app to the state in which
 * settings are read, then compare signals and stored text. Settings are checked directly after a
 * change, as their watchers run synchronously; favourites in the demo run are awaited instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakePhotoLibrary, memoryPageStorage, type TestApp, testApp } from "../app/test-app";
import type { Platform } from "../platform/types";

const apps: TestApp[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its apps, so none is disposed again after a
  // later test.
  for (const app of apps.splice(0)) app.dispose();
});

/**
 * Returns the app, the data behind its storage and complete, which the test calls itself so that
 * it can act before the read.
 */
function settingsContext(stored: Record<string, string>, platform: Partial<Platform> = {}) {
  // Page storage of its own, so the native run reads it too.
  const pageStorage = memoryPageStorage(stored);
  const ctx = testApp({ platform: { pageStorage, ...platform } });
  apps.push(ctx);
  const complete = () => {
    ctx.state.onboarding.startupState.value = "complete";
  };
  return { ctx, data: pageStorage.data, complete };
}

describe("reading the stored settings", () => {
  it("keeps stored values until the read, then applies them without writing them back", () => {
    const stored = {
      "tvl-date-display-mode": "absolute",
      "tvl-review-batch-size": "33.6",
      "tvl-review-reminder-enabled": "false",
      "tvl-review-trigger-mode-v2": "viewed",
    };
    const { ctx, data, complete } = settingsContext(stored);
    ctx.ops.setDateDisplayMode("relative");
    ctx.ops.setReviewBatchSize(40);
    // "intro" is not "complete", so nothing is read yet; the two changes above exist in memory
    // alone and storage stays as seeded.
    ctx.state.onboarding.startupState.value = "intro";
    expect(Object.fromEntries(data)).toEqual(stored);

    complete();
    const { settings } = ctx.state;
    expect(settings.settingsLoaded.value).toBe(true);
    expect(settings.dateDisplayMode.value).toBe("absolute");
    expect(settings.reviewBatchSize.value).toBe(34);
    expect(settings.reviewReminderEnabled.value).toBe(false);
    expect(settings.reviewTriggerMode.value).toBe("viewed");
    // The size in use is now 34, yet the stored text must still be "33.6".
    expect(Object.fromEntries(data)).toEqual(stored);
  });

  it.each([
    ["7", 10],
    ["250", 100],
    ["33.6", 34],
    ["0", 15],
    ["-5", 15],
    ["abc", 15],
    ["", 15],
  ])("reads a stored batch size %j as %i", (stored, size) => {
    const { ctx, complete } = settingsContext({ "tvl-review-batch-size": stored });
    // Differs from every expected size, so a result of 15 shows that the read set the default and
    // did not just leave it.
    ctx.state.settings.reviewBatchSize.value = 50;
    complete();
    expect(ctx.state.settings.reviewBatchSize.value).toBe(size);
  });

  it("starts with no demo favourites when the stored ones are not JSON, and still reads the others", () => {
    // The favourites lack their closing bracket, so they cannot be parsed; the two settings beside
    // them must still come through.
    const { ctx, complete } = settingsContext({
      "tvl-favorites": "[demo-1",
      "tvl-date-display-mode": "absolute",
      "tvl-review-trigger-mode-v2": "viewed",
    });
    complete();
    expect(ctx.state.favorites.favoriteIds.value.size).toBe(0);
    expect(ctx.state.settings.dateDisplayMode.value).toBe("absolute");
    expect(ctx.state.settings.reviewTriggerMode.value).toBe("viewed");
  });

  it("reads the favourites in the demo run only, and writes them on change in both runs", async () => {
    const stored = { "tvl-favorites": '["demo-2","demo-5"]' };
    const demo = settingsContext(stored);
    demo.complete();
    // The demo favourites may arrive after complete returns, so the check is retried until they
    // do.
    await vi.waitFor(() =>
      expect([...demo.ctx.state.favorites.favoriteIds.value]).toEqual(["demo-2", "demo-5"]),
    );
    demo.ctx.state.favorites.favoriteIds.value = new Set(["demo-5"]);
    await vi.waitFor(() => expect(demo.data.get("tvl-favorites")).toBe('["demo-5"]'));

    const native = settingsContext(stored, { run: "native", os: "ios", photoLibrary: fakePhotoLibrary() });
    native.complete();
    expect(native.ctx.state.favorites.favoriteIds.value.size).toBe(0);
    native.ctx.state.favorites.favoriteIds.value = new Set(["A1B2"]);
    expect(native.data.get("tvl-favorites")).toBe('["A1B2"]');
  });
});

describe("changing the settings", () => {
  it("writes each change after the read, the reminder switch and trigger mode together", () => {
    const { ctx, data, complete } = settingsContext({});
    complete();
    // The first run after loading arms the watchers and writes nothing, so the defaults do not
    // reach storage.
    expect(data.size).toBe(0);

    ctx.ops.setReviewTriggerMode("viewed");
    expect(data.get("tvl-review-trigger-mode-v2")).toBe("viewed");
    expect(data.get("tvl-review-reminder-enabled")).toBe("true");
    ctx.ops.setReviewBatchSize(99.5);
    ctx.ops.setDateDisplayMode("absolute");
    expect(data.get("tvl-review-batch-size")).toBe("100");
    expect(data.get("tvl-date-display-mode")).toBe("absolute");
  });

  it("keeps the batch size in 10..100 whatever the slider delivers", () => {
    // complete is not called: the clamp sits in the operation and does not depend on the read.
    const { ctx } = settingsContext({});
    for (const [delivered, size] of [
      [3, 10],
      [250, 100],
      [42.5, 43],
      [Number.NaN, 15],
    ]) {
      ctx.ops.setReviewBatchSize(delivered as number);
      expect(ctx.state.settings.reviewBatchSize.value).toBe(size);
    }
  });

  it("ignores a failed write and keeps the value in use", () => {
    const { ctx, complete } = settingsContext({});
    complete();
    // Replaced after the read, so what fails is the write that the next change triggers.
    ctx.platform.pageStorage.setItem = () => {
      throw new Error("quota");
    };
    ctx.ops.setDateDisplayMode("absolute");
    expect(ctx.state.settings.dateDisplayMode.value).toBe("absolute");
  });

  it("closes the language list together with the sheet", () => {
    const { ctx } = settingsContext({});
    ctx.ops.openSettings();
    // Set directly, since opening the sheet leaves the menu closed.
    ctx.state.settings.languageMenuOpen.value = true;
    ctx.ops.closeSettings();
    expect([ctx.state.settings.settingsOpen.value, ctx.state.settings.languageMenuOpen.value]).toEqual([
      false,
      false,
    ]);
  });
});
