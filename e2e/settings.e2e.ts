// The profile tab and the settings sheet: every control, how settings are read back, the language picker.
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import zhCN from "../src/i18n/locales/zh-CN";
import {
  button,
  completedOnboarding,
  markCurrent,
  openDemo,
  openSettings,
  openSimulator,
  reviewSheet,
  type SeedStorage,
  stored,
  test,
  textIn,
} from "./support";

/**
 * Found by its English name, so it matches only while the app runs in English. After a switch to
 * es-MX the same dialog is called "Configuración".
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "Settings" });
/**
 * The browser reports a computed opaque colour in rgb() form whatever notation the stylesheet
 * uses, so the expected values below are written that way.
 */
const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);
/**
 * The same colour as #0b0d0c, which the shell tests expect as the dark page colour: 0b, 0d and 0c
 * are 11, 13 and 12. If the palette changes, both notations have to follow.
 */
const dark = "rgb(11, 13, 12)";
/**
 * The same colour as #fffdf9, the light page colour in the shell tests.
 */
const light = "rgb(255, 253, 249)";

/** The build's configuration values, as the test build reads them. */
const buildEnv = Object.fromEntries(
  readFileSync(new URL("../.env", import.meta.url), "utf8")
    .split("\n")
    .map((line) => line.match(/^(VITE_\w+)=(.*)$/))
    .filter((match) => match !== null)
    .map((match) => [match[1], match[2]]),
);

/**
 * The stored values go in through openDemo, before the sheet opens, so the controls show what was
 * read from storage. The returned sheet is the scope in which the tests look for its controls.
 */
async function openDemoSettings(page: Page, storage?: SeedStorage) {
  await openDemo(page, storage);
  return openSettings(page);
}

test.describe("stored batch sizes", () => {
  // Pairs of stored text and the number shown. 7 is raised to the minimum of 10, 250 is cut to the
  // maximum of 100 and 33.6 is rounded to 34. A stored 0 is not raised to 10 but falls back to 15,
  // as does text that is no number.
  const cases: [string, string][] = [
    ["7", "10"],
    ["250", "100"],
    ["33.6", "34"],
    ["0", "15"],
    ["abc", "15"],
    ["", "15"],
  ];
  for (const [value, shown] of cases) {
    test(`"${value}" reads as ${shown}`, async ({ page }) => {
      // The batch size is spread in after the finished onboarding, so it would win if both held
      // the same key.
      const settings = await openDemoSettings(page, {
        ...completedOnboarding,
        "tvl-review-batch-size": value,
      });
      // The label and the slider are checked separately because a range input forces its own value
      // into its limits. The slider alone could look right while the app still held 250.
      await expect(settings.locator("output")).toHaveText(shown);
      await expect(settings.getByRole("slider", { name: "Reminder count" })).toHaveValue(shown);
    });
  }
});

