// Accessibility: an axe audit of every screen in a left-to-right and a
// right-to-left locale, every button reachable by Tab and usable with Enter
// and Space, and no motion when the user asked for reduced motion.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page } from "@playwright/test";
import { completedOnboarding, currentItemId, en, openApp, pressMark, test } from "./support";

/** Findings of axe, of any impact, on what the page shows now. */
async function audit(page: Page, screen: string, findings: string[]) {
  // Entrance animations end first, so contrast is measured on the settled screen.
  await page.waitForTimeout(450);
  // Violations are pushed into the caller's list instead of failing here, so one run goes through
  // all the screens and reports them together.
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations) {
    findings.push(`${screen}: ${v.id} (${v.impact}) ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
  }
}

/**
 * Locators resolve anew on each use, so this one keeps working after the feed re-renders. The
 * tests wait for it to be visible before they touch the feed.
 */
const nextButton = (page: Page) => page.locator(".rail-button--next");

for (const locale of ["en-US", "ar-SA"]) {
  test(`axe finds nothing on any screen in ${locale}`, async ({ page }) => {
    // Twelve audits run in this test, and their settling waits alone take 12 x 450 ms = 5.4 s
    // before any axe analysis, so Playwright's default limit of 30 s is raised.
    test.setTimeout(90_000);
    const findings: string[] = [];
    await openApp(page, "/index.html", { "tvl-language-code": locale });
    await expect(page.locator(".onboarding--intro")).toBeVisible();
    // Confirms that the locale really changed the direction; otherwise the ar-SA run would audit
    // the left-to-right layout a second time.
    await expect(page.locator("html")).toHaveAttribute("dir", locale === "ar-SA" ? "rtl" : "ltr");
    await audit(page, "onboarding intro", findings);
    await page.locator(".onboarding__button").click();
    await expect(page.locator(".onboarding--privacy")).toBeVisible();
    await audit(page, "onboarding privacy", findings);

    // A run after onboarding, without the first-run hints.
    const app = await page.context().newPage();
    await openApp(app, "/index.html", { ...completedOnboarding, "tvl-language-code": locale });
    await expect(nextButton(app)).toBeVisible();
    await audit(app, "feed", findings);
    await app.locator(".top-row__info").click();
    await expect(app.locator(".media-info")).toBeVisible();
    await audit(app, "information panel", findings);
    await app.locator(".top-row__info").click();

    // Two marks put two items in the review sheet. The pill that opens it is clicked only after
    // both.
    await pressMark(app);
    await pressMark(app);
    await app.locator(".top-row__pill--pending").click();
    await expect(app.locator(".review-sheet")).toBeVisible();
    await audit(app, "review sheet", findings);
    await app.locator(".review-tile__open").first().click();
    // Focus has to be in the preview before Escape is pressed: the first Escape closes the
    // preview, the second the sheet beneath it.
    await expect(app.locator(".modal-backdrop--raised [role=dialog]")).toBeFocused();
    await audit(app, "review preview", findings);
    await app.keyboard.press("Escape");
    await app.keyboard.press("Escape");
    await expect(app.locator(".review-sheet")).toHaveCount(0);

    await app.locator(".rail-button--day").click();
    await expect(app.locator(".day-sheet")).toBeVisible();
    await audit(app, "day sheet", findings);
    await app.locator(".day-cell__open").first().click();
    await expect(app.locator(".day-top-bar")).toBeVisible();
    await audit(app, "day memories feed", findings);

    await app.locator(".bottom-nav__item").nth(1).click();
    await expect(app.locator(".profile")).toBeVisible();
    await audit(app, "profile", findings);
    // The theme name only labels the findings and decides whether to switch. The theme itself is
    // the app's state: the first pass expects dark, then the first profile button switches to
    // light for the second pass. Reordering the array would mislabel the findings.
    for (const theme of ["dark", "light"]) {
      await app.locator(".profile__button").nth(1).click();
      await app.locator(".language-picker__trigger").click();
      await expect(app.locator(".language-picker__list")).toBeVisible();
      await audit(app, `settings with the language list, ${theme} theme`, findings);
      // Escape closes the language list but leaves the settings dialog open, which is why the
      // dialog needs its own close button next.
      await app.keyboard.press("Escape");
      await app.locator(".settings__close").click();
      // This holds both for a closed dialog still in the DOM and for a removed one, whereas a
      // count of zero would demand removal.
      await expect(app.locator("dialog.settings")).not.toBeVisible();
      if (theme === "dark") {
        await app.locator(".profile__button").first().click();
        await audit(app, "profile, light theme", findings);
      }
    }
    expect(findings).toEqual([]);
  });
}

/** Presses Tab until `wanted` has focus; fails after `limit` presses. */
async function tabTo(page: Page, wanted: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    // Focus is checked before each press, so an element that already has it costs no press, and
    // the default of 40 rounds allows 39 presses before the last check. The locator must match
    // exactly one element, as evaluate rejects several; callers narrow lists with first() or
    // nth().
    if (await wanted.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached ${wanted}`);
}

