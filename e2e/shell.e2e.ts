// The root screen: startup, tabs, theme, locale at start, and the library load on the simulated phone.
import { expect } from "@playwright/test";
import {
  button,
  callCount,
  completedOnboarding,
  configureSim,
  currentItemId,
  en,
  next,
  openApp,
  openDemo,
  openDemoOn,
  openSimulator,
  simCalls,
  simPref,
  stored,
  test,
  themeColor,
} from "./support";

test("the loading screen shows until the first listing ends, then the first item and the navigation", async ({
  page,
}) => {
  // Holds the first listing back for 1.5 seconds, so the loading screen stays long enough to be
  // seen.
  await configureSim(page, { latency: { listMedia: 1500 } });
  await openSimulator(page, { os: "ios" });
  await expect(page.getByRole("status").filter({ hasText: "Preparing your library" })).toBeVisible();
  await expect(button(page, "Next")).toBeVisible();
  await expect(page.getByText("Preparing your library")).toHaveCount(0);

  const nav = page.getByRole("navigation", { name: "Main navigation" });
  // The list fixes the number, the order and the labels of the tabs.
  await expect(nav.getByRole("button")).toHaveText(["Review", "Me"]);
  await expect(button(nav, "Review")).toHaveAttribute("aria-current", "page");
  await button(nav, "Me").click();
  await expect(button(nav, "Me")).toHaveAttribute("aria-current", "page");
  // The mark has to move, not just be added: two current tabs at once would be wrong for a screen
  // reader.
  await expect(button(nav, "Review")).not.toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("heading", { name: "Me", level: 1 })).toBeVisible();
});

test.describe("theme", () => {
  test("the chosen theme survives a reload", async ({ page }) => {
    await openDemo(page);
    await button(page, "Me").click();
    await button(page, "Switch to light theme").click();
    await expect(button(page, "Switch to dark theme")).toBeVisible();
    // Checked before the reload, so a failure here points to saving and a later one to reading
    // back.
    expect(await stored(page, "tvl-app-theme")).toBe("light");

    await page.reload();
    await expect(button(page, "Next")).toBeVisible();
    // The reload starts on the review tab again, and the theme button is on the profile.
    await button(page, "Me").click();
    await expect(button(page, "Switch to dark theme")).toBeVisible();
    expect(await themeColor(page)).toBe("#fffdf9");
  });

  // The comparison is case-sensitive. A value that is not a known theme falls back to dark, so the
  // button offers the light one.
  test('a stored "Light" is not a theme: the app stays dark', async ({ page }) => {
    await openDemo(page, { ...completedOnboarding, "tvl-app-theme": "Light" });
    await button(page, "Me").click();
    await expect(button(page, "Switch to light theme")).toBeVisible();
    expect(await themeColor(page)).toBe("#0b0d0c");
  });

  test("with the light theme the page colour is dark on the review tab and light on the profile tab", async ({
    page,
  }) => {
    await openDemo(page, { ...completedOnboarding, "tvl-app-theme": "light" });
    // Read once, since no tab has changed yet. The later checks poll because the page colour
    // follows a tab press with a delay.
    expect(await themeColor(page)).toBe("#0b0d0c");
    await button(page, "Me").click();
    await expect.poll(() => themeColor(page)).toBe("#fffdf9");
    await button(page, "Review").click();
    await expect.poll(() => themeColor(page)).toBe("#0b0d0c");
  });
});

test.describe("locale at start", () => {
  test.describe("on a de-AT browser", () => {
    // Set inside its own group, so the other locale test keeps the default browser language.
    test.use({ locale: "de-AT" });

    test("starts in de-DE, stores it and sets the page language", async ({ page }) => {
      // Nothing is stored about the language, so the browser's decides. There is no match for
      // de-AT itself, and the app takes German as de-DE.
      await openApp(page);
      const nav = page.getByRole("navigation", { name: "Hauptnavigation" });
      await expect(nav.getByRole("button")).toHaveText(["Durchsicht", "Ich"]);
      await expect(page.locator("html")).toHaveAttribute("lang", "de-DE");
      await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
      // The language chosen is stored, not the browser's de-AT.
      expect(await stored(page, "tvl-language-code")).toBe("de-DE");
    });
  });

  test("ar-SA turns the page right to left and mirrors the profile", async ({ page }) => {
    await openApp(page, "/index.html", { ...completedOnboarding, "tvl-language-code": "ar-SA" });
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator("html")).toHaveAttribute("lang", "ar-SA");
    await button(page, "أنا").click();
    const title = await page.getByRole("heading", { level: 1 }).boundingBox();
    const actions = await page.locator(".profile__actions").boundingBox();
    // Right to left, the title begins to the right of the action buttons. If either is not drawn,
    // its box is null and the expression is not true, so the test fails.
    expect(title && actions && title.x > actions.x).toBe(true);
  });
});