test("every setting is as the user left it after a reload", async ({ page }) => {
  // Declared with let because the sheet is opened a second time after the reload.
  let settings = await openDemoSettings(page);
  await button(settings, "Date").click();
  await button(settings, "After how many views").click();
  const slider = settings.getByRole("slider", { name: "Reminder count" });
  // Keys go to the focused element, so the slider needs focus first. End jumps to 100 and one
  // ArrowLeft gives 99, a value that neither a limit nor the fallback of 15 could produce by
  // accident.
  await slider.focus();
  await page.keyboard.press("End");
  await page.keyboard.press("ArrowLeft");
  await expect(settings.locator("output")).toHaveText("99");
  const reminder = settings.getByRole("switch", { name: "Deletion confirmation" });
  // The switch comes last because turning it off disables the condition buttons and the slider,
  // and the steps above could then no longer be carried out.
  await reminder.click();
  await expect(reminder).toHaveAttribute("aria-checked", "false");
  // With the switch off the condition and the count cannot be changed.
  await expect(button(settings, "After how many marked deletions")).toBeDisabled();
  await expect(slider).toBeDisabled();
  // Promise.all keeps the order of the keys, so each result lines up with the expected list.
  // Storage holds text, hence "99" and "false" in quotes. "Date" is stored as "absolute" and
  // "After how many views" as "viewed".
  expect(
    await Promise.all(
      [
        "tvl-date-display-mode",
        "tvl-review-trigger-mode-v2",
        "tvl-review-batch-size",
        "tvl-review-reminder-enabled",
      ].map((key) => stored(page, key)),
    ),
  ).toEqual(["absolute", "viewed", "99", "false"]);

  await page.reload();
  await expect(button(page, "Next")).toBeVisible();
  settings = await openSettings(page);
  await expect(button(settings, "Date")).toHaveAttribute("aria-pressed", "true");
  // The two date styles exclude each other, so the one not chosen must also read as not pressed.
  await expect(button(settings, "Relative")).toHaveAttribute("aria-pressed", "false");
  await expect(button(settings, "After how many views")).toHaveAttribute("aria-pressed", "true");
  await expect(settings.locator("output")).toHaveText("99");
  await expect(settings.getByRole("switch", { name: "Deletion confirmation" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
});

test("with 20 pending, lowering the count to 18 opens the review sheet back on the review tab", async ({
  page,
}) => {
  // A threshold of 100 keeps the review sheet from opening by itself while the 20 items are
  // marked.
  await openSimulator(page, { os: "ios" }, { ...completedOnboarding, "tvl-review-batch-size": "100" });
  for (let marked = 0; marked < 20; marked++) await markCurrent(page);
  const review = reviewSheet(page);
  await expect(review).toBeHidden();

  const settings = await openSettings(page);
  await settings.getByRole("slider", { name: "Reminder count" }).focus();
  // Home goes to the minimum of 10 and eight steps of 1 lead to 18. That is below the 20 pending
  // items, so the threshold is now already passed.
  await page.keyboard.press("Home");
  for (let step = 0; step < 8; step++) await page.keyboard.press("ArrowRight");
  await expect(settings.locator("output")).toHaveText("18");
  await button(page, "Close settings").click();
  // Closing the settings leaves the profile tab in front, and the sheet must not open there
  // although 20 is more than 18. Only the return to the review tab brings it up.
  await expect(review).toBeHidden();
  await button(page, "Review").click();
  await expect(review).toBeVisible();
});

test.describe("settings sheet", () => {
  test("takes focus, and closes on Escape, the close button and a backdrop press, not on a press inside", async ({
    page,
  }) => {
    const settings = await openDemoSettings(page);
    // With nothing focused the active element is the body, which has no dialog around it, so focus
    // left on the page behind fails this check.
    expect(await page.evaluate(() => document.activeElement?.closest("dialog") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    await expect(settings).toBeHidden();

    // A locator is looked up again at each use, so the one from the first opening also serves for
    // the reopened sheet.
    await button(page, "Settings").click();
    await settings.getByRole("heading", { name: "Settings" }).click();
    await expect(settings).toBeVisible();
    // A point halfway across a 390 pixel wide page and 20 pixels from the top, above the sheet and
    // therefore on the backdrop.
    await page.mouse.click(195, 20);
    await expect(settings).toBeHidden();

    await button(page, "Settings").click();
    await button(settings, "Close settings").click();
    await expect(settings).toBeHidden();
    // Focus returns to where the sheet was opened from.
    await expect(button(page, "Settings")).toBeFocused();
  });

  // When press and release hit different elements, the browser can send the click to their nearest
  // common ancestor. For this drag that may be the dialog itself, which looks just like a press on
  // the backdrop.
  test("a slider drag that ends on the backdrop does not close the sheet", async ({ page }) => {
    const settings = await openDemoSettings(page);
    const box = await settings.getByRole("slider", { name: "Reminder count" }).boundingBox();
    if (!box) throw new Error("no slider");
    // The press has to land on the slider itself: 20 pixels in from its left edge, at half its
    // height.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(195, 20, { steps: 5 });
    await page.mouse.up();
    await expect(settings).toBeVisible();
  });
});

test.describe("language picker", () => {
  test('choosing "Español (México)" shows es-MX at once, stores it and closes the list', async ({ page }) => {
    const settings = await openDemoSettings(page);
    // The button is found by its label "Language", while its text is the name of the current
    // language. The two are checked independently of each other.
    const trigger = button(settings, "Language");
    await expect(trigger).toHaveText("English");
    await trigger.click();
    const list = settings.getByRole("listbox", { name: "Language" });
    // The number of languages offered. Adding or removing one means changing this count.
    await expect(list.getByRole("option")).toHaveCount(23);
    await expect(list.getByRole("option", { selected: true })).toHaveText("English");
    await list.getByRole("option", { name: "Español (México)" }).click();

    // From here on the lookups start at the page and use Spanish names, because the locators built
    // on "Settings" and "Language" no longer match anything.
    await expect(page.getByRole("dialog", { name: "Configuración" })).toBeVisible();
    // Any listbox on the page counts here. The earlier list locator would find nothing after the
    // language change even if the list were still open.
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expect(button(page, "Idioma")).toHaveText("Español (México)");
    await expect(page.locator("html")).toHaveAttribute("lang", "es-MX");
    expect(await stored(page, "tvl-language-code")).toBe("es-MX");
  });

  test("the list closes on a press outside it, on Escape and when the sheet closes", async ({ page }) => {
    const settings = await openDemoSettings(page);
    const trigger = button(settings, "Language");
    const list = settings.getByRole("listbox", { name: "Language" });

    await trigger.click();
    await expect(list).toBeVisible();
    await settings.getByRole("heading", { name: "Settings" }).click();
    await expect(list).toBeHidden();

    await trigger.click();
    await page.keyboard.press("Escape");
    await expect(list).toBeHidden();
    // The first Escape closed only the list.
    await expect(settings).toBeVisible();
    await expect(trigger).toBeFocused();

    await trigger.click();
    await page.keyboard.press("ArrowDown");
    // One ArrowDown in the freshly opened list lands on 日本語, so this line depends on the order of
    // the languages. It also puts focus inside the list before the sheet is closed around it.
    await expect(list.getByRole("option", { name: "日本語" })).toBeFocused();
    await page.mouse.click(195, 20);
    await expect(settings).toBeHidden();
    await button(page, "Settings").click();
    // The sheet was closed with the list open. Reopening it must not bring the list back, either
    // in the button's state or as an element on the page.
    await expect(trigger).toHaveAttribute("aria-expanded", "false");
    await expect(list).toHaveCount(0);
  });
});

test.describe("profile page", () => {
  test("the reclaim card shows the stored tally: a large figure, the three figures and a row per kind", async ({
    page,
  }) => {
    // The fourth kind, animated, is added where the tally is stored. It holds the only item, so
    // every figure other than zero can be traced to it.
    const tally = {
      photo: { count: 0, bytes: 0 },
      screenshot: { count: 0, bytes: 0 },
      video: { count: 0, bytes: 0 },
    };
    await openDemo(page, {
      ...completedOnboarding,
      "tvl-deleted-stats": JSON.stringify({ ...tally, animated: { count: 1, bytes: 1536 } }),
      "tvl-favorites": JSON.stringify(["demo-2", "demo-5"]),
      // Five seen before; the item on screen is the sixth.
      "tvl-view-history-v1": JSON.stringify(["demo-1", "demo-3", "demo-4", "demo-6", "demo-7"]),
    });
    await button(page, "Me").click();
    const card = page.getByRole("region", { name: "Total space released" });
    // 1536 bytes divided by 1024 are 1.5 KB.
    await expect(card.locator(".reclaim__number")).toHaveText("1.5");
    await expect(card.locator(".reclaim__unit")).toHaveText("KB");
    // Six are the five stored ids plus the item on screen, two are the favourites and one is the
    // single cleared item.
    await expect(card.locator("dd")).toHaveText(["6", "2", "1"]);
    // The end anchor makes sure of the singular: "1 items" would not match.
    await expect(card.locator(".reclaim__section")).toHaveText(/Recently Deleted\s*1 item$/);
    // A list of patterns fixes both the number and the order of the rows, so kinds with nothing
    // cleared must keep their row. The stored kind "animated" appears as GIF.
    await expect(card.getByRole("listitem")).toHaveText([
      /Photo\s*0 items\s*0 B/,
      /Screenshot\s*0 items\s*0 B/,
      /Video\s*0 items\s*0 B/,
      /GIF\s*1 item\s*1.5 KB/,
    ]);
  });

  test("with nothing cleared the large figure reads 0 B", async ({ page }) => {
    await openDemo(page);
    await button(page, "Me").click();
    // Number and unit are separate elements with no space in the text between them, so the joined
    // text is "0B".
    await expect(page.locator(".reclaim__figure")).toHaveText("0B");
  });

  test("the filing line shows only in zh-CN; the legal links open outside the app", async ({ page }) => {
    const filing = `中国大陆备案号：${buildEnv.VITE_FILING_NUMBER}`;
    // Links go out through the simulated phone's openExternal, which records its arguments. The
    // test can therefore check the addresses without leaving the page.
    const outside = () => page.evaluate(() => window.__sim!.calls("openExternal").map((call) => call.args));

    await openSimulator(page, { os: "ios" }, { ...completedOnboarding, "tvl-language-code": "zh-CN" });
    await button(page, textIn(zhCN, "zh-CN", "profile_tab")).click();
    await page.getByRole("link", { name: filing }).click();
    expect(await outside()).toEqual([{ url: buildEnv.VITE_FILING_URL }]);

    // The language is changed in the page's storage and in the simulated phone's preferences, so
    // that neither still holds zh-CN when the reload reads it.
    await page.evaluate(() => localStorage.setItem("tvl-language-code", "en-US"));
    await page.evaluate(() => window.__sim!.prefs.set("tvl-language-code", "en-US"));
    await page.reload();
    await button(page, "Me").click();
    const legal = page.getByRole("navigation", { name: "Legal information" });
    // Waiting for the legal links first shows that the profile is drawn. On a page still loading,
    // the check that the filing line is absent would pass without proving anything.
    await expect(legal).toBeVisible();
    await expect(page.getByText("中国大陆备案号", { exact: false })).toHaveCount(0);
    await legal.getByRole("link", { name: "Terms of use" }).click();
    await legal.getByRole("link", { name: "Privacy policy" }).click();
    // Only the last two calls are compared, so it does not matter whether the filing link opened
    // before the reload is still on record.
    expect((await outside()).slice(-2)).toEqual([
      { url: buildEnv.VITE_TERMS_URL },
      { url: buildEnv.VITE_PRIVACY_URL },
    ]);
  });

  test("on the outer screen of a foldable the settings button sits in a side rail", async ({ page }) => {
    await openSimulator(page, { os: "android", geometry: "closed" });
    await button(page, "Me").click();
    await expect(page.locator(".profile__rail").getByRole("button", { name: "Settings" })).toBeVisible();
    // The button has to move to the rail, not appear in both places.
    await expect(page.locator(".profile__top").getByRole("button", { name: "Settings" })).toHaveCount(0);
    await button(page, "Settings").click();
    await expect(sheet(page)).toBeVisible();
  });
});

test("with the light theme the profile and the settings are light, the review tab stays dark", async ({
  page,
}) => {
  await openDemo(page, { ...completedOnboarding, "tvl-app-theme": "light" });
  // Colours are polled because a single reading could catch the page before the theme is applied
  // or halfway through a transition.
  await expect.poll(() => background(page.locator(".review-tab"))).toBe(dark);
  const nav = page.getByRole("navigation", { name: "Main navigation" });
  // The navigation bar already follows the light theme while the dark review tab is in front.
  await expect.poll(() => background(nav)).toBe(light);
  await button(page, "Me").click();
  await expect.poll(() => background(page.locator(".profile"))).toBe(light);
  await button(page, "Settings").click();
  await expect.poll(() => background(page.locator(".settings__sheet"))).toBe(light);
});
