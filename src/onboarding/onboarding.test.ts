/*
 * Drives the two onboarding step actions through a test app whose library load is a promise the
 * test settles by hand. A test starts an action, reads the signals while it is pending, then
 * releases the permission answer or the load and awaits the end. The app sits in a module variable
 * so the hook after each test can dispose of it. An action returns at once unless the app is on
 * its step, so the startup check has to set the state first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakePhotoLibrary, memoryPreferences, type TestApp, testApp } from "../app/test-app";
import type { PhotoLibrary, Platform } from "../platform/types";

let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

function onboardingContext(platform: Partial<Platform> = {}) {
  let finishLoad = () => {};
  const calls: string[] = [];
  const ctx = testApp({ platform });
  app = ctx;
  // Every load goes through this one operation, so a second load would show.
  const loadLibrary = vi.spyOn(ctx.ops, "loadLibrary").mockImplementation(
    () =>
      new Promise<void>((resolve) => {
        // Logging the state at the moment of the call lets "load complete" prove that the state
        // changed before the load began.
        calls.push(`load ${ctx.state.onboarding.startupState.peek()}`);
        finishLoad = resolve;
      }),
  );
  // The real operation is kept before the spy replaces it; calling it through ctx.ops inside the
  // mock would recurse.
  const arm = ctx.ops.armFeedTutorials;
  const armFeedTutorials = vi.spyOn(ctx.ops, "armFeedTutorials").mockImplementation(() => {
    calls.push("arm");
    arm();
  });
  // The wrapper reads the variable when called. Returning the variable itself would hand out the
  // initial no-op, since the resolver exists only once a load starts.
  return { ctx, loadLibrary, armFeedTutorials, calls, finishLoad: () => finishLoad() };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the startup check's
 * preference read can set the state first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("leaving the intro", () => {
  it("asks for photo access once for two quick presses, busy until the answer, then shows privacy", async () => {
    let answer: (permission: { authorized: boolean; limited: boolean }) => void = () => {};
    const requestPermissions = vi.fn<PhotoLibrary["requestPermissions"]>(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const { ctx } = onboardingContext({
      run: "native",
      os: "ios",
      photoLibrary: fakePhotoLibrary({ requestPermissions }),
    });
    await settle();
    expect(ctx.state.onboarding.startupState.value).toBe("intro");

    const first = ctx.ops.leaveIntro();
    // The guard is set before the first await, so this call returns without asking again.
    const second = ctx.ops.leaveIntro();
    expect(ctx.state.onboarding.busy.value).toBe(true);
    answer({ authorized: false, limited: true });
    await Promise.all([first, second]);
    expect(requestPermissions).toHaveBeenCalledTimes(1);
    expect(ctx.state.onboarding.permission.value).toEqual({ authorized: false, limited: true });
    expect([ctx.state.onboarding.startupState.value, ctx.state.onboarding.busy.value]).toEqual([
      "privacy",
      false,
    ]);
  });

  it("treats a failed request as refused and still moves on", async () => {
    const requestPermissions = () => Promise.reject({ message: "no bridge" });
    const { ctx } = onboardingContext({
      run: "native",
      os: "android",
      photoLibrary: fakePhotoLibrary({ requestPermissions }),
    });
    await settle();
    await ctx.ops.leaveIntro();
    expect(ctx.state.onboarding.permission.value).toEqual({ authorized: false, limited: false });
    expect(ctx.state.onboarding.startupState.value).toBe("privacy");
  });

  it("asks nothing in the demo run, and does nothing once past the intro", async () => {
    const { ctx } = onboardingContext();
    await settle();
    await ctx.ops.leaveIntro();
    expect([ctx.state.onboarding.startupState.value, ctx.state.onboarding.permission.value]).toEqual([
      "privacy",
      null,
    ]);
    ctx.state.onboarding.startupState.value = "complete";
    await ctx.ops.leaveIntro();
    expect(ctx.state.onboarding.startupState.value).toBe("complete");
  });
});

describe("finishing onboarding", () => {
  it("resets the feed, stores completion, and makes exactly one load with the kept permission", async () => {
    const requestPermissions = async () => ({ authorized: true, limited: false });
    const preferences = memoryPreferences();
    const { ctx, loadLibrary, calls, finishLoad } = onboardingContext({
      run: "native",
      os: "ios",
      photoLibrary: fakePhotoLibrary({ requestPermissions }),
      preferences,
    });
    await settle();
    await ctx.ops.leaveIntro();
    const { shell, library, onboarding } = ctx.state;
    shell.currentTab.value = "profile";
    // The load is mocked, so the true expected below has to come from finishing itself.
    library.libraryLoading.value = false;

    const finishing = ctx.ops.finishOnboarding();
    void ctx.ops.finishOnboarding();
    // Everything up to the load runs synchronously, so the order can be checked without awaiting.
    expect(calls).toEqual(["arm", "load complete"]);
    expect(loadLibrary.mock.calls).toEqual([[{ authorized: true, limited: false }]]);
    expect([shell.currentTab.value, library.libraryLoading.value, onboarding.busy.value]).toEqual([
      "review",
      true,
      true,
    ]);
    expect(library.libraryList.value).toEqual([]);
    // The completion flag is written without being awaited, so the write gets a turn before it is
    // read.
    await settle();
    expect(preferences.data.get("tvl-onboarding-v2-complete")).toBe("true");

    finishLoad();
    await finishing;
    expect(onboarding.busy.value).toBe(false);
    expect(loadLibrary).toHaveBeenCalledTimes(1);
  });

  it("loads without a permission in the demo run", async () => {
    const { ctx, loadLibrary, finishLoad } = onboardingContext({
      launchParams: () => new URLSearchParams("onboarding=debug"),
    });
    // No settling is needed: the forced value sets the intro synchronously and skips the stored
    // flag.
    await ctx.ops.leaveIntro();
    const finishing = ctx.ops.finishOnboarding();
    finishLoad();
    await finishing;
    // The permission is still null here, and finishing passes null on as undefined.
    expect(loadLibrary.mock.calls).toEqual([[undefined]]);
  });
});
