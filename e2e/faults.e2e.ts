// Every PhotoLibrary operation the app calls, made to fail (with a message,
// without one, with a code), to answer late and never to answer, on both
// simulated phones: no uncaught error, the message the app owes the user, and
// no state that waits on the system's answer changed without it.
import { expect, type Page, test } from "@playwright/test";
import { albumKey } from "../src/i18n/deleted-album";
import { nativeCapabilities } from "../src/platform/capabilities";
import type { SimFailure, SimOp } from "../src/platform/simulator/sim-bridge";
import {
  answerNext,
  banner,
  clearScript,
  failNext,
  freshContext,
  hangNext,
  type SimStart,
  setLatency,
  simCount,
  simFavorite,
  simHas,
  startSim,
  toast,
  watchErrors,
} from "./robustness-kit";
import {
  button,
  callCount,
  choosePhotoFilter,
  currentItemId,
  en,
  infoPanel,
  markCurrent,
  next,
  openReview,
  passOnboarding,
  pressMark,
  reviewSheet,
} from "./support";

/**
 * Runs the app on a simulated phone whose native answers are scripted, and checks what the user
 * sees and what the phone's library holds afterwards. The failures table pairs each form of error
 * with the text it must produce, and fault gives a case its own context and ends by requiring that
 * the page raised no error. Within a case the script or latency is set before the press that makes
 * the call, since it applies to calls still to come. Call counts then tell whether the app asked
 * at all, asked once or tried again.
 */
type Os = "ios" | "android";

/** A failure as the native side sends it, and the text the app then owes the user. */
interface Failure {
  /**
   * The name becomes part of the step's title, so it has to read on after other words.
   */
  name: string;
  failure: SimFailure;
  /** What a toast or banner reads: the failure's message, else the default text. */
  shown: string;
}
/**
 * The table fixes how a failure becomes text: a message wins over a code, a bare text is its own
 * message, and a missing or blank message, or a code alone, gives the default text.
 */
const failures: readonly Failure[] = [
  { name: "with a message", failure: { message: "The vault is locked" }, shown: "The vault is locked" },
  { name: "without a message", failure: {}, shown: en("native_error") },
  { name: "with a code only", failure: { code: "E_BUSY" }, shown: en("native_error") },
  {
    name: "with a code and a message",
    failure: { code: "E_BUSY", message: "Try again in a moment" },
    shown: "Try again in a moment",
  },
  { name: "as a bare text", failure: "Plain text failure", shown: "Plain text failure" },
  { name: "with a blank message", failure: { message: "   " }, shown: en("native_error") },
];

/** Runs one fault in a fresh context and checks that its page raised no error. */
async function fault(page: Page, name: string, start: SimStart, body: (tab: Page) => Promise<void>) {
  await test.step(name, async () => {
    // A context of its own keeps stored marks, settings and the script of one case from reaching
    // the next.
    const context = await freshContext(page);
    const tab = await context.newPage();
    // The watch starts before the app loads, so errors raised during the start count too.
    const errors = watchErrors(tab);
    await startSim(tab, start);
    await body(tab);
    // Late answers and timers settle before the verdict.
    await tab.waitForTimeout(200);
    expect(errors).toEqual([]);
    await context.close();
  });
}

const emptyTitle = (page: Page) => page.locator(".empty-tab__title");
const emptyLine = (page: Page) => page.locator(".empty-tab__line");
/** The empty tab's line after a failed load: its message, else what the user can do (the title names the fault). */
const loadFailureLine = (f: Failure) => (f.shown === en("native_error") ? en("native_error_hint") : f.shown);
const loading = (page: Page) => page.getByRole("status").filter({ hasText: en("loading_prepare") });
/**
 * Builds one entry of a start script. With times at 2, as in the listing that succeeds on its
 * third try, the first two calls fail and the one after them is answered normally.
 */
const failing = (op: SimOp, failure: SimFailure, times = 1) => ({ op, outcome: { fail: failure }, times });
const favoriteButton = (page: Page) => button(page, en("favorite"));
const shareButton = (page: Page) => page.locator(".rail-button--share");
const confirmButton = (page: Page) => reviewSheet(page).locator(".review-sheet__confirm");
/**
 * Under this filter the items the test steps to are Live Photos.
 */
const lives = (tab: Page) => choosePhotoFilter(tab, "filter_live_photos_only");

/** Marks two items and opens the review sheet; returns their ids. */
async function reviewTwo(tab: Page) {
  // The entries are awaited from left to right, so the second item is marked after the first and
  // the ids come in that order.
  const ids = [await markCurrent(tab), await markCurrent(tab)];
  await openReview(tab, 2);
  return ids;
}