/** What a run of Tab presses focuses, as each element's label or text. */
async function tabCycle(page: Page, presses: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    seen.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // An empty label falls through to the text, and empty text to the tag name. The tests
        // build their expected names with the same label-then-text order, so the two lists can be
        // compared as strings.
        return el?.getAttribute("aria-label") || el?.textContent?.trim() || el?.tagName || "";
      }),
    );
  }
  return seen;
}

test.describe("keyboard", () => {
  test("every button of the feed is reached by Tab and works with Enter and Space", async ({ page }) => {
    await openApp(page);
    await expect(nextButton(page)).toBeVisible();
    const buttons = await page
      .locator(".viewer button, .bottom-nav button")
      .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") || el.textContent?.trim() || ""));
    // Six presses more than there are buttons leave room for focus stops outside the list: 12
    // buttons would give 18 presses. Order does not matter, only that each name turns up.
    const reached = new Set(await tabCycle(page, buttons.length + 6));
    expect(buttons.filter((name) => !reached.has(name))).toEqual([]);

    // Enter and Space both press a focused button.
    for (const key of ["Enter", " "]) {
      // Read again for each key, because the Enter pass has already moved the feed on. The change
      // is polled for, since it can follow the key press with a delay.
      const before = await currentItemId(page);
      await tabTo(page, nextButton(page));
      await page.keyboard.press(key);
      await expect.poll(() => currentItemId(page)).not.toBe(before);
    }
    const favorite = page.locator(".rail-button--favorite");
    await tabTo(page, favorite);
    // Space switches the favourite on and Enter switches it off again, so both keys are proved and
    // the item ends as it began.
    await page.keyboard.press(" ");
    await expect(favorite).toHaveAttribute("aria-pressed", "true");
    await page.keyboard.press("Enter");
    await expect(favorite).toHaveAttribute("aria-pressed", "false");
    const info = page.locator(".top-row__info");
    await tabTo(page, info);
    await page.keyboard.press("Enter");
    await expect(page.locator(".media-info")).toBeVisible();
    // No Tab comes before this press: the info button must still hold the focus after opening the
    // panel, so that Space closes it.
    await page.keyboard.press(" ");
    await expect(page.locator(".media-info")).toHaveCount(0);
    const mark = page.locator(".rail-button--delete");
    // Taken before marking, which moves the feed to another item; undo must bring back this very
    // one.
    const marked = await currentItemId(page);
    await tabTo(page, mark);
    await page.keyboard.press("Enter");
    await expect.poll(() => currentItemId(page)).not.toBe(marked);
    await tabTo(page, page.locator(".rail-button--undo"));
    await page.keyboard.press(" ");
    await expect.poll(() => currentItemId(page)).toBe(marked);
  });

  test("the review sheet keeps focus inside and works from the keyboard", async ({ page }) => {
    await openApp(page);
    await expect(nextButton(page)).toBeVisible();
    await pressMark(page);
    await pressMark(page);
    await tabTo(page, page.locator(".top-row__pill--pending"));
    await page.keyboard.press("Enter");
    const sheet = page.locator(".review-sheet");
    await expect(sheet).toBeVisible();
    const inside = await sheet
      .locator("button, input")
      .evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") || el.textContent?.trim() || ""));
    // Two full rounds and one more press: with 5 controls, 11 presses. Focus must therefore wrap
    // at the end of the sheet, and the check below on the active element fails if it escaped to
    // the page behind.
    const cycle = await tabCycle(page, inside.length * 2 + 1);
    expect(inside.filter((name) => !cycle.includes(name))).toEqual([]);
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);

    const tick = sheet.locator(".tick-box__input").first();
    await tabTo(page, tick);
    // Both marked items start ticked, so clearing one leaves 2 - 1 = 1 in the count checked below.
    await page.keyboard.press(" ");
    await expect(tick).not.toBeChecked();
    await expect(sheet.locator(".review-sheet__count")).toHaveText(en("selected_count", { count: 1 }));
    await tabTo(page, sheet.locator(".review-tile__open").first());
    await page.keyboard.press("Enter");
    const preview = page.locator(".modal-backdrop--raised [role=dialog]");
    // Escape belongs to the preview once it holds the focus.
    await expect(preview).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(preview).toHaveCount(0);
    // Reaching the footer also shows that Escape closed only the preview and left the sheet open.
    await tabTo(page, sheet.locator(".modal-sheet__footer .pill--quiet"));
    await page.keyboard.press("Enter");
    await expect(sheet).toHaveCount(0);
  });

  test("the day sheet and the settings sheet work from the keyboard", async ({ page }) => {
    await openApp(page);
    await expect(nextButton(page)).toBeVisible();
    await tabTo(page, page.locator(".rail-button--day"));
    await page.keyboard.press("Enter");
    const day = page.locator(".day-sheet");
    await expect(day).toBeVisible();
    const cells = await day.locator("button").count();
    // Two presses more than the sheet has buttons push focus past the last one, so it stays inside
    // only if the sheet wraps it.
    const cycle = await tabCycle(page, cells + 2);
    expect(cycle.length).toBeGreaterThan(0);
    expect(await day.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, day.locator(".day-cell__open").first());
    await page.keyboard.press(" ");
    await expect(page.locator(".day-top-bar")).toBeVisible();

    await tabTo(page, page.locator(".bottom-nav__item").nth(1));
    await page.keyboard.press("Enter");
    await tabTo(page, page.locator(".profile__button").nth(1));
    await page.keyboard.press(" ");
    const settings = page.locator("dialog.settings");
    await expect(settings).toBeVisible();
    const reminder = settings.getByRole("switch", { name: en("delete_reminder") });
    await tabTo(page, reminder);
    // The switch is expected to start on: Space turns it off and Enter turns it on again.
    await page.keyboard.press(" ");
    await expect(reminder).toHaveAttribute("aria-checked", "false");
    await page.keyboard.press("Enter");
    await expect(reminder).toHaveAttribute("aria-checked", "true");
    // Without exact, Playwright matches names by substring, so a longer button name containing
    // this text could match as well.
    const date = settings.getByRole("button", { name: en("calendar_date"), exact: true });
    await tabTo(page, date);
    await page.keyboard.press("Enter");
    await expect(date).toHaveAttribute("aria-pressed", "true");
    await tabTo(page, settings.locator(".language-picker__trigger"));
    await page.keyboard.press("Enter");
    await expect(settings.locator(".language-picker__list")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(settings.locator(".language-picker__list")).toHaveCount(0);
    await tabTo(page, settings.locator(".settings__close"));
    await page.keyboard.press("Enter");
    await expect(settings).not.toBeVisible();
  });
});

