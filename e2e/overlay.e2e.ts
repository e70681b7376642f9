// What is drawn over the picture: the filter bar, the media information panel, the caption and the rail.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { formatBytes } from "../src/i18n/detail-format";
import type { MediaDetails } from "../src/platform/types";
import {
  button,
  cameraDetails,
  choosePhotoFilter,
  completedOnboarding,
  currentItemId,
  en,
  infoValue,
  next,
  openDemo,
  openSettings,
  openSimulator,
  infoPanel as panel,
  simLibrary,
  simPref,
  test,
  touches,
  touchTap,
} from "./support";

/** The ids shown while pressing "Next" `steps` times, the first one included. */
async function walk(page: Page, steps: number): Promise<Set<string>> {
  // Compared as a set, the ids lose order and repeats, so a walk that comes round to the same item
  // again adds nothing.
  const seen = new Set<string>();
  // The loop reads one id more than it presses: with `steps` = 5 it reads six ids and presses Next
  // five times, so the last item is read and not left.
  for (let step = 0; step <= steps; step++) {
    const id = await currentItemId(page);
    // An empty screen in the middle of a walk fails here with its own message instead of as a
    // puzzling difference between two sets.
    if (id === null) throw new Error("no item on screen");
    seen.add(id);
    if (step < steps) await button(page, "Next").click();
  }
  return seen;
}

test.describe("the filter bar", () => {
  test("Videos holds exactly the demo's three videos", async ({ page }) => {
    await openDemo(page);
    await button(page, "Videos").click();
    await expect(button(page, "Videos")).toHaveAttribute("aria-pressed", "true");
    await expect(button(page, "All")).toHaveAttribute("aria-pressed", "false");
    // Six readings are twice the number of videos, so an item of another kind let through among
    // them would show up as an extra id.
    expect(await walk(page, 5)).toEqual(new Set(["demo-3", "demo-9", "demo-15"]));
  });

  test("the photo sub-filters show the Live Photo and the animated items", async ({ page }) => {
    await openDemo(page);
    await choosePhotoFilter(page, "filter_live_photos_only");
    // A count of 0 means the menu has left the DOM and is not merely hidden: choosing an entry
    // closes it.
    await expect(page.getByRole("listbox")).toHaveCount(0);
    await expect(button(page, "Live Photos only")).toHaveAttribute("aria-pressed", "true");
    // Only one item matches, so both presses of Next must leave demo-2 on screen; the three
    // readings collapse into one id.
    expect(await walk(page, 2)).toEqual(new Set(["demo-2"]));

    await choosePhotoFilter(page, "filter_gifs_only");
    expect(await walk(page, 3)).toEqual(new Set(["demo-5", "demo-13"]));
    await expect(page.locator(".top-row")).toContainText("GIF");
    // The options exist only while the menu is open, so it is opened again to read which one is
    // selected.
    await button(page, "Photo filter").click();
    await expect(page.getByRole("option", { name: "GIFs only" })).toHaveAttribute("aria-selected", "true");
  });

  test("a filter that matches nothing keeps the filter bar over the empty state", async ({ page }) => {
    await openDemo(page);
    await choosePhotoFilter(page, "filter_live_photos_only");
    // This marks the only Live Photo, which takes it out of the filtered feed and leaves the
    // filter with nothing to show.
    await button(page, "Add to pending deletion").click();
    // Other items still wait, so the tab names what the filter ran out of.
    await expect(page.getByRole("heading", { name: en("empty_filter_live") })).toBeVisible();
    await expect(button(page, en("pending_delete", { count: 1 }))).toBeVisible();
    const bar = page.getByRole("navigation", { name: "Filter content" });
    await expect(bar).toBeVisible();
    // Running out of matches must not reset the filter: the button is looked up inside the bar and
    // has to be pressed still.
    await expect(button(bar, "Live Photos only")).toHaveAttribute("aria-pressed", "true");
    await button(bar, "All").click();
    await expect(button(page, "Next")).toBeVisible();
    // The marked item stays out of the unfiltered feed too, so whatever "All" resumes with, it is
    // not demo-2.
    expect(await currentItemId(page)).not.toBe("demo-2");
  });

  test("the photo menu closes on Escape and on a press outside it, not on one inside", async ({ page }) => {
    await openDemo(page);
    // A locator is resolved anew at each use, so this one serves for the open, the closed and the
    // reopened menu.
    const menu = page.getByRole("listbox", { name: "Photo filter" });
    await button(page, "Photo filter").click();
    await expect(menu).toBeVisible();
    await expect(button(page, "Photo filter")).toHaveAttribute("aria-expanded", "true");
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);

    await button(page, "Photo filter").click();
    await expect(menu).toBeVisible();
    // A press on "Photos" counts as inside, so it must not close the menu as the press on the
    // picture does.
    await button(page, "Photos").click();
    await expect(menu).toBeVisible();
    // This presses a point, not an element, so 120, 420 has to stay clear of the bar and the open
    // menu if the layout changes.
    await page.mouse.click(120, 420);
    await expect(menu).toHaveCount(0);
    await expect(button(page, "Photo filter")).toHaveAttribute("aria-expanded", "false");
  });
});

