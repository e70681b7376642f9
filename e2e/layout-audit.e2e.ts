// Every screen and sheet at the sizes people use: a phone upright and on its side, a tablet, a
// desktop window and the foldables of the simulated phone. Each fails on a hit area under
// 44 x 44 px, anything drawn over a control or a text, text cut by the screen or its box, a
// heading or control off screen, and a scrolling region too small to read. A screenshot of
// each is kept with the test's results; SCREENS_DIR=docs/screens writes the documented set
// (npx playwright test e2e/layout-audit.e2e.ts, with that variable set).
import { expect, type Page } from "@playwright/test";
import { audit } from "./screen-audit";
import {
  button,
  cameraDetails,
  choosePhotoFilter,
  completedOnboarding,
  configureSim,
  currentItemId,
  en,
  infoPanel,
  markCurrent,
  openApp,
  openDayOn,
  openDemo,
  openDemoOn,
  openReview,
  openSettings,
  openSimilarShots,
  openSimulator,
  reachLongImage,
  reviewSheet,
  showOneOf,
  similarShot,
  test,
} from "./support";

/**
 * Works on a feed that is already open, so it serves both as a step after a page load and, passed
 * as it stands, as the foldables' "info" screen.
 */
const openInfo = async (page: Page) => {
  await button(page, en("media_info")).click();
  await expect(infoPanel(page)).toBeVisible();
};

/** Holds a scrub of the video on screen at its end, with the time label showing. */
async function scrubToEnd(page: Page) {
  // A bar that knows the video's length takes a drag.
  await expect(page.locator(".progress-zone")).toHaveAttribute("aria-valuemax", /^[1-9]/);
  // The box is in viewport pixels, the same coordinates page.mouse takes. It is null when the
  // element isn't visible, and throwing here names the cause before any arithmetic on it.
  const zone = await page.locator(".progress-zone").boundingBox();
  if (!zone) throw new Error("no progress zone");
  const y = zone.y + zone.height / 2;
  // A drag across the whole zone reaches the end, wherever the video was.
  await page.mouse.move(zone.x + 2, y);
  // No release follows in this helper: the caller audits the page with the button still down,
  // while the scrub and its label are on screen.
  await page.mouse.down();
  // Both ends stay 2 px inside the zone. For a zone at x 0 and 390 px wide the pointer goes from 2
  // to 388 by way of 98.5, 195 and 291.5, so the bar gets a run of moves instead of one jump.
  await page.mouse.move(zone.x + zone.width - 2, y, { steps: 4 });
  await expect(page.locator(".progress-zone__label")).toBeVisible();
}

/** Marks `count` items and opens the review sheet. */
async function openReviewOf(page: Page, count: number) {
  await openDemo(page);
  // The marks must run one after another, as markCurrent takes no item and works on what the page
  // shows at that moment. The same count then goes to openReview.
  for (let i = 0; i < count; i++) await markCurrent(page);
  await openReview(page, count);
}

/**
 * `open` must wait until its screen is really showing, because the audit starts as soon as it
 * resolves. `name` becomes part of the test title and of the audit's name, so it has to be unique
 * within its list; Playwright refuses two tests with one title.
 */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
}

/**
 * Entries here start from an empty page and do their own loading. Each is run at the four sizes
 * below, so its steps must work on a phone on its side as well as in a desktop window.
 */
