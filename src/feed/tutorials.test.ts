/*
 * Runs the feed's hints inside a whole test app, driving them through the app's operations or by
 * setting signals directly, and reads the outcome from the tutorials group and its derived values.
 * Setup starts the app and waits for the stored zoom flag, because a zoom hint cannot start while
 * that flag is still null. The viewer's measurement of long images is played by hand, and the
 * timed phases run on fake timers. The app under test sits in a shared variable, from which the
 * cleanup after a test disposes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { App } from "../app/app";
import { asset, memoryPageStorage, type TestApp, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import { ACTIONS_HINT_MS, HINT_EXIT_MS } from "./tutorial-rules";
import { storedKeys } from "./tutorials-state";

const landscape = Array.from({ length: 8 }, (_, i) => asset(`a${i}`));
/**
 * Three times as tall as wide, yet the long-image flags still have to be set through measured().
 */
const tall = (id: string) => asset(id, { width: 1000, height: 3000 });

let app: TestApp | undefined;
async function setup(items: readonly MediaAsset[] = landscape, storedZoomFlag?: string) {
  const stored: Record<string, string> = {};
  if (storedZoomFlag !== undefined) stored[storedKeys.zoomTutorialSeen] = storedZoomFlag;
  const started = testApp({ items, stored });
  app = started;
  // The flag leaves null when the stored value has been read, whether it comes out true or false.
  await vi.waitFor(() => expect(started.state.tutorials.zoomTutorialSeen.value).not.toBeNull());
  const { derived, state } = started;
  const hints = () => ({
    step: state.tutorials.dayTutorialStep.value,
    dayButton: derived.showDayButton.value,
    dayHint: derived.showDayHint.value,
  });
  // What the viewer's long-image test reports for the item on screen.
  const measured = (isLong: boolean) => {
    // The verdict goes first and the measured mark second. From the unmeasured state, the combined
    // long-image value therefore turns true once, at the second write.
    state.gestures.isLongImage.value = isLong;
    state.gestures.longImageMeasured.value = true;
  };
  return { ctx: started, state, stored: started.stored, hints, measured };
}
// Disposal stops the app before the real clock comes back, so one test's watchers and timers do
// not reach into the next.
afterEach(() => {
  app?.dispose();
  app = undefined;
  vi.useRealTimers();
});

describe("day hint and day button", () => {
  it("hide the button for the first three items after arming and show it with the hint on the fourth", async () => {
    const { ctx, hints } = await setup();
    ctx.ops.armFeedTutorials();
    const seen = [hints()];
    // Four advances give five snapshots, counting the one taken right after arming. With no zoom
    // hint the target is 3, so step 3 shows the hint and the advance from there ends the count
    // with null.
    for (let i = 0; i < 4; i++) {
      ctx.ops.advance(false);
      seen.push(hints());
    }
    expect(seen).toEqual([
      { step: 0, dayButton: false, dayHint: false },
      { step: 1, dayButton: false, dayHint: false },
      { step: 2, dayButton: false, dayHint: false },
      { step: 3, dayButton: true, dayHint: true },
      { step: null, dayButton: true, dayHint: false },
    ]);
  });

  it("move to step 4 when the zoom hint shows at step 2", async () => {
    // The long image stands at index 2, so two advances from the start reach it at step 2.
    const { ctx, state, hints, measured, stored } = await setup([
      ...landscape.slice(0, 2),
      tall("long"),
      ...landscape,
    ]);
    ctx.ops.armFeedTutorials();
    ctx.ops.advance(false);
    ctx.ops.advance(false);
    measured(true);
    expect(ctx.derived.showZoomHint.value).toBe(true);
    expect(state.tutorials.zoomTutorialStep.value).toBe(2);
    // The target is the larger of 3 and the zoom step plus two: max(3, 2 + 2) = 4.
    expect(ctx.derived.dayTutorialTarget.value).toBe(4);
    await vi.waitFor(() => expect(stored.get(storedKeys.zoomTutorialSeen)).toBe("true"));

    ctx.ops.advance(false);
    // Plays the viewer's reset for the new item. Step 3 would have been the day hint's turn, but
    // the target has moved to 4, so hint and button both wait one more item.
    measured(false);
    expect(state.tutorials.zoomTutorialItemId.value).toBeNull();
    expect(hints()).toEqual({ step: 3, dayButton: false, dayHint: false });
    ctx.ops.advance(false);
    expect(hints()).toEqual({ step: 4, dayButton: true, dayHint: true });
  });

  it("end when the day memories are opened", async () => {
    const { ctx, hints } = await setup();
    ctx.ops.armFeedTutorials();
    // Three advances reach step 3, where the day hint is due, so opening the memories ends a hint
    // that is showing.
    for (let i = 0; i < 3; i++) ctx.ops.advance(false);
    ctx.ops.openDayMemories();
    expect(hints()).toEqual({ step: null, dayButton: true, dayHint: false });
  });

  it("never run on a start without arming, and the button is always there", async () => {
    const { ctx, state, hints } = await setup();
    // The step starts as null and an advance leaves null alone, so the button's first condition
    // holds throughout.
    for (let i = 0; i < 4; i++) {
      expect(hints()).toEqual({ step: null, dayButton: true, dayHint: false });
      ctx.ops.advance(false);
    }
    expect(state.tutorials.actionsTutorial.value).toBe("hidden");
    expect(ctx.derived.showActionsHint.value).toBe(false);
  });
});