test.describe("media information on the simulated phone", () => {
  // Waiting for Next means an item is on screen before a test reads its id or scripts an answer
  // for it.
  async function start(page: Page, storage = completedOnboarding) {
    await openSimulator(page, { os: "android", items: 40 }, storage);
    await expect(button(page, "Next")).toBeVisible();
  }
  /** Opens the panel on the item on screen with the next details answer scripted. */
  async function openPanel(page: Page, details: MediaDetails) {
    // The answer is queued before the press because opening the panel asks for the details; queued
    // later, it could miss that call.
    await page.evaluate((answer) => window.__sim?.answerNext("getMediaInfo", answer), details);
    await button(page, "Media information").click();
    await expect(panel(page)).toBeVisible();
    await expect(panel(page).getByRole("heading", { name: "Media information" })).toBeVisible();
    await expect(button(page, "Media information")).toHaveAttribute("aria-pressed", "true");
  }
  // Joins the two steps for tests with nothing to do in between; those that read the listing or go
  // offline first call `start` and `openPanel` themselves.
  async function openPanelWith(page: Page, details: MediaDetails, storage = completedOnboarding) {
    await start(page, storage);
    await openPanel(page, details);
  }
  const place = { latitude: 31.2304, longitude: 121.4737 };
  // The spread makes a new object, so the shared `completedOnboarding` stays without network use
  // for the other tests. The preference is stored as the text "true", not as a boolean.
  const withNetworkUse = { ...completedOnboarding, "tvl-network-use-allowed-v1": "true" };

  test("camera, lens and settings come from the details, the settings spaced as written", async ({
    page,
  }) => {
    await openPanelWith(page, cameraDetails);
    await expect(infoValue(page, "Camera")).toHaveText("Tovelin Labs SimPhone 15 Pro");
    await expect(infoValue(page, "Lens")).toHaveText("back camera 4.2mm f/1.8");
    // The raw text is compared with `toBe` because `toHaveText` collapses white space when given a
    // string, and the double spaces around the dots would go unchecked.
    expect(await infoValue(page, "Camera settings").textContent()).toBe(
      "4.2 mm  ·  f/1.8  ·  1/125 s  ·  ISO 100",
    );
    // Given an array, `toHaveText` checks the number of rows and their order as well as the
    // labels, so an extra or moved row fails.
    await expect(panel(page).locator("dt")).toHaveText([
      "Date and time",
      "Dimensions",
      "File size",
      "Camera",
      "Lens",
      "Camera settings",
    ]);
  });

  test("details whose size is 0 keep the size the listing knew", async ({ page }) => {
    await start(page);
    const id = await currentItemId(page);
    const listed = (await simLibrary(page)).find((item) => item.identifier === id);
    // Without a listed size above 0, the comparison at the end could not tell the listing's size
    // from the 0 in the details.
    expect(listed?.sizeBytes).toBeGreaterThan(0);
    await openPanel(page, { sizeBytes: 0, cameraModel: "SC-X100" });
    // The camera comes only from the scripted answer, so once it shows, the details have arrived
    // and the size read next is the one kept after them.
    await expect(infoValue(page, "Camera")).toHaveText("SC-X100");
    await expect(infoValue(page, "File size")).toHaveText(formatBytes(listed?.sizeBytes));
  });

  test("without network use no location shows and no place name is asked for", async ({ page }) => {
    await openPanelWith(page, { ...place, locationName: "People's Square" });
    // A row is awaited first, since a count of 0 would pass at once on a panel that has not drawn
    // its rows.
    await expect(infoValue(page, "File size")).toBeVisible();
    await expect(panel(page).getByText("Location")).toHaveCount(0);
    // The answer does carry coordinates, so this shows that they are held back along with the
    // name. 31.2304 would be printed with five decimals, as 31.23040.
    await expect(panel(page)).not.toContainText("31.23040");
    const asked = await page.evaluate(() => window.__sim?.calls("getMediaInfo").map((call) => call.args));
    // The array allows exactly one call, while `objectContaining` leaves the other arguments of
    // that call open.
    expect(asked).toEqual([expect.objectContaining({ resolveLocationName: false })]);
  });

  test("with network use a place name of blanks falls back to the coordinates", async ({ page }) => {
    await openPanelWith(page, { ...place, locationName: "   " }, withNetworkUse);
    // A string of three blanks is truthy in JavaScript, so a plain check for a missing name would
    // draw an empty row. The fallback pads to five decimals: 121.4737 becomes 121.47370.
    await expect(infoValue(page, "Location")).toHaveText("31.23040, 121.47370");
    const asked = await page.evaluate(() => window.__sim?.calls("getMediaInfo").map((call) => call.args));
    expect(asked).toEqual([expect.objectContaining({ resolveLocationName: true })]);
  });

  test("with network use the location follows the network", async ({ page, context }) => {
    await start(page, withNetworkUse);
    // The panel's code is fetched once the first screen is up; offline is about place names.
    await page.waitForLoadState("networkidle");
    await context.setOffline(true);
    await openPanel(page, { ...place, locationName: "People's Square" });
    await expect(infoValue(page, "File size")).toBeVisible();
    await expect(panel(page).getByText("Location")).toHaveCount(0);
    // The panel stays open and nothing is pressed, so the return of the network alone has to bring
    // the row, using the answer read while offline.
    await context.setOffline(false);
    await expect(infoValue(page, "Location")).toHaveText("People's Square");
  });

  test("the Place names switch in the settings brings the location row", async ({ page }) => {
    await openSimulator(page, { os: "ios", items: 40 });
    await expect(button(page, "Next")).toBeVisible();
    await openPanel(page, { ...place, locationName: "People's Square" });
    await expect(infoValue(page, "File size")).toBeVisible();
    await expect(panel(page).getByText("Location")).toHaveCount(0);
    await button(page, "Media information").click();
    // The panel is closed before the settings open, so that the later press on "Media information"
    // opens it and does not toggle it shut.
    await expect(panel(page)).toHaveCount(0);

    const settings = await openSettings(page);
    const placeNames = settings.getByRole("switch", { name: "Place names" });
    await expect(placeNames).toHaveAccessibleDescription(
      "Look up place names for photo locations. This uses the network.",
    );
    await expect(placeNames).toHaveAttribute("aria-checked", "false");
    await placeNames.click();
    await expect(placeNames).toHaveAttribute("aria-checked", "true");
    // The stored preference is polled because it may be written after the switch has already
    // changed on screen.
    await expect.poll(() => simPref(page, "tvl-network-use-allowed-v1")).toBe("true");
    await settings.getByRole("button", { name: "Close settings" }).click();

    // The "Media information" button belongs to the feed, so the review tab has to be shown again
    // first.
    await button(page, "Review").click();
    await button(page, "Media information").click();
    // The details read with the switch off are kept; only the row's visibility changes.
    await expect(infoValue(page, "Location")).toHaveText("People's Square");
  });

  test("a press on the picture closes the panel, a press inside it does not", async ({ page }) => {
    await openPanelWith(page, { cameraModel: "SC-X100" });
    await panel(page).getByRole("heading").click();
    await expect(panel(page)).toBeVisible();
    // The press goes to a point on the picture, since the panel must close wherever outside it the
    // press lands, not on one particular element.
    await page.mouse.click(200, 600);
    await expect(panel(page)).toHaveCount(0);
    await expect(button(page, "Media information")).toHaveAttribute("aria-pressed", "false");
  });
});

