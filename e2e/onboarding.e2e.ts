// The two first-run steps: the intro with its carousel and swipe rule, the privacy step, and what follows.
import { expect, type Page } from "@playwright/test";
import {
  button,
  callCount,
  completedOnboarding,
  configureSim,
  currentItemId,
  openApp,
  openSimulator,
  simPref,
  stored,
  test,
  themeColor,
  touchSwipe,
} from "./support";

/**
 * The two steps are told apart by the accessible name of their region, so a visible region tells
 * which step is on.
 */
const intro = (page: Page) => page.getByRole("region", { name: "Tovelin onboarding" });
const privacy = (page: Page) => page.getByRole("region", { name: "Tovelin privacy onboarding" });
/**
 * Reads the attribute once, without waiting for a certain value; tests that expect a change wrap
 * it in `expect.poll`.
 */
const activeSlide = (page: Page) => page.locator("[data-active-slide]").getAttribute("data-active-slide");
const startReview = "Swipe up to start your first review";

test("the intro shows the cycling carousel, the caption and Continue, without the navigation", async ({
  page,
}) => {
  // The empty settings object leaves onboarding uncompleted, so the app opens on the intro.
  await openApp(page, "/index.html", {});
  await expect(intro(page)).toBeVisible();
  await expect(button(intro(page), "Continue")).toBeEnabled();
  await expect(intro(page)).toContainText(
    "By continuing, you will be asked to allow access to your photo library.",
  );
  const caption = page.locator(".onboarding-stage__caption");
  for (const text of [
    "Scroll through your own short videos",
    "Photos, Live Photos and videos,",
    "come up at random",
    "Rediscover favorites and clear the extras.",
  ]) {
    // The assertion retries, so the lines may stand together or come up one after another in this
    // order.
    await expect(caption).toContainText(text);
  }
  // Drawn by the step alone: the feed's caption stays out of the intro.
  await expect(
    page.getByRole("heading", { name: "Photos, Live Photos and videos, come up at random" }),
  ).toHaveCount(1);
  await expect(page.locator(".caption")).toHaveCount(0);
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toHaveCount(0);
  // The carousel is decorative: hidden from assistive technology, its pictures undraggable.
  await expect(page.locator(".carousel")).toHaveAttribute("aria-hidden", "true");
  await expect(page.locator(".carousel img").first()).toHaveAttribute("draggable", "false");

  // Read once, so the lake must still be the active slide when the checks above are done. The
  // polls after it then wait for the valley and the shore in turn.
  expect(await activeSlide(page)).toBe("onboarding-lake");
  await expect.poll(() => activeSlide(page)).toBe("onboarding-valley");
  await expect.poll(() => activeSlide(page)).toBe("onboarding-shore");
});

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("the carousel stays on the lake", async ({ page }) => {
    await openApp(page, "/index.html", {});
    await expect(intro(page)).toBeVisible();
    // A slide that stays put gives no event to wait for, so a fixed pause is needed. It has to
    // outlast the time a moving carousel would take to change slides.
    await page.waitForTimeout(3000);
    expect(await activeSlide(page)).toBe("onboarding-lake");
  });
});

test.describe("swipe rule", () => {
  // Whole device pixels, so a swipe's length arrives exactly as sent.
  test.use({ deviceScaleFactor: 1 });
  // Upward means a smaller y, so from 500 an end at 446 is a swipe of 54 px and an end at 445 is
  // one of 55 px.
  const start = { x: 195, y: 500 };

  test("only an upward swipe of more than 54 px advances", async ({ page }) => {
    await openApp(page, "/index.html", {});
    await expect(intro(page)).toBeVisible();
    // None of these may advance: 140 px down, 175 px sideways, and exactly 54 px up, which is the
    // limit itself.
    const ignored = [
      { name: "downward", to: { x: 195, y: 640 } },
      { name: "sideways", to: { x: 20, y: 500 } },
      { name: "54 px up", to: { x: 195, y: 446 } },
    ];
    for (const swipe of ignored) {
      await touchSwipe(page, start, swipe.to);
      // An ignored swipe changes nothing on screen, so the pause gives a wrong advance time to
      // show before the intro is checked.
      await page.waitForTimeout(150);
      await expect(intro(page), swipe.name).toBeVisible();
    }
    // One pixel more than the last ignored swipe, 55 px, is enough to move on.
    await touchSwipe(page, start, { x: 195, y: 445 });
    await expect(privacy(page)).toBeVisible();

    // The privacy step follows the same rule; finishing shows the demo library.
    await touchSwipe(page, start, { x: 195, y: 446 });
    await page.waitForTimeout(150);
    await expect(privacy(page)).toBeVisible();
    // The same 55 px finishes onboarding, so the feed's Next button appears in place of another
    // step.
    await touchSwipe(page, start, { x: 195, y: 445 });
    await expect(button(page, "Next")).toBeVisible();
  });

  test("a swipe that ends on the Continue button advances one step only", async ({ page }) => {
    await openApp(page, "/index.html", {});
    const box = await button(intro(page), "Continue").boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here names the cause
    // before the coordinates are used.
    if (!box) throw new Error("no Continue button");
    // Up by 55 px inside the button: the press ends on it as a click would.
    const x = box.x + box.width / 2;
    // The press starts half a pixel above the button's bottom edge and ends 55 px higher, at 55.5
    // px above that edge. Both points lie on the button only while it is taller than that.
    await page.mouse.move(x, box.y + box.height - 0.5);
    await page.mouse.down();
    await page.mouse.move(x, box.y + box.height - 55.5, { steps: 4 });
    await page.mouse.up();
    await expect(privacy(page)).toBeVisible();
    // If the swipe and the click both counted, the second advance could come just after the first.
    // The pause lets it happen, and the repeated check would then find the privacy step gone.
    await page.waitForTimeout(300);
    await expect(privacy(page)).toBeVisible();
  });
});

