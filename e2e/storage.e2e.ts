// Stored values under attack and storage that fails: garbage under every key,
// page storage that throws or runs out of room, platform preferences that
// fail. The app starts and runs, valid settings survive next to garbage, and
// the view history retries a failed write at the next background event.
import { expect, type Page, test } from "@playwright/test";
import { failNext, startSim, watchErrors } from "./robustness-kit";
import {
  button,
  callCount,
  currentItemId,
  en,
  markCurrent,
  next,
  openReview,
  openSettings,
  passOnboarding,
  reviewSheet,
  seedStorage,
  simPref,
  stored,
} from "./support";

/** Console errors of sends to the test build's analytics address, which no server may answer here. */
const unansweredAnalytics = (error: string) => error.includes("Failed to load resource");

/** Seeds page storage once per tab, then installs `fault` (if any) before the app's own code runs. */
async function openDemoWith(page: Page, seed: Record<string, string>, fault?: StorageFault) {
  // Seeding calls localStorage.setItem, which three of the four faults make throw, so its script
  // is registered ahead of the fault.
  await seedStorage(page, seed);
  // Playwright sends the function to the browser as source text, so breakPageStorage may use only
  // its argument and browser globals, not constants or imports of this module.
  if (fault) await page.addInitScript(breakPageStorage, fault);
  await page.goto("/index.html");
}

/**
 * "read" breaks getItem and key, while "write" and "quota" both break setItem and differ only in
 * the error thrown. With "unavailable" even naming localStorage throws, before any method is
 * called.
 */
type StorageFault = "read" | "write" | "quota" | "unavailable";