test("touching the viewer hides the caption for the rest of the run", async ({ page }) => {
  await openDemo(page);
  const caption = page.getByRole("heading", { name: "Remember this day?" });
  await expect(caption).toBeVisible();
  await expect(page.locator(".caption")).toContainText("From your library");
  await touchTap(page, { x: 160, y: 420 });
  await expect(caption).toBeHidden();
  // Two more items are shown to prove that the caption is gone for good and not just for the item
  // that was touched. `toBeHidden` also accepts a caption that is no longer in the DOM.
  await button(page, "Next").click();
  await button(page, "Next").click();
  await expect(caption).toBeHidden();
});

test("the rail dims after 5 s without a rail button, and Next neither dims nor restores it", async ({
  page,
}) => {
  // The clock is installed before the page opens so that the rail's timer is created on it; a
  // timer started on the real clock would not follow `fastForward`.
  await page.clock.install();
  await openDemo(page);
  const rail = page.locator(".rail");
  await expect(rail).toHaveCSS("opacity", "1");
  // 5100 ms is just past the 5 s limit.
  await page.clock.fastForward(5100);
  await expect(rail).toHaveCSS("opacity", "0.42");
  await next(page);
  // The opacity is already 0.42, so the next check would pass at once; the pause gives a wrongly
  // restored rail time to show itself.
  await page.waitForTimeout(400);
  await expect(rail).toHaveCSS("opacity", "0.42");
  // Still fully usable while dimmed; a rail button other than Next wakes it.
  await button(page, "Favorite").click();
  await expect(button(page, "Favorite")).toHaveAttribute("aria-pressed", "true");
  await expect(rail).toHaveCSS("opacity", "1");
  // Favorite restarts the wait, and Next comes 4000 ms into it. After 1200 ms more, 5200 ms have
  // passed since Favorite but only 1200 ms since Next, so the rail dims only if Next did not
  // restart the wait.
  await page.clock.fastForward(4000);
  await button(page, "Next").click();
  await expect(rail).toHaveCSS("opacity", "1");
  await page.clock.fastForward(1200);
  await expect(rail).toHaveCSS("opacity", "0.42");
});