test.describe("library load on the simulated phone", () => {
  test('denied access offers "Open Settings", which opens the system settings', async ({ page }) => {
    await openSimulator(page, { os: "ios", permission: "denied" });
    await expect(page.getByRole("heading", { name: en("permission_title") })).toBeVisible();
    await expect(page.getByText("Allow photo access to start reviewing.")).toBeVisible();
    // A refusal is not treated as a failed load: the general error text stays away and, further
    // down, so does Reload.
    await expect(page.getByText(en("native_error"))).toHaveCount(0);
    await button(page, "Open Settings").click();
    // The call is recorded some time after the press, so the count is polled.
    await expect.poll(() => callCount(page, "openSettings")).toBe(1);
    await expect(button(page, "Reload")).toHaveCount(0);
  });

  test("an unknown operation in fail= names the operations instead of starting", async ({ page }) => {
    // The name is misspelt on purpose.
    await openSimulator(page, { os: "android", fail: "listMedai" });
    const message = page.getByRole("alert");
    await expect(message).toContainText('unknown operation "listMedai" in fail=');
    // The comma and space belong to the list of valid names, so the misspelt name quoted in the
    // message cannot satisfy this check.
    await expect(message).toContainText("listMedia, ");
    await expect(message).toContainText("getMediaInfo");
  });

  test("two failed listings are retried and the library shows without an error", async ({ page }) => {
    await openSimulator(page, { os: "ios", fail: "listMedia:2" });
    await expect(button(page, "Next")).toBeVisible();
    await expect(page.getByText("The system photo library is temporarily unavailable")).toHaveCount(0);
    // Two failures and the success that follows make three calls.
    expect(await callCount(page, "listMedia")).toBe(3);
  });

  test("three failed listings show the last failure with Reload; a quick double Reload lists once", async ({
    page,
  }) => {
    // Each listing takes the next scripted outcome. The three different messages show which
    // attempt the screen reports, and once they are used up the listing after Reload succeeds.
    await configureSim(page, {
      script: ["Listing timed out", "Photos is busy", "Photo library is locked"].map((message) => ({
        op: "listMedia" as const,
        outcome: { fail: { message } },
      })),
    });
    await openSimulator(page, { os: "ios" });
    await expect(
      page.getByRole("heading", { name: "The system photo library is temporarily unavailable" }),
    ).toBeVisible();
    await expect(page.getByText("Photo library is locked")).toBeVisible();
    await expect(page.getByText("Photos is busy")).toHaveCount(0);

    // Cleared so that the counts below cover only what the two presses cause.
    await page.evaluate(() => window.__sim!.clearCalls());
    // Both presses land before the screen redraws; the first load is overtaken before it lists.
    await button(page, "Reload").evaluate((reload: HTMLButtonElement) => {
      // Both clicks run in one script on the page. Two separate Playwright clicks would leave time
      // for the button to vanish in between.
      reload.click();
      reload.click();
    });
    await expect(button(page, "Next")).toBeVisible();
    // Both loads ask for permission, but only the second goes on to list: two requests, one
    // listing.
    expect(await callCount(page, "requestPermissions")).toBe(2);
    expect(await callCount(page, "listMedia")).toBe(1);
    await expect(page.getByText("Photo library is locked")).toHaveCount(0);
  });

  test("a background event writes the view history once; a failed write is retried at the next", async ({
    page,
  }) => {
    const historyKey = "tvl-view-history-v1";
    // Other settings are written through the same call, so only writes under the history key
    // count. The values come in the order of writing, failed attempts included.
    const historyWrites = async () =>
      (await simCalls(page, "preferences.set"))
        .filter((call) => (call.args as { key: string }).key === historyKey)
        .map((call) => (call.args as { value: string }).value);
    const storedHistory = () => simPref(page, historyKey);
    const leaveCurrent = async () => {
      // The id is read before moving on, because afterwards the current item is a different one.
      const id = await currentItemId(page);
      await next(page);
      return id!;
    };

    await openSimulator(page, { os: "ios" });
    await expect(button(page, "Next")).toBeVisible();
    const left = await leaveCurrent();
    // Starting up and the step itself may already have written, and those writes must not count.
    await page.evaluate(() => window.__sim!.clearCalls());
    // Inactive, then hidden: two save requests for one change.
    await page.evaluate(() => window.__sim!.background());
    await expect.poll(storedHistory).toContain(left);
    // The first write has landed. The pause leaves time for a second one, which would show that
    // the two requests were not merged.
    await page.waitForTimeout(300);
    expect(await historyWrites()).toHaveLength(1);
    const saved = await storedHistory();

    // A new change is needed, since with nothing new to save there would be no write to fail.
    await leaveCurrent();
    await page.evaluate(() => window.__sim!.failNext("preferences.set", "Disk full"));
    await page.evaluate(() => window.__sim!.appInactive());
    // The failed attempt is the second on record, so its value is at index 1.
    await expect.poll(async () => (await historyWrites()).length).toBe(2);
    const failed = (await historyWrites())[1];
    expect(failed).not.toBe(saved);
    await page.waitForTimeout(100);
    // The store still holds the earlier history, so the failure lost nothing that was saved
    // before.
    expect(await storedHistory()).toBe(saved);

    await page.evaluate(() => window.__sim!.pageHidden());
    // The next event tries again with the same value that failed, which makes the third write.
    await expect.poll(storedHistory).toBe(failed);
    expect(await historyWrites()).toHaveLength(3);
  });
});