/** Runs in the page: makes the page's localStorage fail in one way; sessionStorage keeps working. */
function breakPageStorage(fault: StorageFault) {
  // Taken before anything is replaced. The wrappers below compare their receiver with this object
  // to tell localStorage from sessionStorage.
  const local = window.localStorage;
  if (fault === "unavailable") {
    // The getter throws on the property access itself, so app code that guards only its getItem or
    // setItem calls would still fail here.
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
    return;
  }
  // Both storages inherit their methods from this one prototype, so a replacement here reaches
  // sessionStorage too and has to let its calls through.
  const proto = Storage.prototype;
  const names = fault === "read" ? (["getItem", "key"] as const) : (["setItem"] as const);
  for (const name of names) {
    const original = proto[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(proto, name, {
      configurable: true,
      // A plain method rather than an arrow function, because the storage object being called
      // arrives as `this`.
      value(this: Storage, ...args: unknown[]) {
        if (this === local) {
          // The quota case throws a DOMException with the name browsers use for full storage, the
          // write case a plain Error, so handling that looks only for the quota name does not pass
          // both.
          if (fault === "quota") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          throw new Error(`localStorage.${name} failed`);
        }
        // Calls on sessionStorage go through unchanged. The seeding script depends on that, as it
        // keeps its "already seeded" marker there.
        return original.apply(this, args);
      },
    });
  }
}

/**
 * Finds the figure by its English label and reads the dd beside it, so it works only while the app
 * is shown in English.
 */
const profileFigure = (page: Page, key: "profile_reviewed" | "profile_favorited" | "profile_cleared") =>
  page
    .locator(".reclaim__small")
    .filter({ hasText: en(key) })
    .locator("dd");
const settingsDialog = (page: Page) => page.locator("dialog.settings");
/**
 * Text assertions on this locator need exactly one match, so they also fail when a group has no
 * pressed button or more than one.
 */
const pressedIn = (page: Page, group: string) =>
  settingsDialog(page).getByRole("group", { name: group }).locator('[aria-pressed="true"]');
const switchOf = (page: Page, name: string) => settingsDialog(page).getByRole("switch", { name });

/**
 * A case's place in keyCases matters: the half-and-half test picks valid or garbage by index
 * parity, so inserting a case swaps the halves of those after it.
 */
interface KeyCase {
  key: string;
  valid: string;
  garbage: string;
  /** Checks on the profile tab with the settings sheet open what the key gave: its valid value or the default. */
  check(page: Page, valid: boolean): Promise<void>;
}

/**
 * The counts add up to 2 + 1 + 0 + 0 = 3, the cleared figure expected when this value is accepted.
 */
const stats = JSON.stringify({
  photo: { count: 2, bytes: 2048 },
  screenshot: { count: 1, bytes: 1024 },
  video: { count: 0, bytes: 0 },
  animated: { count: 0, bytes: 0 },
});

/**
 * Well-formed JSON that is large and of mixed types: indexes divisible by 3 become objects and the
 * rest stay numbers, so it starts {"id":"x0"}, 1, 2, {"id":"x3"}.
 */
const huge = JSON.stringify(Array.from({ length: 100_000 }, (_, i) => (i % 3 ? i : { id: `x${i}` })));

/** Every key but the completion flag, with a valid value and a hostile one. */
const keyCases: KeyCase[] = [
  {
    key: "tvl-app-theme",
    valid: "light",
    garbage: "LIGHT",
    // The label names the theme a press would lead to, not the current one. A stored light theme
    // therefore offers dark, and the rejected "LIGHT" leaves the dark default, which offers light.
    check: async (page, valid) =>
      expect(page.locator(".profile__button").first()).toHaveAttribute(
        "aria-label",
        en(valid ? "theme_switch_to_dark" : "theme_switch_to_light"),
      ),
  },
  {
    key: "tvl-language-code",
    valid: "en-US",
    garbage: '{"code":"fr-FR"}',
    // Anything unrecognised normalises to en-US as well.
    check: async (page) => expect(page.locator("html")).toHaveAttribute("lang", "en-US"),
  },
  {
    key: "tvl-view-history-v1",
    valid: JSON.stringify(["demo-1", "demo-2", "demo-3"]),
    garbage: '{"demo-1":{"count":"NaN"},"demo-2":{"count":-1},"demo-3":[]}',
    // The stored ids and the never-viewed item on screen.
    check: async (page, valid) =>
      expect(profileFigure(page, "profile_reviewed")).toHaveText(valid ? "4" : "1"),
  },
  { key: "tvl-feed-zoom-tutorial-v1-seen", valid: "true", garbage: huge, check: async () => {} },
  {
    key: "tvl-deleted-stats",
    valid: stats,
    garbage: '{"photo":{"count":1e308,"bytes":-5},"video":"many","screenshot":{"count":{"count":3}}}',
    // The garbage parses as JSON but its entries have wrong shapes or ranges. None of it may reach
    // the total, not even the numeric count 1e308 that comes with negative bytes.
    check: async (page, valid) =>
      expect(profileFigure(page, "profile_cleared")).toHaveText(valid ? "3" : "0"),
  },
  {
    key: "tvl-favorites",
    valid: JSON.stringify(["demo-2", "demo-5"]),
    garbage: '["demo-2", "demo-5"',
    // The garbage lacks its closing bracket, so it does not parse. The expected 0 means that the
    // readable "demo-2" is not salvaged from it.
    check: async (page, valid) =>
      expect(profileFigure(page, "profile_favorited")).toHaveText(valid ? "2" : "0"),
  },
  {
    key: "tvl-date-display-mode",
    valid: "absolute",
    garbage: '"absolute"',
    // The value is stored as bare text, so the same word inside JSON quotes is not recognised and
    // the relative display stays.
    check: async (page, valid) =>
      expect(pressedIn(page, en("time_display"))).toHaveText(en(valid ? "calendar_date" : "relative_time")),
  },
  {
    key: "tvl-review-batch-size",
    valid: "40",
    garbage: "1e999",
    // Number("1e999") is Infinity, so a check for "is a number" alone would let it through. The
    // default of 15 is expected instead.
    check: async (page, valid) =>
      expect(settingsDialog(page).locator(".settings__count")).toHaveText(valid ? "40" : "15"),
  },
  {
    key: "tvl-review-reminder-enabled",
    valid: "false",
    garbage: "no",
    // The reminder is on by default, and "no" does not turn it off; the stored word "false" does.
    check: async (page, valid) =>
      expect(switchOf(page, en("delete_reminder"))).toHaveAttribute("aria-checked", valid ? "false" : "true"),
  },
  {
    key: "tvl-review-trigger-mode-v2",
    valid: "viewed",
    garbage: "Viewed",
    check: async (page, valid) =>
      expect(pressedIn(page, en("reminder_condition"))).toHaveText(
        en(valid ? "viewed_trigger" : "deleted_trigger"),
      ),
  },
  {
    key: "tvl-analytics-allowed",
    valid: "true",
    garbage: "yes",
    // Analytics is off by default, and a value such as "yes" must not count as consent.
    check: async (page, valid) =>
      expect(switchOf(page, en("analytics_opt_in"))).toHaveAttribute("aria-checked", String(valid)),
  },
  {
    key: "tvl-analytics-id",
    valid: "anon-installation-1",
    garbage: "\u0000".repeat(5000),
    // No check on screen for this key. It takes part through the error check and, in the half
    // where it is valid, through the comparison of stored values.
    check: async () => {},
  },
];

test.describe("garbage under stored keys", () => {
  test("garbage under every key: onboarding shows, and after it the feed", async ({ page }) => {
    const errors = watchErrors(page);
    // "True" differs from "true" only in case and must not count as completed; otherwise
    // passOnboarding would find no button to press.
    const seed = Object.fromEntries([
      ["tvl-onboarding-v2-complete", "True"],
      ...keyCases.map((c) => [c.key, c.garbage]),
    ]);
    await openDemoWith(page, seed);
    await passOnboarding(page);
    await expect(button(page, "Next")).toBeVisible();
    await next(page);
    expect(errors.filter((e) => !unansweredAnalytics(e))).toEqual([]);
  });

  test("the simulated phone starts with garbage under every key of both stores", async ({ page }) => {
    const errors = watchErrors(page);
    // Keys whose garbage goes into the platform preferences in this test; the garbage of the
    // others goes into page storage.
    const prefKeys = new Set([
      "tvl-language-code",
      "tvl-view-history-v1",
      "tvl-feed-zoom-tutorial-v1-seen",
      "tvl-deleted-stats",
      "tvl-analytics-allowed",
      "tvl-analytics-id",
    ]);
    const storage: Record<string, string> = { "tvl-onboarding-v2-complete": "true" };
    const prefs: Record<string, string> = { "tvl-onboarding-v2-complete": "true" };
    for (const c of keyCases) (prefKeys.has(c.key) ? prefs : storage)[c.key] = c.garbage;
    await startSim(page, { os: "android", storage, prefs });
    await next(page);
    await openSettings(page);
    // Leaves five page storage settings to check: theme, date display, batch size, reminder and
    // trigger mode. The profile counts are not compared here.
    for (const c of keyCases.filter((k) => !prefKeys.has(k.key) && k.key !== "tvl-favorites"))
      await c.check(page, false);
    expect(errors).toEqual([]);
  });

  // Two starts: valid values under every other key, garbage under the rest, then the other way round.
  for (const half of [0, 1]) {
    test(`valid values survive next to garbage (half ${half + 1})`, async ({ page }) => {
      const errors = watchErrors(page);
      const seed: Record<string, string> = { "tvl-onboarding-v2-complete": "true" };
      keyCases.forEach((c, i) => {
        // With half 0 the even places are valid, so the theme (0) is kept while the language (1)
        // is garbage; half 1 turns this round.
        seed[c.key] = i % 2 === half ? c.valid : c.garbage;
      });
      await openDemoWith(page, seed);
      await expect(button(page, "Next")).toBeVisible();
      await openSettings(page);
      for (const [i, c] of keyCases.entries()) {
        await test.step(c.key, () => c.check(page, i % 2 === half));
      }
      // Nothing read was written back as something else.
      for (const [i, c] of keyCases.entries()) {
        // The view history is left out because the app adds the item on screen to it, so it
        // rightly differs from its seed.
        if (i % 2 !== half || c.key === "tvl-view-history-v1") continue;
        // The key is paired with its value only so that a failure message names the key.
        expect([c.key, await stored(page, c.key)]).toEqual([c.key, c.valid]);
      }
      expect(errors.filter((e) => !unansweredAnalytics(e))).toEqual([]);
    });
  }
});

test.describe("page storage that fails", () => {
  const faults: StorageFault[] = ["read", "write", "quota", "unavailable"];
  for (const fault of faults) {
    test(`the demo runs when page storage fails on ${fault}`, async ({ page }) => {
      const errors = watchErrors(page);
      // Light is seeded because it is not the default, so the theme at start shows whether the
      // stored value could be read.
      await openDemoWith(page, { "tvl-onboarding-v2-complete": "true", "tvl-app-theme": "light" }, fault);
      const readable = fault === "write" || fault === "quota";
      if (!readable) {
        // An unreadable completion flag counts as not completed.
        await passOnboarding(page);
      }
      await expect(button(page, "Next")).toBeVisible();
      await markCurrent(page);
      await next(page);
      await openReview(page, 1);
      await reviewSheet(page).locator(".review-sheet__confirm").click();
      await expect(page.locator(".toast__bubble")).toHaveText(en("delete_demo"));
      await button(page, en("profile_tab")).click();
      // No statistics were seeded, so the 1 is the deletion just confirmed, counted in this run
      // despite the fault.
      await expect(profileFigure(page, "profile_cleared")).toHaveText("1");
      // The stored light theme is read when reading works; a toggle lasts for this run at least.
      const themeButton = page.locator(".profile__button").first();
      const startLight = readable;
      await expect(themeButton).toHaveAttribute(
        "aria-label",
        en(startLight ? "theme_switch_to_dark" : "theme_switch_to_light"),
      );
      await themeButton.click();
      await expect(themeButton).toHaveAttribute(
        "aria-label",
        en(startLight ? "theme_switch_to_light" : "theme_switch_to_dark"),
      );
      // Sends the events a page gets when it is hidden or left, so that any saving tied to them
      // meets the fault before the reload.
      await page.evaluate(() => {
        document.dispatchEvent(new Event("visibilitychange"));
        window.dispatchEvent(new PageTransitionEvent("pagehide"));
      });
      // sessionStorage outlives the reload, so the seed is not written a second time, while the
      // fault is installed afresh.
      await page.reload();
      if (!readable) {
        await passOnboarding(page);
      }
      await expect(button(page, "Next")).toBeVisible();
      await button(page, en("profile_tab")).click();
      // A failed write keeps nothing for the next start: the stored theme, or the dark default.
      await expect(themeButton).toHaveAttribute(
        "aria-label",
        en(startLight ? "theme_switch_to_dark" : "theme_switch_to_light"),
      );
      expect(errors.filter((e) => !unansweredAnalytics(e))).toEqual([]);
    });
  }

  test("the simulated phone runs on its preferences when page storage is unreadable and full", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // The two faults replace different methods, getItem and key here and setItem below, so they
    // add up whichever runs first.
    await page.addInitScript(breakPageStorage, "read" as StorageFault);
    await page.addInitScript(breakPageStorage, "quota" as StorageFault);
    await startSim(page, { os: "ios", storage: {}, prefs: { "tvl-onboarding-v2-complete": "true" } });
    await next(page);
    await markCurrent(page);
    await openReview(page, 1);
    await reviewSheet(page).locator(".review-sheet__confirm").click();
    await expect(page.locator(".toast__bubble")).toHaveText(en("delete_native"));
    await page.evaluate(() => window.__sim!.background());
    // Simulated item ids look like SIM-7/L0/001, so this fragment shows that at least one viewed
    // id reached the preferences.
    await expect.poll(() => simPref(page, "tvl-view-history-v1")).toContain("/L0/001");
    expect(errors).toEqual([]);
  });
});