const screens: Screen[] = [
  {
    name: "onboarding-intro",
    async open(page) {
      // The empty object stores nothing before the load, completed onboarding included, so the app
      // begins with its first run.
      await openApp(page, "/index.html", {});
      await expect(page.locator(".onboarding--intro")).toBeVisible();
    },
  },
  {
    name: "onboarding-privacy",
    async open(page) {
      await openApp(page, "/index.html", {});
      await button(page, en("onboarding_continue")).click();
      await expect(page.locator(".onboarding--privacy")).toBeVisible();
    },
  },
  { name: "feed-photo", open: (page) => openDemoOn(page, "demo-4") },
  {
    name: "feed-info",
    async open(page) {
      await openDemoOn(page, "demo-4");
      await openInfo(page);
    },
  },
  {
    name: "feed-info-camera",
    async open(page) {
      await openSimulator(page, { os: "android", items: 40 });
      await expect(button(page, "Next")).toBeVisible();
      // The answer has to be waiting before openInfo presses the button that asks for the details.
      // It is passed in as an argument because the function runs in the browser and can't reach
      // this module's imports.
      await page.evaluate((answer) => window.__sim?.answerNext("getMediaInfo", answer), cameraDetails);
      await openInfo(page);
      // An open panel is not enough: this text shows that the camera details have arrived, so the
      // audit measures the filled panel.
      await expect(infoPanel(page)).toContainText("ISO 100");
    },
  },
  {
    name: "feed-filter-menu",
    async open(page) {
      await openDemoOn(page, "demo-4");
      await button(page, en("filter_photo_options")).click();
      await expect(page.getByRole("listbox")).toBeVisible();
    },
  },
  {
    name: "feed-video",
    async open(page) {
      await openDemoOn(page, "demo-4");
      // Marking comes before the filter changes, so the video is audited with a mark pending.
      await markCurrent(page);
      await button(page, en("filter_video")).click();
      await expect(page.locator(".progress-zone")).toBeVisible();
    },
  },
  {
    name: "feed-scrub",
    async open(page) {
      await openDemoOn(page, "demo-3");
      await scrubToEnd(page);
    },
  },
  {
    name: "feed-live-zoomed",
    async open(page) {
      await openDemoOn(page, "demo-2");
      // Waiting for the Live button first means that the zoomed screen is audited with it in
      // place. It gets up to 15 s, as it may come well after the photo.
      await expect(page.getByRole("button", { name: en("live_photo") })).toBeVisible({ timeout: 15_000 });
      const area = await page.locator(".media-area").boundingBox();
      if (!area) throw new Error("no media area");
      await page.mouse.dblclick(area.x + area.width / 2, area.y + area.height / 2);
      await expect(page.getByText(en("zoom_hint"))).toBeVisible();
    },
  },
  {
    name: "feed-similar",
    async open(page) {
      await openSimilarShots(page, similarShot(0));
      // The count is part of the button's name, so this also checks that five shots were found.
      await expect(button(page, en("similar_chip", { count: 5 }))).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: "similar-sheet",
    async open(page) {
      await openSimilarShots(page, similarShot(0));
      await button(page, en("similar_chip", { count: 5 })).click({ timeout: 15_000 });
      await expect(page.locator(".similar-tile img").first()).toBeVisible();
    },
  },
  {
    name: "similar-view",
    async open(page) {
      await openSimilarShots(page, similarShot(0));
      await button(page, en("similar_chip", { count: 5 })).click({ timeout: 15_000 });
      await button(page, en("similar_open_shot", { number: 1, count: 5 })).click();
      // A visibility check fails when its locator matches several elements, so this also holds the
      // single view to one image. The comparison below expects two.
      await expect(page.locator(".similar-pane img")).toBeVisible();
    },
  },
  {
    name: "similar-compare",
    async open(page) {
      await openSimilarShots(page, similarShot(0));
      await button(page, en("similar_chip", { count: 5 })).click({ timeout: 15_000 });
      await button(page, en("similar_open_shot", { number: 1, count: 5 })).click();
      await button(page, en("similar_compare")).click();
      await expect(page.locator(".similar-pane img")).toHaveCount(2);
    },
  },
  {
    name: "feed-zoom-tutorial",
    async open(page) {
      await openSimulator(page, { os: "android", items: 60 });
      await expect(button(page, "Next")).toBeVisible();
      await reachLongImage(page);
      await expect(page.locator(".tutorial-zoom__tap")).toBeVisible();
    },
  },
  {
    name: "day-sheet",
    async open(page) {
      await openDemo(page);
      await showOneOf(page, ["demo-1", "demo-2", "demo-3"]);
      await button(page, en("day_memories")).click();
      await expect(page.locator(".day-sheet")).toBeVisible();
    },
  },
  {
    name: "day-notice",
    async open(page) {
      await openDayOn(page, "demo-1");
      await button(page, "Next").click();
      await expect(page.locator(".day-top-bar__notice")).toBeVisible();
    },
  },
  { name: "day-video", open: (page) => openDayOn(page, "demo-3") },
  { name: "review-sheet", open: (page) => openReviewOf(page, 6) },
  {
    name: "review-preview",
    async open(page) {
      await openReviewOf(page, 2);
      await reviewSheet(page).locator(".review-tile__open").first().click();
      await expect(page.locator(".review-preview")).toBeVisible();
    },
  },
  {
    name: "profile",
    async open(page) {
      await openDemo(page);
      await button(page, en("profile_tab")).click();
      await expect(page.locator(".profile")).toBeVisible();
    },
  },
  {
    name: "settings",
    async open(page) {
      await openDemo(page);
      await openSettings(page);
    },
  },
  {
    name: "settings-languages",
    async open(page) {
      await openDemo(page);
      // The picker is looked up inside the sheet that openSettings returns, so a like-named
      // element elsewhere on the page can't match.
      const sheet = await openSettings(page);
      await sheet.locator(".language-picker__trigger").click();
      await expect(sheet.locator(".language-picker__list")).toBeVisible();
    },
  },
];

/**
 * "landscape" is the phone with its sides swapped. The names end up in the audit names, such as
 * "feed-info-tablet", which keeps the results of one screen at different sizes apart.
 */
const sizes = [
  { name: "phone", viewport: { width: 390, height: 844 } },
  { name: "landscape", viewport: { width: 844, height: 390 } },
  { name: "tablet", viewport: { width: 820, height: 1180 } },
  { name: "desktop", viewport: { width: 1440, height: 900 } },
];

for (const size of sizes) {
  test.describe(`at ${size.viewport.width} x ${size.viewport.height}`, () => {
    // Set inside the describe so that it holds for this size's tests only, and before the page
    // exists, so the app is laid out at this size from its first render.
    test.use({ viewport: size.viewport });
    for (const screen of screens) {
      test(`${screen.name} is laid out right`, async ({ page }, info) => {
        await screen.open(page);
        await audit(page, info, `${screen.name}-${size.name}`);
      });
    }
  });
}

/** The foldables of the simulated phone, on viewports of their screens' shape. */
const foldables = [
  { preset: "closed", viewport: { width: 360, height: 920 } },
  { preset: "tabletop", viewport: { width: 820, height: 985 } },
  { preset: "open", viewport: { width: 820, height: 985 } },
] as const;

/**
 * Unlike the entries of `screens`, these start from the simulator's feed, which the loop below has
 * opened. They must not load a page themselves, or they would leave the simulated foldable; "feed"
 * therefore has nothing to do.
 */
const foldableScreens: Screen[] = [
  { name: "feed", open: async () => {} },
  { name: "info", open: openInfo },
  {
    name: "video-scrub",
    async open(page) {
      await button(page, en("filter_video")).click();
      await expect(page.locator(".progress-zone")).toBeVisible();
      await scrubToEnd(page);
    },
  },
  {
    name: "review-sheet",
    async open(page) {
      await markCurrent(page);
      await openReview(page, 1);
    },
  },
  {
    name: "profile",
    async open(page) {
      await button(page, en("profile_tab")).click();
      await expect(page.locator(".profile")).toBeVisible();
    },
  },
];

// "tabletop" and "open" share one viewport and differ only in the geometry given to the simulator,
// which is why the titles use the preset and not the size.
for (const fold of foldables) {
  test.describe(`on a foldable, ${fold.preset}`, () => {
    test.use({ viewport: fold.viewport });
    for (const screen of foldableScreens) {
      test(`${screen.name} is laid out right`, async ({ page }, info) => {
        // The simulated phone is set up before the simulator opens, and openSimulator then gets no
        // options of its own. The preset's name is itself the geometry value.
        await configureSim(page, { os: "android", items: 40, geometry: fold.preset });
        await openSimulator(page, {});
        await expect(button(page, "Next")).toBeVisible();
        await screen.open(page);
        // The "fold-" prefix keeps "fold-closed-profile" and its like apart from the names used by
        // the size loop.
        await audit(page, info, `fold-${fold.preset}-${screen.name}`);
      });
    }
  });
}

// These tests don't call the audit: they check wording, colour, alignment and gestures, which hit
// areas and overlaps say nothing about.
test.describe("what the rules above cannot see", () => {
  test("the photo filter pill names the chosen sub-filter", async ({ page }) => {
    await openDemo(page);
    const pill = page.locator(".filter-bar__photo > .filter-bar__toggle");
    await expect(pill).toHaveText(en("filter_photo"));
    await choosePhotoFilter(page, "filter_live_photos_only");
    await expect(pill).toHaveText(en("filter_live_photos_only"));
    await expect(pill).toHaveAttribute("aria-pressed", "true");
    await choosePhotoFilter(page, "filter_gifs_only");
    await expect(pill).toHaveText(en("filter_gifs_only"));
    // The one choice that isn't shown under its own name: with no sub-filter the pill goes back to
    // the plain photo label.
    await choosePhotoFilter(page, "filter_all_photos");
    await expect(pill).toHaveText(en("filter_photo"));
  });

  test("Next on the only matching item says so", async ({ page }) => {
    await openDemo(page);
    await choosePhotoFilter(page, "filter_live_photos_only");
    // Polled because the feed may still be changing after the filter is chosen. The plain read at
    // the end needs no polling, as the toast has by then shown that the press was handled.
    await expect.poll(() => currentItemId(page)).toBe("demo-2");
    await button(page, "Next").click();
    await expect(page.locator(".toast")).toHaveText(en("feed_only_item"));
    expect(await currentItemId(page)).toBe("demo-2");
  });

  test("the preview's tick box says what ticked means, ticked or not", async ({ page }) => {
    await openReviewOf(page, 1);
    await reviewSheet(page).locator(".review-tile__open").first().click();
    const preview = page.locator(".review-preview");
    // The locator looks the box up by name again for each step, so a name that changed on
    // unticking would leave it with no match and fail the test. The text check at the end covers
    // the visible label too.
    const tick = preview.getByRole("checkbox", { name: en("include_in_deletion") });
    await expect(tick).toBeChecked();
    await tick.click();
    await expect(tick).not.toBeChecked();
    await expect(preview.locator(".tick-box__text")).toHaveText(en("include_in_deletion"));
  });

  test.describe("at 390 x 844", () => {
    for (const locale of ["en-US", "de-DE"]) {
      test(`in ${locale} a day's video keeps its date and sound button on one line`, async ({ page }) => {
        await openDayOn(page, "demo-3", { ...completedOnboarding, "tvl-language-code": locale });
        const row = await page.locator(".top-row__items").boundingBox();
        // 44 px is the height of one row of controls, so a second line would push the row past it.
        // A missing row gives undefined, which the matcher rejects instead of letting it pass.
        expect(row?.height).toBeLessThanOrEqual(44);
      });
    }

    test("the selected segment stands out from its track in the dark theme", async ({ page }) => {
      await openDemo(page);
      const sheet = await openSettings(page);
      // The callback runs in the browser, so its helpers have to be defined inside it.
      const ratio = await sheet
        .locator(".segmented")
        .first()
        .evaluate((group) => {
          const active = group.querySelector(".is-active");
          if (!active) throw new Error("no active segment");
          // Takes the numbers of a computed rgb() or rgba() string in order: "rgba(255, 255, 255,
          // 0.2)" gives [255, 255, 255, 0.2]. An opaque colour comes without the fourth number,
          // hence the default alpha of 1 below.
          const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
          /** The colour seen where `el` is drawn: its background over each ancestor's. */
          const seen = (el: Element | null): number[] => {
            // Past the root element there is nothing left to show through, and black ends the
            // recursion.
            if (!el) return [0, 0, 0];
            const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(el).backgroundColor);
            if (a >= 1) return [r, g, b];
            const under = seen(el.parentElement);
            // White at alpha 0.2 over a grey of 20 gives 255 * 0.2 + 20 * 0.8 = 67 per channel.
            return [r, g, b].map((c, i) => c * a + (under[i] ?? 0) * (1 - a));
          };
          // Relative luminance as WCAG defines it: each sRGB channel is made linear, then
          // weighted. Channels up to 10 of 255 take the straight-line branch. The weights add up
          // to 1, so black gives 0 and white 1.
          const luminance = (rgb: number[]) => {
            const [r = 0, g = 0, b = 0] = rgb.map((c) => {
              const s = c / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          // Sorted brightest first, so the ratio is at least 1 whether the segment is lighter or
          // darker than its track. Greys of 67 and 20 have luminances of about 0.056 and 0.007,
          // giving 0.106 / 0.057, about 1.9, which is too little here.
          const [high, low] = [luminance(seen(active)), luminance(seen(group))].sort((x, y) => y - x);
          return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
        });
      // 3 to 1 is the WCAG minimum for the parts of a control that have to be told apart.
      expect(ratio).toBeGreaterThanOrEqual(3);
    });

    test("the settings sheet's grab handle drags it down to close, by touch and by pointer", async ({
      page,
    }) => {
      await openDemo(page);
      const dialog = page.locator("dialog.settings");
      const handle = page.locator(".settings__handle");
      const drag = async (distance: number, by: "touch" | "mouse") => {
        // Measured anew for each drag, since the sheet may have been moved, closed and opened
        // again in between.
        const box = await handle.boundingBox();
        if (!box) throw new Error("no handle");
        const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        if (by === "mouse") {
          await page.mouse.move(from.x, from.y);
          await page.mouse.down();
          await page.mouse.move(from.x, from.y + distance, { steps: 6 });
          await page.mouse.up();
          return;
        }
        // Playwright's own touchscreen only taps, so the drag is sent through the DevTools
        // protocol, which ties this test to Chromium.
        const cdp = await page.context().newCDPSession(page);
        // Without a `y` the list of touch points is empty, as the protocol wants for a touchEnd.
        // The constant id makes the moves one finger's path.
        const send = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
          cdp.send("Input.dispatchTouchEvent", {
            type,
            touchPoints: y === undefined ? [] : [{ x: from.x, y, id: 0 }],
          });
        await send("touchStart", from.y);
        // Six even moves, like the mouse's: a 30 px pull goes 5, 10, 15 and so on, and the last
        // step lands exactly on the full distance.
        for (let step = 1; step <= 6; step++) await send("touchMove", from.y + (distance * step) / 6);
        await send("touchEnd");
        await cdp.detach();
      };
      for (const by of ["touch", "mouse"] as const) {
        await openSettings(page);
        // A short pull springs back.
        await drag(30, by);
        await expect(dialog).toBeVisible();
        await drag(160, by);
        await expect(dialog).not.toBeVisible();
        // Goes back to the feed's tab, so that the second round opens the settings from the same
        // place as the first.
        await button(page, en("review_tab")).click();
      }
    });
  });

  test.describe("at 1440 x 900", () => {
    test.use({ viewport: { width: 1440, height: 900 } });
    test("the bottom navigation spans the feed's column, not the window", async ({ page }) => {
      await openDemo(page);
      const column = await page.locator(".review-tab").boundingBox();
      const nav = await page.locator(".bottom-nav").boundingBox();
      // Precision 0 allows a difference of less than half a pixel. If the column is missing, -1
      // stands in, which a real width can't come near.
      expect(nav?.x).toBeCloseTo(column?.x ?? -1, 0);
      expect(nav?.width).toBeCloseTo(column?.width ?? -1, 0);
    });
  });

  test.describe("on a tabletop foldable", () => {
    test.use({ viewport: { width: 820, height: 985 } });
    test("the top row is centred under the filter bar like the rail", async ({ page }) => {
      await configureSim(page, { os: "android", items: 40, geometry: "tabletop" });
      await openSimulator(page, {});
      await expect(button(page, "Next")).toBeVisible();
      const bar = await page.locator(".filter-bar").boundingBox();
      // The date and the badges and buttons after it, as one group.
      const row = await page.locator(".top-row__start, .top-row__end > *").evaluateAll((els) => {
        // The outer edges of the whole group: the leftmost left and the rightmost right. The end's
        // children are measured, not their container, whose box can be wider than what it holds.
        // With no elements the sum of the two would be NaN, and the check would fail.
        const boxes = els.map((el) => el.getBoundingClientRect());
        return { left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)) };
      });
      // Precision -1 allows just under 5 px either way: a bar at x 210 and 400 px wide has its
      // centre at 410, so a row centred at 414 passes and one at 416 fails.
      expect((row.left + row.right) / 2).toBeCloseTo((bar?.x ?? 0) + (bar?.width ?? 0) / 2, -1);
    });
  });
});