/** No toast and no banner, a while after the fault. */
async function expectSilence(page: Page) {
  // An expected count of 0 passes at once on a page where the message has not come up yet. The
  // pause gives a late one time to appear.
  await page.waitForTimeout(300);
  await expect(toast(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
}

// Each test runs its whole table of faults, one fresh page each.
test.describe.configure({ timeout: 120_000 });

for (const os of ["ios", "android"] as const satisfies readonly Os[]) {
  test.describe(os, () => {
    test("requestPermissions", async ({ page }) => {
      for (const f of failures) {
        await fault(
          page,
          `at start, ${f.name}: the empty tab shows it and Reload starts over`,
          { os, config: { script: [failing("requestPermissions", f.failure)] }, waitFor: "none" },
          async (tab) => {
            await expect(emptyTitle(tab)).toHaveText(en("native_error"));
            await expect(emptyLine(tab)).toHaveText(loadFailureLine(f));
            // Without an answer about permission the app must not try to read the library.
            expect(await callCount(tab, "listMedia")).toBe(0);
            // The script covers a single call, so the ask that Reload starts is answered normally
            // and the feed comes up.
            await button(tab, en("reload")).click();
            await expect(button(tab, "Next")).toBeVisible();
          },
        );
      }
      // Empty storage makes the app start with onboarding. The failure's own text is not shown
      // there: the user gets the same permission page as after a refusal.
      await fault(
        page,
        "in onboarding: a failed ask counts as refused",
        {
          os,
          storage: {},
          config: { script: [failing("requestPermissions", { message: "no" })] },
          waitFor: "none",
        },
        async (tab) => {
          await passOnboarding(tab);
          await expect(emptyTitle(tab)).toHaveText(en("permission_title"));
          await expect(emptyLine(tab)).toHaveText(en("permission_photos"));
          await expect(button(tab, en("network_open_settings"))).toBeVisible();
          expect(await callCount(tab, "listMedia")).toBe(0);
        },
      );
      await fault(
        page,
        "late: presses while the ask runs are ignored",
        { os, storage: {}, config: { latency: { requestPermissions: 1200 } }, waitFor: "none" },
        async (tab) => {
          const go = button(tab, en("onboarding_continue"));
          await go.click();
          // force presses even if the button is disabled, and the catch covers a button that can
          // no longer be pressed. Whether the press got through is judged by the call count alone.
          await go.click({ force: true, timeout: 1000 }).catch(() => {});
          await expect(button(tab, en("onboarding_start_first_review"))).toBeVisible();
          expect(await callCount(tab, "requestPermissions")).toBe(1);
        },
      );
      await fault(
        page,
        "never answers: the loading screen stays",
        { os, config: { script: [{ op: "requestPermissions", outcome: { hang: true } }] }, waitFor: "none" },
        async (tab) => {
          await expect(loading(tab)).toBeVisible();
          // The screen is looked at twice, 600 ms apart, to show that it does not give way after a
          // moment.
          await tab.waitForTimeout(600);
          await expect(loading(tab)).toBeVisible();
        },
      );
    });

    test("listMedia", async ({ page }) => {
      for (const f of failures) {
        // Each of the three tries gets a text of its own, so the line on screen tells which
        // failure was kept. A count of 3 shows that the app stops there.
        await fault(
          page,
          `three failures, the last ${f.name}: the third one is shown`,
          {
            os,
            config: {
              script: [
                failing("listMedia", { message: "first" }),
                failing("listMedia", "second"),
                failing("listMedia", f.failure),
              ],
            },
            waitFor: "none",
          },
          async (tab) => {
            await expect(emptyTitle(tab)).toHaveText(en("native_error"));
            await expect(emptyLine(tab)).toHaveText(loadFailureLine(f));
            await expect(button(tab, en("reload"))).toBeVisible();
            expect(await callCount(tab, "listMedia")).toBe(3);
          },
        );
      }
      await fault(
        page,
        "two failures: the third try lists the library",
        { os, config: { script: [failing("listMedia", {}, 2)] } },
        async (tab) => {
          // Two failed calls and the one that succeeded make three. The earlier failures must
          // leave no banner behind.
          expect(await callCount(tab, "listMedia")).toBe(3);
          await expect(banner(tab)).toHaveCount(0);
        },
      );
      await fault(
        page,
        "late: the loading screen waits for the listing",
        { os, config: { latency: { listMedia: 1500 } }, waitFor: "none" },
        async (tab) => {
          // The loading screen has to be seen first: the button alone would also appear if the app
          // never showed that it was waiting.
          await expect(loading(tab)).toBeVisible();
          await expect(button(tab, "Next")).toBeVisible();
        },
      );
      await fault(
        page,
        "never answers: the loading screen stays",
        { os, config: { script: [{ op: "listMedia", outcome: { hang: true } }] }, waitFor: "none" },
        async (tab) => {
          await tab.waitForTimeout(800);
          await expect(loading(tab)).toBeVisible();
        },
      );
    });

    test("openSettings", async ({ page }) => {
      const denied: SimStart = { os, config: { permission: "denied" }, waitFor: "none" };
      const openSettings = async (tab: Page) => {
        // The line about photos shows that the refused permission has been handled and the button
        // belongs to it.
        await expect(emptyLine(tab)).toHaveText(en("permission_photos"));
        await button(tab, en("network_open_settings")).click();
      };
      for (const f of failures) {
        await fault(page, `${f.name}: a toast`, denied, async (tab) => {
          await failNext(tab, "openSettings", f.failure);
          await openSettings(tab);
          await expect(toast(tab)).toHaveText(f.shown);
        });
      }
      await fault(page, "UNIMPLEMENTED", denied, async (tab) => {
        // The same code leads to two outcomes: iOS goes on to another way in and stays silent,
        // Android treats it like any failure without a message.
        await failNext(tab, "openSettings", { code: "UNIMPLEMENTED" });
        await openSettings(tab);
        if (os === "ios") {
          // iOS opens the app's settings page through its address instead.
          await expect.poll(() => callCount(tab, "navigate")).toBe(1);
          await expectSilence(tab);
        } else {
          await expect(toast(tab)).toHaveText(en("native_error"));
          expect(await callCount(tab, "navigate")).toBe(0);
        }
      });
      await fault(page, "never answers: nothing shows, the button still works", denied, async (tab) => {
        await hangNext(tab, "openSettings");
        await openSettings(tab);
        await button(tab, en("network_open_settings")).click();
        // Two calls show that an open request does not lock this button, unlike the favorite and
        // share buttons.
        expect(await callCount(tab, "openSettings")).toBe(2);
        await expectSilence(tab);
      });
    });

    test("getMediaSource", async ({ page }) => {
      // iOS draws plain stills natively and fetches full sources only for the rest.
      const start: SimStart = { os };
      // Android needs no filter here, so the helper leaves its feed as it is.
      const toFetchingItems = async (tab: Page) => {
        if (os === "ios") await button(tab, en("filter_video")).click();
      };
      for (const f of failures) {
        await fault(page, `${f.name}: the banner, cleared by the next item`, start, async (tab) => {
          await toFetchingItems(tab);
          // The feed may fetch more than one source around a move, so the failure is set for far
          // more calls than one move makes.
          await failNext(tab, "getMediaSource", f.failure, 1000);
          await next(tab);
          await expect(banner(tab)).toHaveText(f.shown);
          // The script has to go before the next move, or the following item would fail as well
          // and keep a banner up.
          await clearScript(tab);
          await next(tab);
          await expect(banner(tab)).toHaveCount(0);
          await expect(toast(tab)).toHaveCount(0);
        });
      }
      await fault(page, "late, after the item changed: no banner", start, async (tab) => {
        await toFetchingItems(tab);
        // The answer for the first item takes 1200 ms, while the feed moves on twice. The wait of
        // 1500 ms lets it arrive before silence is checked.
        await setLatency(tab, "getMediaSource", 1200);
        await next(tab);
        await next(tab);
        await tab.waitForTimeout(1500);
        await expectSilence(tab);
      });
      await fault(page, "never answers: the feed goes on", start, async (tab) => {
        await toFetchingItems(tab);
        await hangNext(tab, "getMediaSource", 1000);
        await next(tab);
        await next(tab);
        await expectSilence(tab);
      });
    });

    test("getMediaThumbnail: silent, the grid keeps its placeholders", async ({ page }) => {
      const placeholders = (tab: Page) => reviewSheet(tab).locator(".review-tile__placeholder");
      const pictures = (tab: Page) => reviewSheet(tab).locator(".review-tile__picture");
      // Nothing of the failure's text is shown for thumbnails, so three forms of it are enough.
      for (const f of failures.slice(0, 3)) {
        // The failure is part of the start script, so no thumbnail can be fetched successfully
        // before the sheet opens.
        await fault(
          page,
          f.name,
          { os, config: { script: [failing("getMediaThumbnail", f.failure, 1e9)] } },
          async (tab) => {
            await markCurrent(tab);
            await markCurrent(tab);
            await openReview(tab, 2);
            // Silence proves something only once the app has asked and been refused.
            await expect.poll(() => callCount(tab, "getMediaThumbnail")).toBeGreaterThan(0);
            await expect(placeholders(tab)).toHaveCount(2);
            await expectSilence(tab);
            await expect(pictures(tab)).toHaveCount(0);
          },
        );
      }
      await fault(
        page,
        "late, after the sheet closed",
        { os, config: { latency: { getMediaThumbnail: 1000 } } },
        async (tab) => {
          await markCurrent(tab);
          await markCurrent(tab);
          await openReview(tab, 2);
          await button(reviewSheet(tab), en("later")).first().click();
          await expect(reviewSheet(tab)).toHaveCount(0);
          // The thumbnails take 1000 ms and the sheet is already gone, so their answers arrive
          // within this wait with no grid to fill.
          await tab.waitForTimeout(1200);
          await expectSilence(tab);
        },
      );
      await fault(page, "never answers", { os }, async (tab) => {
        await hangNext(tab, "getMediaThumbnail", 1e6);
        await markCurrent(tab);
        await markCurrent(tab);
        await openReview(tab, 2);
        await expect(placeholders(tab)).toHaveCount(2);
        await button(reviewSheet(tab), en("later")).first().click();
        await expectSilence(tab);
      });
    });

    test("getMediaInfo: silent, the panel keeps the item's own facts", async ({ page }) => {
      // The same button opens and closes the panel. Calling this twice from an open panel closes
      // it and opens it again.
      const openPanel = (tab: Page) => button(tab, en("media_info")).first().click();
      // Live Photos are photos, which the simulated phone gives camera details.
      for (const f of failures.slice(0, 3)) {
        await fault(page, f.name, { os }, async (tab) => {
          await lives(tab);
          await failNext(tab, "getMediaInfo", f.failure);
          await openPanel(tab);
          await expect(infoPanel(tab).locator('[data-row="info_time"]')).toBeVisible();
          // Loading must end on a failure too. The camera row is missing because only the failed
          // call could have supplied it.
          await expect(infoPanel(tab).locator(".media-info__loading")).toHaveCount(0);
          await expect(infoPanel(tab).locator('[data-row="info_camera"]')).toHaveCount(0);
          await expectSilence(tab);
          // Nothing was kept: opening again asks again and shows the camera.
          await openPanel(tab);
          await openPanel(tab);
          await expect(infoPanel(tab).locator('[data-row="info_camera"]')).toBeVisible();
          // One call failed and one succeeded. A count of 1 would mean that the failure had been
          // kept as the answer.
          expect(await callCount(tab, "getMediaInfo")).toBe(2);
        });
      }
      await fault(page, "late, after the panel closed: dropped, asked again", { os }, async (tab) => {
        await lives(tab);
        await setLatency(tab, "getMediaInfo", 800);
        await openPanel(tab);
        // This second press closes the panel while the answer is still 800 ms away.
        await openPanel(tab);
        await expect(infoPanel(tab)).toHaveCount(0);
        await tab.waitForTimeout(1000);
        // The delay is taken away so that the next opening shows the camera at once. The count of
        // 2 below shows that the late answer was not used for it.
        await setLatency(tab, "getMediaInfo", 0);
        await openPanel(tab);
        await expect(infoPanel(tab).locator('[data-row="info_camera"]')).toBeVisible();
        expect(await callCount(tab, "getMediaInfo")).toBe(2);
      });
      await fault(page, "late, after the item changed", { os }, async (tab) => {
        await lives(tab);
        await setLatency(tab, "getMediaInfo", 800);
        await openPanel(tab);
        await next(tab);
        await expect(infoPanel(tab)).toHaveCount(0);
        await tab.waitForTimeout(1000);
        // The details belong to the item left behind, so neither they nor a message may show on
        // the new one.
        await expectSilence(tab);
      });
      await fault(page, "never answers: loading until closed", { os }, async (tab) => {
        await lives(tab);
        await hangNext(tab, "getMediaInfo");
        await openPanel(tab);
        await expect(infoPanel(tab).locator(".media-info__loading")).toBeVisible();
        await openPanel(tab);
        await expect(infoPanel(tab)).toHaveCount(0);
        await next(tab);
      });
    });

    test("pruneMediaCache: silent", async ({ page }) => {
      for (const [name, setUp] of [
        ["fails", (tab: Page) => failNext(tab, "pruneMediaCache", { message: "disk full" }, 1e6)],
        ["never answers", (tab: Page) => hangNext(tab, "pruneMediaCache", 1e6)],
      ] as const) {
        // Thirty items leave room for twelve moves.
        await fault(page, name, { os, items: 30 }, async (tab) => {
          await setUp(tab);
          for (let i = 0; i < 12; i++) await next(tab);
          // The cache is pruned again and again as the feed moves. More than five calls also shows
          // that one failed or unanswered call does not stop the later ones.
          expect(await callCount(tab, "pruneMediaCache")).toBeGreaterThan(5);
          await expectSilence(tab);
        });
      }
    });

    test("setFavorite: the set follows the system's answer", async ({ page }) => {
      for (const f of failures) {
        await fault(page, `${f.name}: a toast, nothing changed`, { os }, async (tab) => {
          const id = (await currentItemId(tab))!;
          // The item may already be a favorite, so the expected state is read from the phone and
          // not assumed to be false.
          const before = await simFavorite(tab, id);
          // The delay keeps the button disabled long enough to be seen before the failure arrives.
          await setLatency(tab, "setFavorite", 400);
          await failNext(tab, "setFavorite", f.failure);
          await favoriteButton(tab).click();
          await expect(favoriteButton(tab)).toBeDisabled();
          await expect(toast(tab)).toHaveText(f.shown);
          await expect(favoriteButton(tab)).toBeEnabled();
          await expect(favoriteButton(tab)).toHaveAttribute("aria-pressed", String(before));
          expect(await simFavorite(tab, id)).toBe(before);
          // A single call means that the app does not try again by itself after a failure.
          expect(await callCount(tab, "setFavorite")).toBe(1);
        });
      }
      await fault(
        page,
        "late, after the item changed: the answer lands on its own item",
        { os },
        async (tab) => {
          const first = (await currentItemId(tab))!;
          const wanted = !(await simFavorite(tab, first));
          await setLatency(tab, "setFavorite", 1200);
          await favoriteButton(tab).click();
          // This second press comes while the first is still unanswered and must not send another
          // request. The catch lets it time out quietly, and the call count decides.
          await favoriteButton(tab)
            .click({ force: true, timeout: 500 })
            .catch(() => {});
          const second = (await next(tab))!;
          // The lock belongs to the item and not to the button: the new item can be pressed while
          // the first one still waits.
          await expect(favoriteButton(tab)).toBeEnabled();
          // The toast tells of the first item although the second is on screen. The second button
          // must go on showing its own item's state.
          await expect(toast(tab)).toHaveText(en(wanted ? "favorite_saved" : "favorite_removed"));
          expect(await simFavorite(tab, first)).toBe(wanted);
          expect(await callCount(tab, "setFavorite")).toBe(1);
          await expect(favoriteButton(tab)).toHaveAttribute(
            "aria-pressed",
            String(await simFavorite(tab, second)),
          );
        },
      );
      await fault(
        page,
        "late, after a library reload: app and system agree",
        { os, items: 3 },
        async (tab) => {
          // The delay keeps the request open while the three items are marked and the library is
          // listed again.
          await setLatency(tab, "setFavorite", 1500);
          await favoriteButton(tab).click();
          // The library holds three items, so marking all of them leads to the empty tab with its
          // reload button.
          await markCurrent(tab);
          await markCurrent(tab);
          await pressMark(tab);
          await button(tab, en("reload")).click();
          // The new listing keeps the three marks, so the tab waits for their review.
          await expect(button(tab, en("pending_delete", { count: 3 }))).toBeVisible();
          // The first item's earlier state is not read here, so the pattern looks for the wording
          // and not for a particular result.
          await expect(toast(tab)).toHaveText(/system favorites/);
          // The total is counted in the phone's library and then compared with the app's own
          // figure in the profile, so a request lost in the reload would show as a difference.
          const systemFavorites = await tab.evaluate(
            () => window.__sim!.library().filter((i) => i.isFavorite).length,
          );
          await button(tab, en("profile_tab")).click();
          const favorited = tab
            .locator(".reclaim__small")
            .filter({ hasText: en("profile_favorited") })
            .locator("dd");
          await expect(favorited).toHaveText(String(systemFavorites));
          expect(await callCount(tab, "setFavorite")).toBe(1);
        },
      );
      await fault(
        page,
        "never answers: that item's button stays locked, the others work",
        { os },
        async (tab) => {
          const first = (await currentItemId(tab))!;
          const before = await simFavorite(tab, first);
          // Only one call is left hanging, which is the first item's. The second item's request
          // gets its normal answer.
          await hangNext(tab, "setFavorite");
          await favoriteButton(tab).click();
          await expect(favoriteButton(tab)).toBeDisabled();
          const second = (await next(tab))!;
          const secondBefore = await simFavorite(tab, second);
          await favoriteButton(tab).click();
          await expect(favoriteButton(tab)).toHaveAttribute("aria-pressed", String(!secondBefore));
          expect(await simFavorite(tab, second)).toBe(!secondBefore);
          expect(await simFavorite(tab, first)).toBe(before);
        },
      );
    });

    test("deleteAssets failing or cancelled: nothing leaves without the system's yes", async ({ page }) => {
      // Both are checked in the phone's library: the two marked items are there, and the total
      // shows that nothing else went either.
      const expectKept = async (tab: Page, ids: string[], count: number) => {
        for (const id of ids) expect(await simHas(tab, id)).toBe(true);
        expect(await simCount(tab)).toBe(count);
      };
      // The six failures, three cancel codes, one telling message and one cancelled answer make
      // eleven cases. In each the items stay; they differ only in the toast.
      const outcomes: { name: string; script: (tab: Page) => Promise<void>; shown: string }[] = [
        ...failures.map((f) => ({
          name: f.name,
          script: (tab: Page) => failNext(tab, "deleteAssets", f.failure),
          shown: f.shown,
        })),
        ...["3072", "DELETE_CANCELLED", "user_cancelled"].map((code) => ({
          name: `cancel code ${code}`,
          // The message here must not appear: a code that means cancelled wins over the text that
          // came with it.
          script: (tab: Page) => failNext(tab, "deleteAssets", { code, message: "whatever the system says" }),
          shown: en("delete_cancelled"),
        })),
        {
          name: "a message saying denied",
          // There is no code in this case, so the word in the message alone marks it as a refusal.
          script: (tab: Page) => failNext(tab, "deleteAssets", { message: "User denied the request" }),
          shown: en("delete_cancelled"),
        },
        {
          name: "a cancelled answer",
          // The call succeeds here, yet its answer says that the user backed out. The app must not
          // take success alone as a yes.
          script: (tab: Page) => answerNext(tab, "deleteAssets", { cancelled: true }),
          shown: en("delete_cancelled"),
        },
      ];
      for (const o of outcomes) {
        await fault(page, `${o.name}: the sheet stays as it was`, { os }, async (tab) => {
          const count = await simCount(tab);
          const ids = await reviewTwo(tab);
          // The answer is held back so that the locked button can be seen before it opens again.
          await setLatency(tab, "deleteAssets", 400);
          await o.script(tab);
          await confirmButton(tab).click();
          await expect(confirmButton(tab)).toBeDisabled();
          await expect(toast(tab)).toHaveText(o.shown);
          await expect(confirmButton(tab)).toBeEnabled();
          // The label names the platform's own place for deleted items, so its key is looked up by
          // the simulated system. A count of 2 shows that both ticks still count.
          await expect(confirmButton(tab)).toHaveText(
            en(albumKey(nativeCapabilities(os).deletedAlbum, "confirm"), { count: 2 }),
          );
          await expect(reviewSheet(tab).locator(".review-tile.is-ticked")).toHaveCount(2);
          await expectKept(tab, ids, count);
        });
      }
    });

    test("deleteAssets answering late or never", async ({ page }) => {
      await fault(page, "late, after the sheet closed: the ticked items still go", { os }, async (tab) => {
        const count = await simCount(tab);
        const ids = await reviewTwo(tab);
        await setLatency(tab, "deleteAssets", 1200);
        await confirmButton(tab).click();
        // Closing the sheet does not call the deletion back, because the system has already been
        // asked.
        await button(reviewSheet(tab), en("later")).first().click();
        await expect(reviewSheet(tab)).toHaveCount(0);
        // This mark is made while the deletion is running. The answer may remove only the two
        // items that were sent, so this one must still be in the library afterwards.
        const later = await markCurrent(tab);
        await expect(toast(tab)).toHaveText(en(albumKey(nativeCapabilities(os).deletedAlbum, "moved")));
        for (const id of ids) expect(await simHas(tab, id)).toBe(false);
        expect(await simHas(tab, later)).toBe(true);
        // From a library of 50, for example, 48 must be left.
        expect(await simCount(tab)).toBe(count - 2);
        expect(await callCount(tab, "deleteAssets")).toBe(1);
      });
      await fault(page, "never answers: confirm stays locked, Later still closes", { os }, async (tab) => {
        const count = await simCount(tab);
        const ids = await reviewTwo(tab);
        await hangNext(tab, "deleteAssets");
        await confirmButton(tab).click();
        // The label changes as well as the lock, so the user can see that the system's answer is
        // awaited.
        await expect(confirmButton(tab)).toHaveText(en("confirming"));
        await expect(confirmButton(tab)).toBeDisabled();
        await button(reviewSheet(tab), en("later")).first().click();
        await expect(reviewSheet(tab)).toHaveCount(0);
        // The feed can still be moved after the sheet is closed, and with no answer nothing may
        // have left the library.
        await next(tab);
        for (const id of ids) expect(await simHas(tab, id)).toBe(true);
        expect(await simCount(tab)).toBe(count);
      });
    });

    test("shareOriginal", async ({ page }) => {
      for (const f of failures) {
        await fault(page, `${f.name}: "Sharing failed"`, { os }, async (tab) => {
          await setLatency(tab, "shareOriginal", 300);
          await failNext(tab, "shareOriginal", f.failure);
          await shareButton(tab).click();
          await expect(shareButton(tab)).toBeDisabled();
          // Sharing has a fixed text for each form of failure, so the shown field of the table is
          // not used here.
          await expect(toast(tab)).toHaveText(en("share_failed"));
          await expect(shareButton(tab)).toBeEnabled();
        });
      }
      await fault(page, "closed without sharing: nothing shown", { os }, async (tab) => {
        // A share closed by the user is answered, not failed, and leads to neither a success nor a
        // failure toast.
        await answerNext(tab, "shareOriginal", { cancelled: true });
        await shareButton(tab).click();
        await expect(shareButton(tab)).toBeEnabled();
        await expectSilence(tab);
      });
      await fault(page, "late, after the item changed", { os }, async (tab) => {
        await setLatency(tab, "shareOriginal", 1000);
        await shareButton(tab).click();
        await next(tab);
        // The result of the first item's share is still reported after the move, and the new
        // item's button can be used.
        await expect(toast(tab)).toHaveText(en("share_done"));
        await expect(shareButton(tab)).toBeEnabled();
        expect(await callCount(tab, "shareOriginal")).toBe(1);
      });
      await fault(page, "never answers: the feed goes on", { os }, async (tab) => {
        await hangNext(tab, "shareOriginal");
        await shareButton(tab).click();
        await expect(shareButton(tab)).toBeDisabled();
        await next(tab);
        await next(tab);
        // Moving on must not repeat the request that is still open.
        expect(await callCount(tab, "shareOriginal")).toBe(1);
      });
    });
  });
}

test("android getLivePhotoVideoSource: the banner for a Live Photo, silence for other stills", async ({
  page,
}) => {
  const os = "android";
  for (const f of failures) {
    // The larger library leaves the filter more Live Photos to step through.
    await fault(page, `Live Photo, ${f.name}`, { os, items: 120 }, async (tab) => {
      await lives(tab);
      // The failure is set for a great many calls, so fetching the motion again or ahead of time
      // cannot bring it in.
      await failNext(tab, "getLivePhotoVideoSource", f.failure, 1e6);
      await next(tab);
      await expect(banner(tab)).toHaveText(f.shown);
      await expect(toast(tab)).toHaveCount(0);
    });
  }
  await fault(page, "a screenshot: asked, silent", { os, items: 120 }, async (tab) => {
    await choosePhotoFilter(tab, "filter_screenshots_only");
    await failNext(tab, "getLivePhotoVideoSource", { message: "no motion" }, 1e6);
    // The count is taken after filtering, so the growth below belongs to the move that follows.
    const calls = await callCount(tab, "getLivePhotoVideoSource");
    await next(tab);
    await expect.poll(() => callCount(tab, "getLivePhotoVideoSource")).toBeGreaterThan(calls);
    await expectSilence(tab);
  });
  await fault(page, "late and never, after the item changed", { os, items: 120 }, async (tab) => {
    await lives(tab);
    // The first move gets a late answer and the ones after it none, so both kinds are open at the
    // same time.
    await setLatency(tab, "getLivePhotoVideoSource", 1000);
    await next(tab);
    await hangNext(tab, "getLivePhotoVideoSource", 3);
    await next(tab);
    await next(tab);
    await tab.waitForTimeout(1200);
    await expectSilence(tab);
  });
});

test("ios surfaces and prefetch: a failed show falls back to the web layer with a toast; the rest is silent", async ({
  page,
}) => {
  const os = "ios";
  const stills = (tab: Page) => choosePhotoFilter(tab, "filter_screenshots_only");
  // The picture or video drawn by the page itself, in contrast to the native surface, which is no
  // element of the page.
  const drawnByWeb = (tab: Page) => tab.locator(".viewer .media-area img, .viewer .media-area video").first();
  for (const f of failures) {
    await fault(page, `showNativeImage ${f.name}`, { os }, async (tab) => {
      await stills(tab);
      // The surface of the item on screen settles first; each item may be shown more than once.
      await tab.waitForTimeout(400);
      await failNext(tab, "showNativeImage", f.failure, 2);
      // The count is taken before the move, because sources may already have been fetched. Only
      // growth shows that the viewer took over.
      const sources = await callCount(tab, "getMediaSource");
      await next(tab);
      await expect(toast(tab)).toHaveText(f.shown);
      // The viewer draws the picture itself, from a full source it now fetches.
      await expect.poll(() => callCount(tab, "getMediaSource")).toBeGreaterThan(sources);
      await expect(drawnByWeb(tab)).toBeVisible();
    });
  }
  await fault(
    page,
    "showNativeLivePhoto fails, then its motion too: toast and banner",
    { os, items: 120 },
    async (tab) => {
      // Every motion fails from the start, so none is fetched ahead for the item the surface then fails on.
      await failNext(tab, "getLivePhotoVideoSource", {}, 1e6);
      await lives(tab);
      // As for stills: the surface of the item on screen settles first, so the failure is the next item's.
      await tab.waitForTimeout(400);
      await failNext(tab, "showNativeLivePhoto", { message: "Live surface busy" });
      await next(tab);
      await expect(toast(tab)).toHaveText("Live surface busy");
      // Both faults are reported in their own places: the toast names the surface's failure, and
      // the banner gives the default text because the motion failed without a message.
      await expect(banner(tab)).toHaveText(en("native_error"));
    },
  );
  // These faults come as events after the surface was asked to show, not as answers to a call.
  // Without a message each kind of surface has its own default text.
  for (const [name, event, payload, shown] of [
    [
      "image error event with a message",
      "nativeImageState",
      { state: "error", message: "HEIC decode failed" },
      "HEIC decode failed",
    ],
    ["image error event without one", "nativeImageState", { state: "error" }, en("photo_unavailable")],
    [
      "live error event without one",
      "nativeLivePhotoState",
      { state: "error" },
      en("live_photo_unavailable"),
    ],
  ] as const) {
    await fault(page, name, { os, items: 120 }, async (tab) => {
      await (event === "nativeImageState" ? stills(tab) : lives(tab));
      await next(tab);
      // The event has to name the item on screen, since the app ignores one for another item, as
      // the next case shows.
      const id = (await currentItemId(tab))!;
      await tab.evaluate(([e, p]) => window.__sim!.emit(e as "nativeImageState", p as never), [
        event,
        { identifier: id, ...payload },
      ] as const);
      await expect(toast(tab)).toHaveText(shown);
    });
  }
  await fault(page, "an error event for an item no longer shown: ignored", { os }, async (tab) => {
    await stills(tab);
    const gone = (await currentItemId(tab))!;
    await next(tab);
    await tab.evaluate(
      (id) => window.__sim!.emit("nativeImageState", { identifier: id, state: "error" }),
      gone,
    );
    await expectSilence(tab);
  });
  await fault(page, "showNativeImage fails late, after the item changed: ignored", { os }, async (tab) => {
    await stills(tab);
    // The failure takes 800 ms and the feed moves twice in that time, so it reaches an item that
    // has already been left.
    await setLatency(tab, "showNativeImage", 800);
    await failNext(tab, "showNativeImage", { message: "too late" });
    await next(tab);
    await next(tab);
    await tab.waitForTimeout(1000);
    await expect(toast(tab)).toHaveCount(0);
  });
  await fault(page, "showNativeImage never answers: the feed goes on", { os }, async (tab) => {
    await stills(tab);
    await hangNext(tab, "showNativeImage", 3);
    // A surface that never answers must not hold up the moves after it.
    await next(tab);
    await next(tab);
    await expectSilence(tab);
  });
});

test("ios hide, replay and prefetch failures are silent", async ({ page }) => {
  const os = "ios";
  // These calls only tidy up, replay or prepare, so the user is told nothing when one goes wrong.
  const background: SimOp[] = [
    "hideNativeImage",
    "hideNativeLivePhoto",
    "replayNativeLivePhoto",
    "prefetchNativeImages",
    "prefetchNativeLivePhotos",
  ];
  for (const kind of ["fails", "never answers"] as const) {
    await fault(page, `${background.join(", ")} ${kind}: silent`, { os, items: 120 }, async (tab) => {
      for (const op of background) {
        // The fault is set for so many calls that it lasts through the whole case.
        if (kind === "fails") await failNext(tab, op, { message: `${op} broke` }, 1e6);
        else await hangNext(tab, op, 1e6);
      }
      // The native prefetch waits 320 ms after the last move.
      for (let i = 0; i < 4; i++) {
        await next(tab);
        // Each pause is longer than the 320 ms before a prefetch. Moving on faster would keep
        // putting it off, and it might never be called.
        await tab.waitForTimeout(350);
      }
      // The first moves reach the image calls; the Live Photo calls need items of that kind.
      await lives(tab);
      await next(tab);
      await tab.waitForTimeout(350);
      // The motion plays once by itself; the Live button replays it.
      await button(tab, en("live_photo")).click({ timeout: 10_000 });
      await next(tab);
      // Each call must have been made at least once, or the silence checked next would prove
      // nothing. The name is compared along with the count so that a failed check says which call
      // was missing.
      for (const op of background) expect([op, await callCount(tab, op)]).not.toEqual([op, 0]);
      await expectSilence(tab);
    });
  }
});

test("the error banner stays under an open sheet, so the sheet's buttons take the press", async ({
  page,
}) => {
  // This test uses the page it is given and not the fault helper, so it watches for errors itself.
  const errors = watchErrors(page);
  await startSim(page, { os: "android" });
  await markCurrent(page);
  // The failure is set after the mark, so that it meets the sources fetched by the next move.
  await failNext(page, "getMediaSource", { message: "unreadable" }, 1000);
  await next(page);
  await expect(banner(page)).toHaveText("unreadable");
  await openReview(page, 1);
  // The banner sits where the sheet's confirm button is on a phone.
  await button(reviewSheet(page), en("confirm_delete_trash", { count: 1 })).click({ timeout: 3000 });
  // The press above is a normal one, which waits until the button itself would receive it. A
  // banner lying over the button would make it time out, and no deletion would be asked for.
  await expect.poll(() => callCount(page, "deleteAssets")).toBe(1);
  expect(errors).toEqual([]);
});