test("the rail's buttons carry their names, the favourite its state and a busy share its busy state", async ({
  page,
}) => {
  // A share sheet that stays open until the test closes it.
  await page.addInitScript(() => {
    // This object links two separate page calls: `share` stores its resolver in it, and the test
    // later reaches the same object through `window`.
    const gate: { close?: () => void } = {};
    Object.assign(window, { e2eShareGate: gate });
    Object.assign(navigator, {
      canShare: () => true,
      // The promise stays pending until `close` is called, so the busy state lasts as long as the
      // checks need it.
      share: () => new Promise<void>((resolve) => (gate.close = resolve)),
    });
  });
  await openDemo(page);
  for (const name of ["Favorite", "Add to pending deletion", "Day memories", "Next", "Share"]) {
    await expect(button(page, name)).toHaveAttribute("title", name);
  }
  await expect(button(page, "Favorite")).toHaveAttribute("aria-pressed", "false");
  await button(page, "Add to pending deletion").click();
  await expect(page.locator(".rail-badge")).toHaveText("1");
  await expect(button(page, "Undo last pending deletion")).toBeVisible();
  await expect(button(page, "Pending deletion 1")).toBeVisible();
  // The button is found again by the name "Share" at each check, so that name has to hold while
  // the title changes to the busy text.
  const share = button(page, "Share");
  await share.click();
  await expect(share).toBeDisabled();
  await expect(share).toHaveAttribute("aria-busy", "true");
  await expect(share).toHaveAttribute("title", "Preparing your share…");
  // `close` exists only once `share` has been called; before that the optional call does nothing
  // and the button would stay busy.
  await page.evaluate(() =>
    (window as unknown as { e2eShareGate: { close?: () => void } }).e2eShareGate.close?.(),
  );
  await expect(share).toBeEnabled();
  await expect(share).not.toHaveAttribute("aria-busy", "true");
});

