/*
 * Runs a whole test app with parts of the platform replaced, drives it through its operations and
 * signals, and reads the resulting state or the calls its doubles recorded. Each test makes its
 * app through shellContext, which also keeps it in a shared variable so that it is disposed after
 * the test. Startup and the system bars answer through promises, so those tests settle before they
 * look. The toast tests run on fake timers instead and advance the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { asset, fakePhotoLibrary, type TestApp, type TestAppOptions, testApp } from "../app/test-app";
import type { StartupState, Tab, Theme } from "../core/state";
import type { Insets, ListenerHandle, Platform, SystemBars } from "../platform/types";
import { mergeInsets } from "./shell";

/**
 * Holds only the app made last, so a test that makes two must dispose the first one itself.
 */
let app: TestApp | null = null;
afterEach(() => {
  app?.dispose();
  app = null;
});

/**
 * The platform overrides have their own parameter, and the options type leaves them out, so they
 * cannot be given twice.
 */
function shellContext(platform: Partial<Platform> = {}, options: Omit<TestAppOptions, "platform"> = {}) {
  const ctx = testApp({ ...options, platform });
  app = ctx;
  return { ctx };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that wait for no
 * timer of their own have finished by then. It needs real timers: under fake ones it would hang
 * until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("shell themes", () => {
  // The first three columns go in, the last three are expected. Intro and privacy force dark over
  // a light theme, while checking does not count as onboarding. The review tab darkens only the
  // bars: complete, review and light give a light shell with dark bars.
  it.each<[StartupState, Tab, Theme, boolean, Theme, Theme]>([
    ["intro", "profile", "light", true, "dark", "dark"],
    ["privacy", "review", "light", true, "dark", "dark"],
    ["complete", "review", "light", false, "light", "dark"],
    ["complete", "profile", "light", false, "light", "light"],
    ["complete", "profile", "dark", false, "dark", "dark"],
    ["checking", "profile", "light", false, "light", "light"],
  ])(
    "%s on %s with %s: onboarding %s, shell %s, bars %s",
    (startup, tab, theme, onboarding, shellTheme, bars) => {
      const { ctx } = shellContext();
      ctx.state.onboarding.startupState.value = startup;
      ctx.state.shell.currentTab.value = tab;
      ctx.state.shell.theme.value = theme;
      expect(ctx.derived.onboardingActive.value).toBe(onboarding);
      expect(ctx.derived.shellTheme.value).toBe(shellTheme);
      expect(ctx.derived.systemBarTheme.value).toBe(bars);
    },
  );

  // Only the exact text counts: "Light" reads as dark, just as a missing value does.
  it.each([
    ["light", "light"],
    ["Light", "dark"],
    [undefined, "dark"],
  ])("reads a stored theme %j as %s", (stored, theme) => {
    const { ctx } = shellContext({}, { stored: stored ? { "tvl-app-theme": stored } : {} });
    expect(ctx.state.shell.theme.value).toBe(theme);
  });

  it("toggles the theme and stores it; a failed write keeps the choice for this run", () => {
    const { ctx } = shellContext();
    const pageStorage = ctx.platform.pageStorage;
    ctx.ops.toggleTheme();
    expect([ctx.state.shell.theme.value, ctx.stored.get("tvl-app-theme")]).toEqual(["light", "light"]);
    // The app holds this same storage object, so its next write throws. The toggle must still
    // change the signal and must not pass the error on.
    pageStorage.setItem = () => {
      throw new Error("quota");
    };
    ctx.ops.toggleTheme();
    expect(ctx.state.shell.theme.value).toBe("dark");
  });

  it("sets the page's theme colour from the system bar theme", () => {
    const meta = { setAttribute: vi.fn() };
    // The stub goes in before the app is made, because the first colour is set at the start. It
    // has no documentElement, so the watcher of the safe area insets finds no style and does
    // nothing.
    vi.stubGlobal("document", {
      querySelector: (selector: string) => (selector.includes("theme-color") ? meta : null),
    });
    try {
      const { ctx } = shellContext();
      ctx.state.shell.theme.value = "light";
      ctx.state.shell.currentTab.value = "profile";
      // The first call comes from the start. The second follows the light theme: the review tab is
      // still current, so the bars stay dark, yet the watcher runs again and writes the same
      // colour. Only the move to the profile tab gives the light one.
      expect(meta.setAttribute.mock.calls).toEqual([
        ["content", "#0b0d0c"],
        ["content", "#0b0d0c"],
        ["content", "#fffdf9"],
      ]);
    } finally {
      // Runs after a failed expectation too, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe("toast", () => {
  // Must come before the app shows a toast, or its timeout would be a real one that advancing the
  // clock does not reach.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("replaces a shown text at once and clears 2600 ms after the text last changed", async () => {
    const { ctx } = shellContext();
    const toast = ctx.state.shell.toastText;
    ctx.ops.showToast("first");
    await vi.advanceTimersByTimeAsync(1000);
    ctx.ops.showToast("second");
    expect(toast.value).toBe("second");
    // Now 3599 ms after the first text. A timer left over from it would have cleared the second
    // text at 2600.
    await vi.advanceTimersByTimeAsync(2599);
    expect(toast.value).toBe("second");
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.value).toBe("");
  });

  it("ignores the text already shown, so it does not last longer", async () => {
    const { ctx } = shellContext();
    ctx.ops.showToast("saved");
    await vi.advanceTimersByTimeAsync(2000);
    ctx.ops.showToast("saved");
    // 2000 and 600 make 2600 ms since the text first appeared. Had the repeat restarted the timer,
    // the text would stay until 4600.
    await vi.advanceTimersByTimeAsync(600);
    expect(ctx.state.shell.toastText.value).toBe("");
  });
});

describe("startup", () => {
  it.each(["1", "true", "debug"])("goes straight to the intro with the launch parameter %s", (value) => {
    const { ctx } = shellContext(
      { launchParams: () => new URLSearchParams({ onboarding: value }) },
      { stored: { "tvl-onboarding-v2-complete": "true" } },
    );
    // Read without settling: the launch parameter decides during the start and wins over the
    // stored completion.
    expect(ctx.state.onboarding.startupState.value).toBe("intro");
  });

  it.each([
    ["true", "complete"],
    ["TRUE", "intro"],
    ["1", "intro"],
    [undefined, "intro"],
  ])("reads a stored completion %j as %s", async (stored, state) => {
    const { ctx } = shellContext(
      { launchParams: () => new URLSearchParams("onboarding=0") },
      { stored: stored ? { "tvl-onboarding-v2-complete": stored } : {} },
    );
    // The stored answer arrives through a promise, so the state is still undecided right after the
    // start.
    expect(ctx.state.onboarding.startupState.value).toBe("checking");
    await settle();
    expect(ctx.state.onboarding.startupState.value).toBe(state);
  });

  it("drops the startup check's answer once the root screen has gone away", async () => {
    const { ctx } = shellContext({}, { stored: { "tvl-onboarding-v2-complete": "true" } });
    // Disposed before the stored answer can arrive; settling then gives that answer its chance to
    // do harm.
    ctx.dispose();
    await settle();
    expect(ctx.state.onboarding.startupState.value).toBe("checking");
  });

  it("loads the library once on reaching complete, unless onboarding already started the load", async () => {
    const first = shellContext({}, { stored: { "tvl-onboarding-v2-complete": "true" } }).ctx;
    // Spying after the start is early enough, because the state reaches complete only once the
    // stored answer has come.
    const firstLoad = vi.spyOn(first.ops, "loadLibrary").mockResolvedValue();
    await settle();
    // A later change of tab must not load the library again.
    first.state.shell.currentTab.value = "profile";
    expect(firstLoad).toHaveBeenCalledTimes(1);
    expect(firstLoad).toHaveBeenCalledWith();
    first.dispose();

    const second = shellContext().ctx;
    const secondLoad = vi.spyOn(second.ops, "loadLibrary").mockResolvedValue();
    await settle();
    // Set before the state changes, since it has to be true already at the moment complete is
    // reached.
    second.state.onboarding.loadedSinceComplete.value = true;
    second.state.onboarding.startupState.value = "complete";
    expect(secondLoad).not.toHaveBeenCalled();
  });
});

describe("Android system bars", () => {
  // A double of the system bars that logs its calls in order. Each subscription takes the next
  // answer from the list; once the list is empty, subscriptions succeed.
  function barsDouble(subscribeAnswers: ("fail" | "ok")[]) {
    const order: string[] = [];
    let emit: (insets: Insets) => void = () => {};
    const handle: ListenerHandle = { remove: vi.fn(async () => {}) };
    const bars: SystemBars = {
      addListener: async (_event, handler) => {
        order.push("subscribe");
        if (subscribeAnswers.shift() === "fail") throw { message: "no bars" };
        emit = handler;
        return handle;
      },
      setTheme: async ({ theme }) => {
        order.push(`theme ${theme}`);
        return { top: 24, bottom: -3 };
      },
    };
    // Wrapped in a function because the inner emit is replaced when a subscription succeeds.
    // Handing it out directly would fix callers to the empty one.
    return { bars, order, handle, emit: (insets: Insets) => emit(insets) };
  }

  it("applies the finite sides of the answered insets, never below 0", async () => {
    const { bars } = barsDouble(["ok"]);
    const { ctx } = shellContext({ run: "native", os: "android", systemBars: bars });
    // The bars answer after the start, so the web view's insets are those of the moment.
    ctx.state.shell.safeAreaInsets.value = { top: 0, right: 0, bottom: 10, left: 7 };
    await settle();
    // Top comes from the answer, and bottom -3 is raised to 0 instead of keeping 10. Right and
    // left are not in the answer, so they stay 0 and 7.
    expect(ctx.state.shell.safeAreaInsets.value).toEqual({ top: 24, right: 0, bottom: 0, left: 7 });
  });

  it("subscribes once, retries after a failed subscription, and sets the theme after each attempt", async () => {
    const { bars, order, handle, emit } = barsDouble(["fail", "ok"]);
    const { ctx } = shellContext(
      { run: "native", os: "android", systemBars: bars },
      { stored: { "tvl-onboarding-v2-complete": "true" } },
    );
    await settle();
    ctx.state.shell.currentTab.value = "profile";
    ctx.state.shell.theme.value = "light";
    await settle();
    // The failed subscription still lets the theme through. The tab change subscribes again and
    // sends dark; the theme change finds the subscription in place and sends only light.
    expect(order).toEqual(["subscribe", "theme dark", "subscribe", "theme dark", "theme light"]);

    // NaN is no finite number, so top keeps the 24 that setTheme answered.
    emit({ left: 12, top: Number.NaN });
    expect(ctx.state.shell.safeAreaInsets.value).toMatchObject({ top: 24, left: 12 });
    ctx.dispose();
    await settle();
    expect(handle.remove).toHaveBeenCalledTimes(1);
  });

  it("leaves the web view's insets alone where the platform offers no bars, as on iOS", async () => {
    const { ctx } = shellContext({ run: "native", os: "ios", systemBars: null });
    const reported = { top: 47, right: 0, bottom: 34, left: 0 };
    ctx.state.shell.safeAreaInsets.value = reported;
    await settle();
    // Compares identity: the object must not even be replaced by an equal one.
    expect(ctx.state.shell.safeAreaInsets.value).toBe(reported);
  });

  it("keeps every inset when the answer is no record", () => {
    const kept = { top: 1, right: 2, bottom: 3, left: null };
    expect(mergeInsets(kept, undefined)).toEqual(kept);
    expect(mergeInsets(kept, { right: Number.POSITIVE_INFINITY, left: -4 })).toEqual({ ...kept, left: 0 });
  });
});

describe("openSystemSettings", () => {
  // Only a failure with the code UNIMPLEMENTED on a platform that has a settings address
  // navigates; the others show a toast. In the last row "native_error" is a text key, which the
  // expectation looks up.
  it.each<[Platform["os"], unknown, string | null, string]>([
    ["ios", { code: "UNIMPLEMENTED", message: "not here" }, "app-settings:", ""],
    ["android", { code: "UNIMPLEMENTED", message: "not here" }, null, "not here"],
    ["ios", { message: "Settings locked" }, null, "Settings locked"],
    ["ios", {}, null, "native_error"],
  ])("on %s, a failure %j navigates to %s or shows %j", async (os, failure, address, toast) => {
    const navigate = vi.fn();
    const photoLibrary = fakePhotoLibrary({ openSettings: () => Promise.reject(failure) });
    const { ctx } = shellContext({ run: "native", os, photoLibrary, navigate });
    await ctx.ops.openSystemSettings();
    expect(navigate.mock.calls).toEqual(address ? [[address]] : []);
    // A failure without a message shows the app's own text.
    expect(ctx.state.shell.toastText.value).toBe(toast === "native_error" ? ctx.t(toast) : toast);
  });
});

describe("while running", () => {
  it("clears the error banner when a different item becomes current", () => {
    const { ctx } = shellContext({}, { items: [asset("a"), asset("b")] });
    const banner = ctx.state.shell.errorBannerText;
    const shown = ctx.derived.currentItem.value;
    expect(shown?.id).toBe("a");
    banner.value = "This photo cannot be read";
    // Gives the current item a new record under the same id, which must not count as a different
    // item.
    ctx.ops.markLivePhoto("a");
    expect(ctx.derived.currentItem.value).toMatchObject({ id: "a", isLivePhoto: true });
    expect(banner.value).toBe("This photo cannot be read");
    ctx.ops.showItemAt(1);
    expect(ctx.derived.currentItem.value?.id).toBe("b");
    expect(banner.value).toBe("");
  });

  it("saves the view history when the page is hidden or left and when the app turns inactive", () => {
    const { ctx } = shellContext();
    const { platform } = ctx;
    const flushHistory = vi.spyOn(ctx.ops, "flushHistory");
    platform.emit("hidden");
    platform.emit("leave");
    platform.emit("inactive");
    expect(flushHistory).toHaveBeenCalledTimes(3);
    ctx.dispose();
    // Disposal has removed the listeners, so the count stays at three.
    platform.emit("hidden");
    expect(flushHistory).toHaveBeenCalledTimes(3);
  });
});