test("the first screen draws its picture before the overlay, which comes back at once after the other tab", async ({
  page,
}) => {
  // The first picture arrives late, so the overlay has something to wait for.
  await page.route("**/misty-lake-*.webp", async (route) => {
    // Without this delay picture and overlay could arrive almost together, and their order would
    // prove little.
    await new Promise((resolve) => setTimeout(resolve, 250));
    await route.continue();
  });
  // An init script runs before the page's own scripts, so the observer is in place when the first
  // elements are added.
  await page.addInitScript(() => {
    const seen: { pictureLoadedAt: number | null; overlayAt: number | null; viewersWithOverlay: boolean[] } =
      {
        pictureLoadedAt: null,
        overlayAt: null,
        viewersWithOverlay: [],
      };
    (window as unknown as { __firstScreen: typeof seen }).__firstScreen = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes are reported too, but they have no matches or querySelector.
          if (!(node instanceof Element)) continue;
          // The added element may be the viewer or something around it. querySelector looks only
          // at descendants, so the element itself is tested first.
          const viewer = node.matches(".viewer") ? node : node.querySelector(".viewer");
          // One entry for each viewer put on the page, telling whether it already had its overlay
          // at that moment.
          if (viewer) seen.viewersWithOverlay.push(viewer.querySelector(".viewer-overlay") !== null);
          const picture = node.querySelector?.(".still-picture__image");
          if (picture instanceof HTMLImageElement && seen.pictureLoadedAt === null)
            picture.addEventListener("load", () => {
              // Keeps the first time only, in case more than one picture was being watched when
              // the first one loaded.
              seen.pictureLoadedAt ??= performance.now();
            });
          // An overlay added later arrives as its own node, one present from the start arrives
          // inside its viewer; both forms are recognised, and only the first time is kept.
          if (
            seen.overlayAt === null &&
            (node.matches(".viewer-overlay") || node.querySelector(".viewer-overlay"))
          )
            seen.overlayAt = performance.now();
        }
    }).observe(document, { childList: true, subtree: true });
  });
  await openDemoOn(page, "demo-4");
  await expect(button(page, "Next")).toBeVisible();
  const first = await page.evaluate(
    () =>
      (window as unknown as { __firstScreen: { pictureLoadedAt: number; overlayAt: number } }).__firstScreen,
  );
  // A null here means that no picture load was seen, and the comparison below would have nothing
  // to measure against.
  expect(first.pictureLoadedAt).not.toBeNull();
  expect(first.overlayAt).toBeGreaterThan(first.pictureLoadedAt);

  await button(page, "Me").click();
  await button(page, "Review").click();
  await expect(button(page, "Next")).toBeVisible();
  const viewers = await page.evaluate(
    () =>
      (window as unknown as { __firstScreen: { viewersWithOverlay: boolean[] } }).__firstScreen
        .viewersWithOverlay,
  );
  // The first viewer came without its overlay and the second, after the return from the other tab,
  // had it at once. The list also shows that no further viewer was added.
  expect(viewers).toEqual([false, true]);
});