test("the feed and the open information panel pass an accessibility audit", async ({ page }) => {
  await openDemo(page);
  // Each call runs a fresh audit of the page as it is then, so the second one covers the open
  // panel. Lesser findings are dropped, and the rest become strings that name the rule and the
  // elements in the failure output.
  const serious = async () =>
    (await new AxeBuilder({ page }).analyze()).violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      );
  expect(await serious()).toEqual([]);
  await button(page, "Media information").click();
  await expect(panel(page)).toBeVisible();
  expect(await serious()).toEqual([]);
});

test.describe("rail buttons pressed by touch", () => {
  // Touches are sent to coordinates, so the button is measured just before each one. A box at 300,
  // 500 of 48 by 48 gives the point 324, 524; a button that is not visible has no box.
  const centre = async (page: Page, name: string) => {
    const box = await button(page, name).boundingBox();
    if (!box) throw new Error(`no button ${name}`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  test("act once at the lift and never fall through to what takes their place", async ({ page }) => {
    await openDemo(page);
    const first = await currentItemId(page);
    await touchTap(page, await centre(page, "Next"));
    await expect.poll(() => currentItemId(page)).not.toBe(first);
    const marked = await currentItemId(page);
    // Time for a late click to arrive: if the touch also counted as a click, a second item would
    // have gone by and the id would differ.
    await page.waitForTimeout(400);
    expect(await currentItemId(page)).toBe(marked);

    await touchTap(page, await centre(page, "Add to pending deletion"));
    await expect(page.locator(".rail-badge")).toHaveText("1");
    // Undo goes away with the press; the browser's own click must not reach the mark button.
    await touchTap(page, await centre(page, "Undo last pending deletion"));
    await expect.poll(() => currentItemId(page)).toBe(marked);
    // The badge is checked after the pause, because a click that reached the mark button would
    // bring it back with a 1.
    await page.waitForTimeout(400);
    await expect(page.locator(".rail-badge")).toHaveCount(0);
    expect(await currentItemId(page)).toBe(marked);
  });

  test("a touch on Share still hands the share sheet the press's user activation", async ({ page }) => {
    await page.addInitScript(() => {
      const seen: boolean[] = [];
      Object.assign(window, { e2eShareActivation: seen });
      Object.assign(navigator, {
        canShare: () => true,
        share: async () => {
          // The activation is read inside the call itself, since it lasts only a short while after
          // a press and a later look could find it expired.
          seen.push(navigator.userActivation.isActive);
        },
      });
    });
    await openDemo(page);
    await touchTap(page, await centre(page, "Share"));
    // Exactly one `true` is expected, so a second call to `share` fails just as a call without
    // activation does.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { e2eShareActivation: boolean[] }).e2eShareActivation),
      )
      .toEqual([true]);
  });

  test("a touch that slides off presses nothing; the keyboard still presses", async ({ page }) => {
    await openDemo(page);
    const first = await currentItemId(page);
    const at = await centre(page, "Next");
    const finger = await touches(page);
    await finger.start(at);
    // The finger goes down on the button and lifts 40 px to the left of its centre, after four
    // moves.
    await finger.moveAlong(at, { x: at.x - 40, y: at.y }, 4);
    await finger.end();
    await finger.detach();
    // An unchanged id would pass immediately, so the test waits before it concludes that nothing
    // was pressed.
    await page.waitForTimeout(400);
    expect(await currentItemId(page)).toBe(first);
    await button(page, "Next").focus();
    // Enter produces a click without any touch, so handling that listened to touches alone would
    // fail here.
    await page.keyboard.press("Enter");
    await expect.poll(() => currentItemId(page)).not.toBe(first);
  });
});
