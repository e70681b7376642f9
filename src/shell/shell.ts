// The root screen's own logic: tabs, toast, theme, system bars and the error
// banner.
import { computed } from "@preact/signals-core";
import type { AppContext, FeatureParts, Own } from "../core/context";
import { errorText } from "../core/error-text";
import { readPage, writePage } from "../core/preference-store";
import type { SafeAreaInsets, Theme } from "../core/state";
import { watch } from "../core/watch";
import type { Insets, ListenerHandle, SystemBars } from "../platform/types";
import { readTheme, storedKeys } from "./shell-state";

/** The other features' operations, derived values and groups this one uses. */
type Needs = AppContext<never, never, "onboarding">;

export const toastDuration = 2600;
const themeColors: Record<Theme, string> = { light: "#fffdf9", dark: "#0b0d0c" };

const safeAreaSides = ["top", "right", "bottom", "left"] as const;

/** Takes each side that is a finite number (never below 0); other sides keep their inset. */
export function mergeInsets(previous: SafeAreaInsets, insets: Insets | null | undefined): SafeAreaInsets {
  // With 24 kept, a value of -3 gives 0, while NaN or undefined gives 24. A kept null stays null
  // until a number arrives.
  const side = (value: unknown, kept: number | null) =>
    typeof value === "number" && Number.isFinite(value) ? Math.max(0, value) : kept;
  // The result is a new object even when no side changed, so assigning it to the signal notifies
  // its readers each time.
  return {
    top: side(insets?.top, previous.top),
    right: side(insets?.right, previous.right),
    bottom: side(insets?.bottom, previous.bottom),
    left: side(insets?.left, previous.left),
  };
}

export function installShell(ctx: Needs, { shell }: Own<"shell">) {
  const { platform } = ctx;
  const { startupState } = ctx.state.onboarding;

  const onboardingActive = computed(
    () => startupState.value === "intro" || startupState.value === "privacy",
    { name: "shell.onboardingActive" },
  );
  // Onboarding shows dark without touching the chosen theme, which shows again once onboarding
  // ends.
  const shellTheme = computed(() => (onboardingActive.value ? "dark" : shell.theme.value), {
    name: "shell.shellTheme",
  });
  // The review tab is drawn dark in both themes.
  const systemBarTheme = computed(
    () => (onboardingActive.value || shell.currentTab.value === "review" ? "dark" : shell.theme.value),
    { name: "shell.systemBarTheme" },
  );

  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  // The callback reads toastTimer when it runs, so it clears the latest timer and no toast is
  // reset after disposal.
  ctx.onDispose(() => clearTimeout(toastTimer));
  const showToast = (text: string) => {
    // Repeating the text on show does not extend it: shown at 0 ms and repeated at 2000, it still
    // goes at 2600. A different text at 2000 stays until 4600. An empty text hides the toast and
    // starts no timer.
    if (text === shell.toastText.peek()) return;
    clearTimeout(toastTimer);
    shell.toastText.value = text;
    if (text) {
      toastTimer = setTimeout(() => {
        shell.toastText.value = "";
      }, toastDuration);
    }
  };

  const start = () => {
    // Read before the watches are made, so they start from the stored theme and not the default.
    shell.theme.value = readTheme(readPage(platform, storedKeys.theme));

    const systemBars = platform.systemBars;
    // Made once, outside the watch, so that its runs share one insets subscription.
    const applyBars = systemBars ? systemBarsApplier(ctx, shell, systemBars) : null;
    watch(ctx, "shell.applySystemBars", () => {
      // Every change of these counts, so a failed bars subscription is retried at the next one.
      shell.currentTab.value;
      // On the review tab systemBarTheme stays dark through a theme change, so reading it alone
      // would not run this again.
      shell.theme.value;
      onboardingActive.value;
      const theme = systemBarTheme.value;
      if (typeof document !== "undefined") {
        document.querySelector('meta[name="theme-color"]')?.setAttribute("content", themeColors[theme]);
      }
      applyBars?.(theme);
      return undefined;
    });

    // Android's insets replace what the web view reports, side by side; a side never given keeps the web view's.
    watch(ctx, "shell.applyInsets", () => {
      const insets = shell.safeAreaInsets.value;
      const style = typeof document === "undefined" ? undefined : document.documentElement?.style;
      if (!style) return undefined;
      for (const side of safeAreaSides) {
        const value = insets[side];
        // Null takes the override away, whereas a given 0 is written as 0px and does override.
        if (value === null) style.removeProperty(`--safe-${side}`);
        else style.setProperty(`--safe-${side}`, `${value}px`);
      }
      return undefined;
    });
  };

  return {
    derived: { onboardingActive, shellTheme, systemBarTheme },
    ops: {
      showToast,
      showError(text: string) {
        shell.errorBannerText.value = text;
      },
      dismissError() {
        shell.errorBannerText.value = "";
      },
      selectTab(tab) {
        shell.currentTab.value = tab;
      },
      toggleTheme() {
        // Flips the chosen theme, not the one displayed, so a toggle during onboarding is stored
        // but shows only afterwards.
        const next = shell.theme.peek() === "dark" ? "light" : "dark";
        shell.theme.value = next;
        writePage(platform, storedKeys.theme, next);
      },
      async openSystemSettings() {
        const photoLibrary = platform.photoLibrary;
        if (!photoLibrary) return;
        try {
          await photoLibrary.openSettings();
        } catch (failure) {
          // The thrown value can be anything, and "in" throws on a primitive, so the object check
          // has to come first.
          const code =
            typeof failure === "object" && failure !== null && "code" in failure ? failure.code : undefined;
          const address = platform.capabilities.appSettingsAddress;
          // A platform without its own way to open settings is sent to the settings address if it
          // has one. Other failures, or a missing address, end in a toast.
          if (code === "UNIMPLEMENTED" && address) platform.navigate(address);
          else showToast(errorText(failure, ctx.t("native_error")));
        }
      },
    },
    start,
  } satisfies FeatureParts;
}

/** Android: one shared insets subscription, retried after a failure; the theme follows each attempt. */
function systemBarsApplier(ctx: Needs, shell: Own<"shell">["shell"], systemBars: SystemBars) {
  // Serves both the insetsChanged event and the answer to setTheme. Either can arrive after
  // disposal, when the signal must stay as it is.
  const applyInsets = (insets: Insets | null | undefined) => {
    if (ctx.disposed()) return;
    shell.safeAreaInsets.value = mergeInsets(shell.safeAreaInsets.peek(), insets);
  };
  let subscription: Promise<ListenerHandle | null> | null = null;
  // Going through the promise also removes a listener that was still being added at disposal.
  // After a failed attempt there is no handle, so nothing is removed.
  ctx.onDispose(() => {
    void subscription?.then((handle) => handle?.remove()).catch(() => {});
  });

  return (theme: Theme) => {
    // A failure clears the variable, so the next call subscribes again, and it resolves to null so
    // that setTheme still runs this time.
    subscription ??= systemBars.addListener("insetsChanged", applyInsets).catch(() => {
      subscription = null;
      return null;
    });
    // The theme is set only after the subscription settles, so insets that change because of it
    // reach a listener already in place.
    void subscription
      .then(() => systemBars.setTheme({ theme }))
      .then(applyInsets)
      .catch(() => {});
  };
}
