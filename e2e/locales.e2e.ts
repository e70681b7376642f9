// Counts and relative dates read by each locale's plural rules, in one numbering system per screen;
// the tables as the build ships them.
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { expect, type Page } from "@playwright/test";
import { englishBase, type LocaleTable } from "../src/i18n/catalog";
import type { LocaleCode } from "../src/i18n/locales";
import arSA from "../src/i18n/locales/ar-SA";
import deDE from "../src/i18n/locales/de-DE";
import { localeTables } from "../src/i18n/locales/index";
import plPL from "../src/i18n/locales/pl-PL";
import ruRU from "../src/i18n/locales/ru-RU";
import { button, completedOnboarding, openApp, seedStorage, test, textIn } from "./support";

const locales: readonly [LocaleCode, LocaleTable][] = [
  ["en-US", englishBase],
  ["de-DE", deDE],
  ["ru-RU", ruRU],
  ["pl-PL", plPL],
  ["ar-SA", arSA],
];
const counts = [1, 2, 5, 22] as const;
/** One kind per count, so the Me tab shows all four at once. */
const kindCounts = [
  ["photo", 1],
  ["screenshot", 2],
  ["video", 5],
  ["animated", 22],
] as const;

// demo-1 was taken on 2026-08-16 at 18:24 in this zone; every other item counts as seen, so it comes first.
test.use({ timezoneId: "Asia/Shanghai" });
const seenButFirst = JSON.stringify(Array.from({ length: 17 }, (_, i) => `demo-${i + 2}`));
const tally = Object.fromEntries(
  kindCounts.map(([kind, count], i) => [kind, { count, bytes: 2_400_000 * (i + 1) }]),
);

/** Any decimal digit that is not 0 to 9 (Arabic-Indic, for one). */
const otherDigits = /(?![0-9])\p{Nd}/u;

async function openAt(page: Page, daysAgo: number) {
  await page.clock.setFixedTime(new Date(Date.parse("2026-08-16T12:00:00+08:00") + daysAgo * 86_400_000));
  await page.goto("/index.html");
  await expect(page.locator('[data-current-id="demo-1"]')).toBeVisible();
}

for (const [code, table] of locales) {
  test(`${code}: the date chip and the Me tab count ${counts.join(", ")} in their plural forms`, async ({
    page,
  }, testInfo) => {
    await seedStorage(page, {
      ...completedOnboarding,
      "tvl-language-code": code,
      "tvl-deleted-stats": JSON.stringify(tally),
    });
    // Leaving the page records demo-1 as seen; every load starts from the same history.
    await page.addInitScript((history) => localStorage.setItem("tvl-view-history-v1", history), seenButFirst);
    for (const days of counts) {
      await openAt(page, days);
      const chip = page.locator(".top-row__chip");
      await expect(chip).toHaveText(textIn(table, code, "date_days_ago", { count: days }));
      expect(await page.locator(".review-tab").innerText()).not.toMatch(otherDigits);
      if (days === 22) await page.screenshot({ path: testInfo.outputPath(`feed-${code}-${days}.png`) });
    }

    await button(page, textIn(table, code, "profile_tab")).click();
    for (const [kind, count] of kindCounts) {
      await expect(page.locator(`.reclaim__row[data-kind="${kind}"] .reclaim__count`)).toHaveText(
        textIn(table, code, "content_count", { count }),
      );
    }
    await expect(page.locator(".reclaim__section")).toContainText(
      textIn(table, code, "content_count", { count: 30 }),
    );
    const profile = await page.locator(".profile").innerText();
    expect(profile).toContain("30");
    expect(profile).not.toMatch(otherDigits);
    await page.screenshot({ path: testInfo.outputPath(`me-${code}.png`), fullPage: true });
  });
}

test("every table chunk of the build gives back its table, key for key", async ({ page }) => {
  await openApp(page);
  const chunks = readdirSync(resolve(import.meta.dirname, "../dist-test/assets")).filter((name) =>
    /^[a-z]{2}-[A-Z]{2}-[\w-]+\.js$/.test(name),
  );
  expect(chunks).toHaveLength(22);
  for (const [code, load] of Object.entries(localeTables)) {
    const chunk = chunks.find((name) => name.startsWith(`${code}-`));
    const built = await page.evaluate(
      (url) => import(url).then((module) => module.default),
      `/assets/${chunk}`,
    );
    expect(built, code).toStrictEqual((await load())[0]);
  }
});