test("in the demo no access is asked and the privacy step leads to the demo library", async ({ page }) => {
  // With the light theme stored, a dark onboarding screen cannot be put down to a default setting.
  await openApp(page, "/index.html", { "tvl-app-theme": "light" });
  // Onboarding is dark whatever the chosen theme.
  expect(await themeColor(page)).toBe("#0b0d0c");
  await expect(page.locator(".shell")).not.toHaveClass(/theme-light/);

  await button(page, "Continue").click();
  await expect(privacy(page)).toContainText("Your photos and videos are never uploaded");
  await expect(privacy(page).locator("strong")).toHaveText("Everything is processed only on your phone");
  await expect(privacy(page).locator("img.privacy__icon")).toHaveJSProperty("complete", true);
  await button(page, startReview).click();

  await expect(button(page, "Next")).toBeVisible();
  // Ids beginning with `demo-` show that the feed was filled from the demo library.
  expect(await currentItemId(page)).toMatch(/^demo-/);
  await expect(page.getByRole("navigation", { name: "Main navigation" })).toBeVisible();
  expect(await stored(page, "tvl-onboarding-v2-complete")).toBe("true");
});

test.describe("on the simulated phone", () => {
  test("two quick presses of Continue ask for photo access once", async ({ page }) => {
    // The delay is set before the app opens, so the permission request is still running when the
    // second press arrives and the busy state lasts long enough to be checked.
    await configureSim(page, { latency: { requestPermissions: 800 } });
    await openSimulator(page, { os: "ios" }, {});
    // `dblclick` sends both presses without waiting in between for the button to be enabled again,
    // which two separate `click` calls would do.
    await button(page, "Continue").dblclick();
    // Busy: a spinner, the button disabled.
    await expect(button(page, "Continue")).toBeDisabled();
    await expect(page.locator(".onboarding__spinner")).toBeVisible();
    await expect(privacy(page)).toBeVisible();
    // Counted after the privacy step has appeared, when the request has been answered and a second
    // one from the double press would already show.
    expect(await callCount(page, "requestPermissions")).toBe(1);
  });

  test("refusing access still leads to privacy, then the review tab offers Open Settings", async ({
    page,
  }) => {
    await openSimulator(page, { os: "ios", permission: "denied" }, {});
    // The refusal is the answer to this press, and the step moves on all the same.
    await button(page, "Continue").click();
    await expect(privacy(page)).toBeVisible();
    await button(page, startReview).click();
    await expect(page.getByText("Allow photo access to start reviewing.")).toBeVisible();
    await expect(button(page, "Open Settings")).toBeVisible();
    // The answer of the intro step is used; nothing is asked again.
    expect(await callCount(page, "requestPermissions")).toBe(1);
    // Stored through the phone's preferences, whose answer comes after the screen has changed.
    await expect.poll(() => simPref(page, "tvl-onboarding-v2-complete")).toBe("true");
  });

  test("?onboarding=debug shows onboarding again after completion, and finishing loads once", async ({
    page,
  }) => {
    // Storage says onboarding is complete, so the intro can appear here just because of the debug
    // option.
    await openSimulator(page, { os: "ios", onboarding: "debug" }, completedOnboarding);
    await expect(intro(page)).toBeVisible();
    await button(page, "Continue").click();
    await button(page, startReview).click();
    await expect(button(page, "Next")).toBeVisible();
    // Next becomes visible after the first listing; the pause leaves time for a second `listMedia`
    // call, which would raise the count below to 2.
    await page.waitForTimeout(300);
    expect(await callCount(page, "listMedia")).toBe(1);
    expect(await simPref(page, "tvl-onboarding-v2-complete")).toBe("true");
  });
});