test.describe("platform preferences that fail", () => {
  const historyWrites = (page: Page) =>
    page.evaluate(
      () =>
        window
          .__sim!.calls("preferences.set")
          .filter((c) => (c.args as { key: string }).key === "tvl-view-history-v1").length,
    );
  const storedHistory = (page: Page) =>
    page.evaluate(() => JSON.parse(window.__sim!.prefs.get("tvl-view-history-v1") ?? "[]") as string[]);

  for (const os of ["ios", "android"] as const) {
    test(`${os}: a failed history write is retried at the next background event`, async ({ page }) => {
      const errors = watchErrors(page);
      await startSim(page, { os });
      const seen = [(await currentItemId(page))!];
      for (let i = 0; i < 3; i++) seen.push((await next(page))!);
      await failNext(page, "preferences.set", { message: "disk full" }, 2);
      await page.evaluate(() => window.__sim!.background());
      await expect.poll(() => historyWrites(page)).toBe(1);
      // The failure is answered after the phone's latency: a page timer set now fires after it, however
      // busy the machine, so the next background comes once that write has failed.
      await page.evaluate(() => new Promise((settled) => setTimeout(settled, 20)));
      // A second background with nothing new viewed still writes, as the failed write left its changes.
      await page.evaluate(() => window.__sim!.background());
      await expect.poll(() => historyWrites(page)).toBe(2);
      expect(await storedHistory(page)).toEqual([]);
      await page.evaluate(() => window.__sim!.background());
      await expect.poll(() => storedHistory(page)).toEqual(expect.arrayContaining(seen));
      // Written once it worked: the next background has nothing to write.
      const writes = await historyWrites(page);
      await page.evaluate(() => window.__sim!.background());
      await page.waitForTimeout(200);
      expect(await historyWrites(page)).toBe(writes);
      expect(errors).toEqual([]);
    });
  }

  test("reads that fail fall back to page storage, a value never read is never written over, and writes that always fail are silent", async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await startSim(page, {
      os: "android",
      storage: { "tvl-onboarding-v2-complete": "true", "tvl-review-batch-size": "40" },
      config: {
        script: [
          { op: "preferences.get", outcome: { fail: { message: "prefs down" } }, times: 1e9 },
          { op: "preferences.set", outcome: { fail: {} }, times: 1e9 },
        ],
      },
    });
    for (let i = 0; i < 4; i++) await next(page);
    await markCurrent(page);
    await page.evaluate(() => window.__sim!.background());
    await page.evaluate(() => window.__sim!.background());
    // Nothing that could not be read is written over.
    expect(await callCount(page, "preferences.set")).toBe(0);
    // Reads work again, writes still fail: the marks are written, silently in vain.
    await page.evaluate(() => window.__sim!.clearScript("preferences.get"));
    await markCurrent(page);
    await page.evaluate(() => window.__sim!.background());
    await expect.poll(() => callCount(page, "preferences.set")).toBeGreaterThan(0);
    await openSettings(page);
    await expect(settingsDialog(page).locator(".settings__count")).toHaveText("40");
    await page.reload();
    await expect(button(page, "Next")).toBeVisible();
    expect(errors).toEqual([]);
  });
});