describe("actions hint", () => {
  it("shows once per arming: visible, exiting after 10 s, hidden 280 ms later", async () => {
    // The fake clock must be in place before the app starts, so that the hint's timers are created
    // on it.
    vi.useFakeTimers();
    const { ctx, state } = await setup();
    // Loading holds the conditions back, which separates arming from the moment the hint appears.
    state.library.libraryLoading.value = true;
    ctx.ops.armFeedTutorials();
    expect(state.tutorials.actionsTutorial.value).toBe("hidden");
    state.library.libraryLoading.value = false;
    expect(ctx.derived.showActionsHint.value).toBe(true);
    // One millisecond short of the limit the hint must still be visible; the next one tips it
    // over.
    await vi.advanceTimersByTimeAsync(ACTIONS_HINT_MS - 1);
    expect(state.tutorials.actionsTutorial.value).toBe("visible");
    await vi.advanceTimersByTimeAsync(1);
    expect(state.tutorials.actionsTutorial.value).toBe("exiting");
    await vi.advanceTimersByTimeAsync(HINT_EXIT_MS);
    expect(state.tutorials.actionsTutorial.value).toBe("hidden");
    // The step is still 0, so the conditions fail and then hold again. What keeps the hint hidden
    // is the shown flag left from its first run.
    state.library.libraryLoading.value = true;
    state.library.libraryLoading.value = false;
    expect(state.tutorials.actionsTutorial.value).toBe("hidden");
  });

  // The first two rows go through the interaction flag and the direct dismissal. A reload makes
  // the hint's conditions fail, and an advance does so by moving the step off 0.
  it.each<[string, (ctx: App) => void]>([
    ["the first interaction", (ctx) => ctx.ops.noteInteraction()],
    ["a pointer or key press", (ctx) => ctx.ops.dismissActionsHint()],
    ["the first advance", (ctx) => ctx.ops.advance(false)],
    ["a reload", (ctx) => (ctx.state.library.libraryLoading.value = true)],
  ])("ends on %s", async (_name, end) => {
    vi.useFakeTimers();
    const { ctx, state } = await setup();
    ctx.ops.armFeedTutorials();
    end(ctx);
    expect(state.tutorials.actionsTutorial.value).toBe("exiting");
    await vi.advanceTimersByTimeAsync(HINT_EXIT_MS);
    expect(state.tutorials.actionsTutorial.value).toBe("hidden");
  });
});

describe("zoom hint", () => {
  // The match is exact: a different case or another truthy-looking text counts as not seen.
  it.each([
    ["true", true],
    ["TRUE", false],
    ["1", false],
  ])("reads the stored flag %j as seen: %s", async (stored, seen) => {
    const { state } = await setup(landscape, stored);
    expect(state.tutorials.zoomTutorialSeen.value).toBe(seen);
  });

  it("counts a failed read as not seen", async () => {
    const failing = memoryPageStorage();
    failing.getItem = () => {
      throw new Error("no store");
    };
    // Built without setup() because the platform's page storage has to be replaced. The app is
    // still put in the shared variable so that it gets disposed.
    const started = testApp({ items: landscape, platform: { pageStorage: failing } });
    app = started;
    await vi.waitFor(() => expect(started.state.tutorials.zoomTutorialSeen.value).toBe(false));
  });

  it("waits for an advance, starts on a measured long image, and ends when the item changes", async () => {
    const { ctx, state, measured } = await setup([tall("long"), ...landscape]);
    measured(true);
    expect(state.tutorials.zoomTutorialItemId.value).toBeNull();
    // The item stays the same here, so the viewed count alone makes the hint due.
    state.feed.viewedSinceReview.value = 1;
    expect(state.tutorials.zoomTutorialItemId.value).toBe("long");
    expect(ctx.derived.showZoomHint.value).toBe(true);
    // Zooming hides the hint through its derived value but keeps the item id, which is why zooming
    // back out shows it again.
    state.gestures.zoomed.value = true;
    expect(ctx.derived.showZoomHint.value).toBe(false);
    state.gestures.zoomed.value = false;
    state.feed.currentIndex.value = 3;
    expect(state.tutorials.zoomTutorialItemId.value).toBeNull();
  });

  it("does not start on the next item from the flags of the long image just left", async () => {
    const { ctx, state, measured } = await setup([tall("long"), ...landscape]);
    measured(true);
    // The flags still say long after this advance, as nothing has reset them yet. The run that
    // sees the new item id must therefore start nothing.
    ctx.ops.advance(false);
    expect(state.tutorials.zoomTutorialItemId.value).toBeNull();
    measured(false);
    // The once-ever flag must not be used up by a hint that did not start.
    expect(state.tutorials.zoomTutorialSeen.value).toBe(false);
  });
});
