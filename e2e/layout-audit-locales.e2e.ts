// The layout audit in every locale, at the two phone widths: each screen that shows texts,
// reached by class names so the steps need no translation. Longer words, other scripts and
// the mirrored layout must keep every control at 44 px and every short label on one line.
// SCREENS_DIR=docs/screens writes the review sheet, the Me tab and the feed's hints of each
// locale at 390 x 844 into docs/screens/locales/.
import { expect, type Page, type TestInfo } from "@playwright/test";
import { supportedLocales } from "../src/i18n/locales";
import { audit } from "./screen-audit";
import {
  completedOnboarding,
  nextInAnyLocale,
  openApp,
  openDayOn,
  openDemoOn,
  openSimilarShots,
  openSimulator,
  pressMark,
  reachLongImage,
  similarShot,
  test,
} from "./support";

const sizes = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "narrow", viewport: { width: 360, height: 800 } },
] as const;

type Size = (typeof sizes)[number]["name"];

/**
 * Audits the screen at this size. The narrow phone is the harder one in both directions, so a
 * screen is audited there; at 390 x 844 only the documented screens and those whose layout
 * changes between the two widths.
 */
type Audit = (name: string, options?: { alsoAt390?: boolean; documented?: boolean }) => Promise<void>;

const openReviewSheet = async (page: Page, marks: number) => {
  for (let i = 0; i < marks; i++) {
    const before = await page.locator("[data-current-id]").first().getAttribute("data-current-id");
    await pressMark(page);
    await expect(page.locator(`[data-current-id="${before}"]`)).toHaveCount(0);
  }
  await page.locator(".top-row__pill--pending").click();
  await expect(page.locator(".review-sheet")).toBeVisible();
};

const openProfile = async (page: Page) => {
  await page.locator(".bottom-nav__item").nth(1).click();
  await expect(page.locator(".profile")).toBeVisible();
};

interface Group {
  name: string;
  sizes: readonly Size[];
  /** Walks one page through the group's screens, so a locale costs a few loads. */
  walk(page: Page, check: Audit, locale: string, size: Size): Promise<void>;
}

const groups: Group[] = [
  {
    name: "the first run and the feed's hints",
    sizes: ["phone", "narrow"],
    async walk(page, check, locale) {
      await openApp(page, "/index.html", { "tvl-language-code": locale });
      await expect(page.locator(".onboarding--intro")).toBeVisible();
      await check("onboarding-intro");
      await page.locator(".onboarding__button").click();
      await expect(page.locator(".onboarding--privacy")).toBeVisible();
      await check("onboarding-privacy");
      await page.locator(".onboarding__button").click();
      await expect(page.locator(".tutorial-bubble--actions")).toBeVisible();
      await check("hint-actions", { documented: true });
      // The day hint comes with the fourth item, later when a long image's zoom hint came first.
      const dayHint = page.locator(".tutorial-bubble--day");
      const shows = () =>
        expect(dayHint)
          .toBeVisible({ timeout: 1500 })
          .then(() => true)
          .catch(() => false);
      for (let step = 0; step < 8 && !(await shows()); step++) await nextInAnyLocale(page);
      await expect(dayHint).toBeVisible();
      await check("hint-day", { documented: true });
    },
  },
  {
    name: "the feed, its filter menu and a day",
    sizes: ["narrow"],
    async walk(page, check, locale) {
      const storage = { ...completedOnboarding, "tvl-language-code": locale };
      await openDemoOn(page, "demo-4", storage);
      await check("feed-photo");
      await page.locator(".filter-bar__opener").click();
      await expect(page.getByRole("listbox")).toBeVisible();
      await check("feed-filter-menu");
      await openDayOn(page, "demo-3", storage);
      await check("day-video");
      await page.locator(".rail-button--day").click();
      await expect(page.locator(".day-sheet")).toBeVisible();
      await check("day-sheet");
    },
  },
  {
    name: "the details, the review sheet, the Me tab and the settings",
    sizes: ["phone", "narrow"],
    async walk(page, check, locale, size) {
      await openDemoOn(page, "demo-4", { ...completedOnboarding, "tvl-language-code": locale });
      await page.locator(".top-row__info").click();
      await expect(page.locator(".media-info")).toBeVisible();
      // The panel puts values under their labels when narrow.
      await check("feed-info", { alsoAt390: true });
      await page.locator(".top-row__info").click();
      await openReviewSheet(page, 6);
      // The sheet's actions stack below 380 px.
      await check("review-sheet", { documented: true });
      await page.locator(".review-tile__open").first().click();
      await expect(page.locator(".review-preview")).toBeVisible();
      await check("review-preview");
      await page.keyboard.press("Escape");
      await expect(page.locator(".review-preview")).toHaveCount(0);
      await page.locator(".review-sheet .modal-sheet__close").click();
      await openProfile(page);
      await check("profile", { documented: true });
      if (size === "phone") return;
      await page.locator(".profile__button").nth(1).click();
      await expect(page.locator("dialog.settings")).toBeVisible();
      await check("settings");
      await page.locator(".language-picker__trigger").click();
      await expect(page.locator(".language-picker__list")).toBeVisible();
      await check("settings-languages");
    },
  },
  {
    name: "the Android phone's trash and zoom hint",
    sizes: ["phone", "narrow"],
    async walk(page, check, locale, size) {
      await page.addInitScript((code) => {
        if (!sessionStorage.getItem("tvl-locale-seeded")) localStorage.setItem("tvl-language-code", code);
        sessionStorage.setItem("tvl-locale-seeded", "1");
      }, locale);
      await openSimulator(page, { os: "android", items: 60 });
      await expect(page.locator(".rail-button--next")).toBeVisible();
      // The zoom hint shows once ever, on the first long image: before anything else is pressed.
      if (size === "narrow") {
        await reachLongImage(page);
        await expect(page.locator(".tutorial-bubble--zoom")).toBeVisible();
        await check("hint-zoom");
      }
      await openReviewSheet(page, 1);
      await check("android-review-sheet", { alsoAt390: true });
      await page.locator(".review-sheet .modal-sheet__close").click();
      await openProfile(page);
      await check("android-profile");
    },
  },
  {
    name: "the similar shots",
    sizes: ["narrow"],
    async walk(page, check, locale) {
      await openSimilarShots(page, similarShot(0), locale);
      // The similar shots are found a moment after the item shows.
      await page.locator(".top-row__pill--similar").click({ timeout: 15_000 });
      await expect(page.locator(".similar-tile img").first()).toBeVisible();
      await check("similar-sheet");
    },
  },
];

for (const size of sizes) {
  test.describe(`at ${size.viewport.width} x ${size.viewport.height}`, () => {
    test.use({ viewport: size.viewport });
    for (const locale of supportedLocales) {
      for (const group of groups.filter((g) => g.sizes.includes(size.name))) {
        test(`${locale}: ${group.name} are laid out right`, async ({ page }, info: TestInfo) => {
          test.slow();
          const check: Audit = async (name, { alsoAt390 = false, documented = false } = {}) => {
            const atPhone = size.name === "phone";
            if (atPhone && !alsoAt390 && !documented) return;
            const documentAs = documented && atPhone ? `locales/${name}-${locale}` : null;
            await audit(page, info, `${name}-${size.name}-${locale}`, documentAs);
          };
          await group.walk(page, check, locale, size.name);
        });
      }
    }
  });
}