/** The longest animation and transition of the elements, in seconds. */
function longestMotion(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluateAll((els) => {
    // Computed durations are comma-separated lists with one entry per animation or property. For
    // "0.2s, 150ms" the parts become 0.2 and 0.15, and the result is 0.2.
    const seconds = (list: string) =>
      Math.max(
        ...list
          .split(",")
          .map((part) => (part.trim().endsWith("ms") ? parseFloat(part) / 1000 : parseFloat(part))),
      );
    // The leading 0 keeps the result at 0 when nothing matches; Math.max without arguments would
    // give -Infinity.
    return Math.max(
      0,
      ...els.flatMap((el) => {
        const style = getComputedStyle(el);
        // A duration without an animation name moves nothing, so it counts as 0.
        const animated = style.animationName !== "none" ? seconds(style.animationDuration) : 0;
        return [animated, seconds(style.transitionDuration)];
      }),
    );
  });
}

for (const reducedMotion of ["reduce", "no-preference"] as const) {
  test(`motion of the rail, the toast and the sheets with reduced motion "${reducedMotion}"`, async ({
    page,
  }) => {
    // Set before the app opens, so the preference already applies when the page first loads.
    await page.emulateMedia({ reducedMotion });
    await openApp(page);
    await expect(nextButton(page)).toBeVisible();
    const measured: Record<string, number> = {};
    const measure = async (name: string, selector: string) => {
      // evaluateAll does not wait for elements, so without this line a surface not yet rendered
      // would measure 0 and pass the reduced-motion check unseen.
      await expect(page.locator(selector).first()).toBeAttached();
      measured[name] = await longestMotion(page, selector);
    };
    await measure("rail", ".rail, .rail-button, .rail-badge");
    await pressMark(page);
    await page.locator(".rail-button--undo").click();
    // The undo's toast comes a frame after the item it brings back.
    await expect(page.locator(".toast__bubble")).toBeAttached();
    await measure("toast", ".toast, .toast__bubble");
    // The undo took back the earlier mark, so a new one is needed before the review sheet can be
    // opened.
    await pressMark(page);
    await page.locator(".top-row__pill--pending").click();
    await measure("review sheet", ".modal-backdrop, .modal-sheet, .review-tile, .tick-box__box");
    await page.keyboard.press("Escape");
    await page.locator(".rail-button--day").click();
    await measure("day sheet", ".modal-backdrop, .modal-sheet, .day-cell");
    await page.keyboard.press("Escape");
    await page.locator(".bottom-nav__item").nth(1).click();
    await page.locator(".profile__button").nth(1).click();
    await measure("settings sheet", "dialog.settings, dialog.settings *");
    if (reducedMotion === "reduce") {
      // The limit is 1 ms rather than 0, so a token duration such as 0.00001s passes while 0.01s
      // fails. Comparing the filtered entries with an empty list makes a failure show the surface
      // and its duration.
      expect(Object.entries(measured).filter(([, longest]) => longest > 0.001)).toEqual([]);
    } else {
      // Without the preference the same elements do move, so the check above can tell.
      for (const [name, longest] of Object.entries(measured))
        expect([name, longest > 0.1]).toEqual([name, true]);
    }
  });
}
