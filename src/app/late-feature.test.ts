/*
 * Checks how a feature behaves while its code is still being fetched. The tests hold each fetch
 * open with heldModule, make calls through lateFeature, then resolve or reject the fetch by hand
 * and read a shared log to see what ran and in what order. The last test does the same with the
 * whole app and its real dynamic imports.
 */
import { describe, expect, it, vi } from "vitest";
import type { Ops } from "../core/context";
import type { App } from "./app";
import { lateFeature, lateModule, loadLateFeatures } from "./late-feature";
import { asset, fakePlatform } from "./test-app";

/** A module whose fetch the test answers. */
function heldModule() {
  // One entry per fetch made, so its length shows whether calls shared a fetch or started another.
  const fetches: { resolve: (m: { tag: string }) => void; reject: (e: Error) => void }[] = [];
  const code = lateModule(
    () =>
      new Promise<{ tag: string }>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { code, fetches };
}

/** A share feature that notes its calls and its start. */
function feature(log: string[]) {
  return (module: { tag: string }) => ({
    ops: {
      shareCurrentItem: async () => {
        log.push(`share ${module.tag}`);
      },
    } as Pick<Ops, "shareCurrentItem">,
    start: () => log.push("start"),
  });
}

/**
 * A timer runs after the promise callbacks already queued, so work that follows a resolved fetch
 * is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a feature whose code comes late", () => {
  it("queues calls until its code is in, then starts it and runs them in order", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    // The last argument answers whether the app is gone; here it never is.
    const parts = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false);
    parts.start?.();
    const first = parts.ops.shareCurrentItem();
    void parts.ops.shareCurrentItem();
    expect(log).toEqual([]);
    // Two calls are waiting, yet they share one fetch.
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve({ tag: "a" });
    await first;
    expect(log).toEqual(["start", "share a", "share a"]);
    // From then on a call goes straight through.
    void parts.ops.shareCurrentItem();
    // Checked without awaiting, so the call must have reached the feature in the same turn.
    expect(log).toHaveLength(4);
  });

  it("is fetched by loadLateFeatures, and a later app installs it at once", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false).start?.();
    loadLateFeatures();
    fetches[0]?.resolve({ tag: "a" });
    await settle();
    expect(log).toEqual(["start"]);
    // Uses the same module handle, whose code is already in. Its own start is not called, so the
    // log gains only the share.
    const next = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false);
    void next.ops.shareCurrentItem();
    expect(log).toEqual(["start", "share a"]);
  });

  // A folder's reading progress shows on the loading screen, long before loadLateFeatures.
  it("fetches and starts at once when the run needs it before its first screen", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    lateFeature(code, { calls: ["shareCurrentItem"], atOnce: true }, feature(log), () => false).start?.();
    // Counted right after start, with no call made and loadLateFeatures not run.
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve({ tag: "a" });
    await settle();
    expect(log).toEqual(["start"]);
  });

  it("rejects the waiting calls when the fetch fails, and fetches again at the next call", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    const parts = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => false);
    const failed = parts.ops.shareCurrentItem();
    fetches[0]?.reject(new Error("offline"));
    await expect(failed).rejects.toThrow("offline");
    const retried = parts.ops.shareCurrentItem();
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve({ tag: "b" });
    await retried;
    // The failed call is not replayed once a later fetch succeeds, and no start is logged because
    // this test never calls it.
    expect(log).toEqual(["share b"]);
  });

  it("installs nothing for an app gone before its code came", async () => {
    const { code, fetches } = heldModule();
    const log: string[] = [];
    const parts = lateFeature(code, { calls: ["shareCurrentItem"] }, feature(log), () => true);
    parts.start?.();
    void parts.ops.shareCurrentItem();
    fetches[0]?.resolve({ tag: "a" });
    await settle();
    expect(log).toEqual([]);
  });

  it("refuses a view's operation before the code is in", () => {
    const { code } = heldModule();
    // Operations under `calls` return a promise, so they can wait for the code. Those under
    // `later` return at once and have nothing to wait with, so an early call throws.
    const parts = lateFeature(
      code,
      { calls: [], later: ["closePreview"] },
      () => ({ ops: { closePreview: () => {} } }),
      () => false,
    );
    expect(() => parts.ops.closePreview()).toThrow(/before its feature's code/);
  });
});

describe("the app before its late code is in", () => {
  it("marks at once and runs the review's calls once the code comes", async () => {
    // A fresh module graph: the code the other tests' apps start with is not in yet.
    vi.resetModules();
    // Imported after the reset; an import at the top of the file would bring the app from the old
    // module graph.
    const { createApp } = await import("./app");
    const app = createApp(fakePlatform());
    const { onboarding, library, marks, review } = app.state as App["state"];
    // Sets by hand the state of a finished onboarding and a loaded library, so that there is a
    // current item without running a load.
    onboarding.loadedSinceComplete.value = true;
    onboarding.startupState.value = "complete";
    library.libraryList.value = ["a", "b", "c"].map((id) => asset(id));
    library.libraryLoading.value = false;
    const first = app.derived.currentItem.value?.id;
    app.ops.advance(true);
    // If there were no current item, `first` would be undefined and the check would fail rather
    // than pass emptily.
    expect(first && marks.pendingIds.value.has(first)).toBe(true);
    void app.ops.openReviewSheet();
    // Marking worked at once, but opening the sheet is still queued behind the fetch.
    expect(review.reviewSheetOpen.value).toBe(false);
    // Waits for the dynamic imports under way, after which the queued call has run.
    await vi.dynamicImportSettled();
    expect(review.reviewSheetOpen.value).toBe(true);
    app.dispose();
  });
});
