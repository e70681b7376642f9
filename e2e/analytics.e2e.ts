// Usage events in the built app, sent to a local stand-in of the backend.
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page } from "@playwright/test";
import {
  type AnalyticsRow,
  type AnalyticsServer,
  analyticsOrigin,
  startAnalyticsServer,
} from "./analytics-server";
import {
  button,
  completedOnboarding,
  openDemo,
  openSettings,
  pressMark,
  type SeedStorage,
  stored,
  test,
} from "./support";

// One endpoint on a fixed port: the tests of this file share one worker and run in order.
test.describe.configure({ mode: "default" });

/**
 * Shared by every helper and test below. It is assigned in beforeAll and the helpers read it when
 * called, so they work only from inside a test.
 */
let server: AnalyticsServer;

test.beforeAll(async () => {
  // Called inside a hook, this raises the time limit of the hook itself, not of the tests.
  test.setTimeout(90_000);
  server = await startAnalyticsServer();
});

test.afterAll(async () => {
  // If the start threw, the variable is still unset when this hook runs; the optional call keeps a
  // second error from covering the first.
  await server?.stop();
});

test.beforeEach(() => {
  // The server outlives the single test, so its state is reset here. The row and request counts
  // below, such as 42 or 47, are totals since this call.
  server.reset();
});

const allowedKey = "tvl-analytics-allowed";
const idKey = "tvl-analytics-id";
/**
 * Compared with Object.keys through toEqual, so the order of the columns counts as well as their
 * names.
 */
const rowColumns = ["event", "props", "occurred_at", "session_id", "anonymous_id", "user_id", "platform"];
/**
 * Accepts lower-case hex in the 8-4-4-4-12 grouping without looking at the version digit.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Stored consent; with an id the rows of this test can be told from any other page's. */
function consent(anonymousId?: string): SeedStorage {
  // Without an id the key is left out altogether, not stored empty, so the app has to make its own
  // id. The test of the kept id relies on that.
  return { ...completedOnboarding, [allowedKey]: "true", ...(anonymousId ? { [idKey]: anonymousId } : {}) };
}

/**
 * Asks the server again at each call, which is what lets the polls below see new rows. Rows of a
 * batch that was answered with an error are not among them: the retry test expects each press here
 * once.
 */
const rowsOf = (anonymousId: string) =>
  server.acceptedRows().filter((row) => row.anonymous_id === anonymousId);

/** Inserts whose rows belong to this id, answered or still waiting. */
const insertsOf = (anonymousId: string) =>
  server
    .inserts()
    .filter((request) => Array.isArray(request.body) && request.body[0]?.anonymous_id === anonymousId);

/**
 * Keeps order and repeats, so three presses of one button give three equal entries. The other
 * events are dropped first because their props have no control_id.
 */
const clickIds = (rows: AnalyticsRow[]) =>
  rows
    .filter((row) => row.event === "button_click")
    .map((row) => (row.props as { control_id: string }).control_id);

/** Runs the page's clock one flush period at a time until this id has `count` rows at the endpoint. */
async function flushUntil(page: Page, anonymousId: string, count: number) {
  // The poll's real-time pauses between rounds give the request time to reach the server, while
  // runFor moves only the page's time. The count is exact and covers all rows of the id since the
  // reset: a duplicate row overshoots it and the poll fails. The page's clock must have been
  // installed before.
  await expect
    .poll(async () => {
      await page.clock.runFor(10_000);
      return rowsOf(anonymousId).length;
    })
    .toBe(count);
}

/** Runs the flush timer until the press of `label`, and so everything logged before it, has arrived. */
async function flushUntilPressed(page: Page, anonymousId: string, label: string) {
  // For tests that cannot tell the number of rows in advance. It relies on rows arriving in the
  // order they were logged, so the label should belong to the last press that matters and must not
  // have been used earlier in the test.
  await expect
    .poll(async () => {
      await page.clock.runFor(10_000);
      return clickIds(rowsOf(anonymousId)).includes(label);
    })
    .toBe(true);
}

/** Stops the page's own time, so only the tests' runFor fires the flush timer. */
async function pauseClock(page: Page) {
  // The page's time runs on while this call travels; the pause must still lie ahead of it.
  const now = await page.evaluate(() => Date.now());
  // From here on the page's timers stand still until runFor is called. What is sent in between was
  // therefore set off by a press, not by the timer.
  await page.clock.pauseAt(now + 1_000);
}

/** A plain button laid over the app; each press carries the given label. */
async function pressProbe(page: Page, label: string) {
  // The function runs in the page and cannot see the test's variables, so the label is handed over
  // as an argument.
  await page.evaluate((text) => {
    // One button is reused for all presses. After a reload it is gone, and the next call builds it
    // again.
    let probe = document.getElementById("e2e-probe");
    if (!probe) {
      probe = document.createElement("button");
      probe.id = "e2e-probe";
      probe.setAttribute("type", "button");
      // The highest z-index and the fixed corner let the click land on the probe whatever sheet or
      // view the app has open.
      probe.style.cssText = "position:fixed;left:0;top:0;width:40px;height:40px;z-index:2147483647";
      document.body.append(probe);
    }
    // Set before the click, since the label is what the press is expected to be reported under.
    probe.setAttribute("aria-label", text);
  }, label);
  await page.locator("#e2e-probe").click();
}

/**
 * Both ends are included: probes(21, 25) gives five labels, probe-21 to probe-25.
 */
const probes = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `probe-${from + i}`);

/**
 * Drags a range input's thumb with the mouse to `target`, one step at a time, and answers the values
 * it showed on the way. The thumb's centre travels the content box less the thumb's own width.
 */
async function dragSlider(page: Page, slider: Locator, target: number): Promise<number[]> {
  // Measured once, before the drag, so the slider must not move or change size until the mouse is
  // released.
  const geometry = await slider.evaluate((element) => {
    const input = element as HTMLInputElement;
    const style = getComputedStyle(input);
    const box = input.getBoundingClientRect();
    // getBoundingClientRect gives the border box; taking off border and padding on each side
    // leaves the content box the thumb runs in.
    const left = box.left + Number.parseFloat(style.borderLeftWidth) + Number.parseFloat(style.paddingLeft);
    const right =
      box.right - Number.parseFloat(style.borderRightWidth) - Number.parseFloat(style.paddingRight);
    // The thumb is a pseudo-element without a box of its own to measure, so its width is looked up
    // in the style rules. If no rule matches, it stays 0 and the centre is taken to travel the
    // whole content box.
    let thumb = 0;
    for (const sheet of Array.from(document.styleSheets)) {
      for (const rule of Array.from(sheet.cssRules)) {
        if (rule instanceof CSSStyleRule && rule.selectorText.includes("::-webkit-slider-thumb")) {
          const width = Number.parseFloat(rule.style.width);
          // The part before the double colon is tested against the input; a bare pseudo-element
          // selector leaves an empty string there and counts as matching everything. A rule
          // without a numeric width is passed over, and of several matching rules the last one
          // counts. The number is taken as pixels.
          if (Number.isFinite(width) && input.matches(rule.selectorText.split("::")[0] || "*")) thumb = width;
        }
      }
    }
    return {
      left,
      right,
      thumb,
      y: box.top + box.height / 2,
      min: Number(input.min),
      max: Number(input.max),
      value: Number(input.value),
    };
  });
  // With left 100, right 330, a thumb of 30 and a range of 5 to 25, the travel is 200. The value
  // 15 then lies at 100 + 15 + 200 * 10 / 20 = 215, and each step of one value is 10 pixels. The
  // maximum must be above the minimum, or this divides by zero.
  const travel = geometry.right - geometry.left - geometry.thumb;
  const xOf = (value: number) =>
    geometry.left + geometry.thumb / 2 + (travel * (value - geometry.min)) / (geometry.max - geometry.min);
  const seen: number[] = [];
  // The press has to land on the thumb's present centre; pressing elsewhere on the track would
  // make the value jump before the drag begins.
  await page.mouse.move(xOf(geometry.value), geometry.y);
  await page.mouse.down();
  // Only drags upward and in steps of one. A target at or below the present value moves nothing
  // and gives an empty list.
  for (let value = geometry.value + 1; value <= target; value++) {
    await page.mouse.move(xOf(value), geometry.y, { steps: 2 });
    seen.push(Number(await slider.inputValue()));
  }
  // Until here the input has changed under a held button; the release is what completes the
  // change, and the slider test expects its single setting_change from it.
  await page.mouse.up();
  return seen;
}

/** A new id's stored consent, the demo opened with the page's clock installed, and the first two rows in. */
async function startWithConsent(page: Page): Promise<string> {
  const anonymousId = randomUUID();
  // Installed before the page is opened, so that the timers the app sets while starting already
  // run on the controlled clock.
  await page.clock.install();
  await openDemo(page, consent(anonymousId));
  // The two rows are analytics_enabled and settings_snapshot. Waiting for them empties the queue,
  // so later batches start at zero, and it explains the slice(2) and the "2 +" in the tests.
  await flushUntil(page, anonymousId, 2);
  return anonymousId;
}

/** The addresses of every request to the analytics origin. */
function recordSends(page: Page): string[] {
  // The returned array goes on filling after the call. Call this before the page is opened, or
  // requests made during the load are missed.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.url().startsWith(analyticsOrigin)) sent.push(request.url());
  });
  return sent;
}

/** Changes the date setting, closes the sheet and switches the theme. */
async function changeDateAndTheme(page: Page) {
  // The settings sheet must already be open. It is closed before the theme is switched because
  // that button belongs to the page behind it.
  await page.getByRole("button", { name: "Date" }).click();
  await page.getByRole("button", { name: "Close settings" }).click();
  await page.getByRole("button", { name: "Switch to light theme" }).click();
}

test("without stored consent nothing is recorded or sent", async ({ page }) => {
  const sent = recordSends(page);
  await page.clock.install();
  await openDemo(page);
  await page.getByRole("button", { name: "Favorite" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  await openSettings(page);
  // The build has a backend: the switch is offered, only not on.
  await expect(page.getByRole("switch", { name: "Share anonymous usage data" })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await changeDateAndTheme(page);
  // Two flush periods pass after the last press, so anything queued by mistake would have had its
  // chance to leave.
  await page.clock.runFor(10_000);
  await page.clock.runFor(10_000);

  expect(sent).toEqual([]);
  expect(await stored(page, allowedKey)).toBeNull();
  // Not even an id may be created before consent is given.
  expect(await stored(page, idKey)).toBeNull();
});

test("stored consent switches analytics on at start with a kept id and a new session per run", async ({
  page,
}) => {
  await page.clock.install();
  // No id is seeded here: the one polled for below was made by the app itself.
  await openDemo(page, consent());
  await expect.poll(() => stored(page, idKey)).toMatch(uuid);
  const anonymousId = (await stored(page, idKey)) as string;
  await flushUntil(page, anonymousId, 2);

  const first = rowsOf(anonymousId);
  expect(first.map((row) => [row.event, row.props])).toEqual([
    ["analytics_enabled", { reason: "existing_consent" }],
    [
      "settings_snapshot",
      {
        language: "en-US",
        date_display_mode: "relative",
        review_reminder_enabled: true,
        review_trigger_mode: "deleted",
        review_batch_size: 15,
      },
    ],
  ]);
  for (const row of first) {
    expect(Object.keys(row)).toEqual(rowColumns);
    expect(row.occurred_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The clock starts at the real time, but each runFor pushes the page ahead of it by ten
    // seconds, hence the wide margin.
    expect(Math.abs(Date.parse(row.occurred_at as string) - Date.now())).toBeLessThan(5 * 60_000);
    expect(row.session_id).toMatch(uuid);
    expect(row.user_id).toBeNull();
    expect(typeof row.platform === "string" && row.platform !== "").toBe(true);
  }
  // Both rows of one run carry the same session id; the reload below must bring another.
  expect(new Set(first.map((row) => row.session_id)).size).toBe(1);
  expect(await stored(page, allowedKey)).toBe("true");

  // The request went out the way the hosted service expects it, after a preflight that it allowed.
  const [insert] = insertsOf(anonymousId);
  expect(insert?.headers).toMatchObject({
    apikey: "test-public-key",
    authorization: "Bearer test-public-key",
    "content-type": "application/json",
  });
  // The browser sends this OPTIONS request by itself, because the insert carries headers that need
  // permission across origins. It lists them in one comma-separated header.
  const preflight = server.requests.find((request) => request.method === "OPTIONS");
  expect(preflight?.headers["access-control-request-headers"]?.split(",")).toEqual(
    expect.arrayContaining(["apikey", "authorization", "content-type"]),
  );

  // The reload keeps the stored consent and id but starts a new run, which logs its own two rows.
  // That makes four in total, and slice(2) leaves those of the second run.
  await page.reload();
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  await flushUntil(page, anonymousId, 4);
  const second = rowsOf(anonymousId).slice(2);
  expect(second.map((row) => row.event)).toEqual(["analytics_enabled", "settings_snapshot"]);
  expect(second[0]?.props).toEqual({ reason: "existing_consent" });
  expect(second[0]?.session_id).toMatch(uuid);
  expect(second[0]?.session_id).not.toBe(first[0]?.session_id);
  expect(await stored(page, idKey)).toBe(anonymousId);
});

test.describe("batches", () => {
  test("45 events go out as 20, 20 and 5, in the order they were logged", async ({ page }) => {
    const anonymousId = await startWithConsent(page);
    await pauseClock(page);

    // With the clock paused, the 20th and the 40th press each complete a batch. The accepted rows
    // then stand at 2 + 20 + 20 = 42, with five events still queued.
    for (const label of probes(1, 45)) await pressProbe(page, label);
    // The two full batches leave on the threshold alone; the rest waits for the timer.
    await expect.poll(() => rowsOf(anonymousId).length).toBe(42);
    await flushUntil(page, anonymousId, 47);

    const batches = insertsOf(anonymousId).map((request) => request.body as AnalyticsRow[]);
    expect(batches.map((rows) => rows.length)).toEqual([2, 20, 20, 5]);
    expect(clickIds(batches.flat())).toEqual(probes(1, 45));
    const times = batches.flat().map((row) => Date.parse(row.occurred_at as string));
    // The sort works on a copy, as sorting in place would compare the list with itself. Equal
    // times pass, which matters while the clock stands still.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  test("a failed batch is sent again whole, ahead of the events logged while it was out", async ({
    page,
  }) => {
    const anonymousId = await startWithConsent(page);
    await pauseClock(page);

    // Both settings apply to the next insert, which is held first and answered with an error on
    // release. They must be in place before the 20th press sends it.
    server.failNext(1);
    const release = server.holdNext();
    for (const label of probes(1, 20)) await pressProbe(page, label);
    // One insert from the start and the held one, which is counted although it has no answer yet.
    await expect.poll(() => insertsOf(anonymousId).length).toBe(2);
    // Logged while the doomed send is in flight.
    for (const label of probes(21, 25)) await pressProbe(page, label);
    release();
    await expect.poll(() => insertsOf(anonymousId)[1]?.status).toBe(500);

    // The 20 returned events and the five logged meanwhile already exceed a full batch, so this
    // press alone sets off the resend. The clock is still paused here, so the third insert cannot
    // come from the timer.
    await pressProbe(page, "probe-26");
    await expect.poll(() => insertsOf(anonymousId).length).toBe(3);
    await flushUntil(page, anonymousId, 2 + 26);

    // The first insert, skipped here, holds the two rows from the start.
    const [, failed, again, rest] = insertsOf(anonymousId).map((request) => request.body as AnalyticsRow[]);
    expect(clickIds(failed ?? [])).toEqual(probes(1, 20));
    // Whole rows are compared, so the resent events must keep their original times and session as
    // well as their order.
    expect(again).toEqual(failed);
    expect(clickIds(rest ?? [])).toEqual(probes(21, 26));
    expect(clickIds(rowsOf(anonymousId))).toEqual(probes(1, 26));
  });

  test("a request that never answers is given up, and every press after it still arrives, in order", async ({
    page,
  }) => {
    const anonymousId = await startWithConsent(page);
    await pauseClock(page);
    // The release function is dropped on purpose: nothing in this test ever lets the request be
    // answered.
    server.holdNext();
    for (const label of probes(1, 20)) await pressProbe(page, label);
    await expect.poll(() => insertsOf(anonymousId).length).toBe(2);
    for (const label of probes(21, 30)) await pressProbe(page, label);
    // The time limit passes, then the timer sends the held batch again and the rest behind it.
    await flushUntil(page, anonymousId, 2 + 30);
    expect(clickIds(rowsOf(anonymousId))).toEqual(probes(1, 30));
  });
});

test("touch presses on the rail are reported like mouse presses", async ({ page }) => {
  const anonymousId = await startWithConsent(page);
  for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Next" }).tap();
  await page.getByRole("button", { name: "Favorite" }).tap();
  await pressProbe(page, "after-taps");
  await flushUntilPressed(page, anonymousId, "after-taps");
  // The exact list also shows that a tap is reported once, although the browser follows the touch
  // with a click of its own.
  expect(clickIds(rowsOf(anonymousId))).toEqual(["Next", "Next", "Next", "Favorite", "after-taps"]);
});

test("presses are reported by the pressed button's name, cut to 120 characters", async ({ page }) => {
  const anonymousId = await startWithConsent(page);

  await page.evaluate(() => {
    const note = (event: Event) =>
      document.body.setAttribute("data-e2e-pressed", (event.target as Element).tagName);
    // Listening in the capture phase at the document sees the click before any handler further
    // down could stop it. With once, later presses leave the noted tag name alone.
    document.addEventListener("click", note, { capture: true, once: true });
  });
  await page.getByRole("button", { name: "Favorite" }).locator("svg").click();
  // The press landed on the icon, not on the button itself.
  await expect(page.locator("body")).not.toHaveAttribute("data-e2e-pressed", "BUTTON");
  // The check before this one would also pass with the attribute missing; this one proves that a
  // press was noted at all.
  await expect(page.locator("body")).toHaveAttribute("data-e2e-pressed", /./);

  await button(page, "Me").click();
  await page.getByRole("button", { name: "Switch to light theme" }).click();
  // The alphabet repeated to 150 letters. The cut at 120 keeps indexes 0 to 119 and so ends in
  // "p", since 119 % 26 is 15.
  const long = Array.from({ length: 150 }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
  await pressProbe(page, long);
  await pressProbe(page, "after-long");
  await flushUntilPressed(page, anonymousId, "after-long");

  const ids = clickIds(rowsOf(anonymousId));
  expect(ids[0]).toBe("Favorite");
  // This control is reported under a fixed id instead of its label, which changes with the theme.
  expect(ids).toContain("theme_toggle");
  expect(ids.slice(-2)).toEqual([long.slice(0, 120), "after-long"]);
});

test("dragging the reminder slider from 15 to 18 reports each value and one change at the release", async ({
  page,
}) => {
  const anonymousId = await startWithConsent(page);
  await openSettings(page);

  const slider = page.getByRole("slider", { name: "Reminder count" });
  await expect(slider).toHaveValue("15");
  const seen = await dragSlider(page, slider, 18);
  await expect(slider).toHaveValue("18");
  await page.getByRole("button", { name: "Close settings" }).click();
  // Closing the sheet is the last press, so once it has arrived all rows of the drag have too.
  await flushUntilPressed(page, anonymousId, "Close settings");

  // Leaves out the two rows from the start, whose snapshot still holds 15.
  const rows = rowsOf(anonymousId).slice(2);
  const sizes = rows
    .filter((row) => row.event === "settings_snapshot")
    .map((row) => (row.props as { review_batch_size: number }).review_batch_size);
  expect(sizes).toEqual(seen);
  // Compared with fixed numbers as well, because two equally incomplete lists would satisfy the
  // line above.
  expect(sizes).toEqual([16, 17, 18]);
  expect(rows.filter((row) => row.event === "setting_change").map((row) => row.props)).toEqual([
    { control_id: "Reminder count", value: "18" },
  ]);
});

test("the settings switch turns reporting on, and off again for the rest of the run", async ({ page }) => {
  const sent = recordSends(page);
  await page.clock.install();
  await openDemo(page);
  await openSettings(page);
  const optIn = page.getByRole("switch", { name: "Share anonymous usage data" });
  await optIn.click();
  await expect(optIn).toHaveAttribute("aria-checked", "true");
  await expect.poll(() => stored(page, idKey)).toMatch(uuid);
  const anonymousId = (await stored(page, idKey)) as string;
  await flushUntil(page, anonymousId, 2);
  expect(rowsOf(anonymousId).map((row) => [row.event, row.props])).toEqual([
    ["analytics_enabled", { reason: "settings_sheet" }],
    ["settings_snapshot", expect.objectContaining({ review_batch_size: 15 })],
  ]);
  expect(await stored(page, allowedKey)).toBe("true");

  await optIn.click();
  await expect(optIn).toHaveAttribute("aria-checked", "false");
  // Either removing the key or storing another value counts as switched off.
  await expect.poll(() => stored(page, allowedKey)).not.toBe("true");
  // Taken only after the switch has taken effect. The 25 presses that follow exceed the batch size
  // of 20, so both the threshold and the timer would have had reason to send.
  const sentBefore = sent.length;
  await changeDateAndTheme(page);
  for (const label of probes(1, 25)) await pressProbe(page, label);
  await page.clock.runFor(10_000);
  await page.clock.runFor(10_000);

  expect(sent).toHaveLength(sentBefore);
  expect(rowsOf(anonymousId)).toHaveLength(2);
});

test("the built page may connect only to itself and the analytics origin", async ({ page }) => {
  await openDemo(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  const directives = new Map(
    (policy ?? "").split(";").map((part) => {
      // The first word of each part names the directive and the rest are its values: "connect-src
      // 'self' x" becomes the key connect-src with two values. An empty part after a closing
      // semicolon gives an empty name and does no harm.
      const [name = "", ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  expect(directives.get("connect-src")).toEqual(["'self'", analyticsOrigin]);

  // The browser holds the page to it: another port on the same host is refused before any request.
  const outcome = await page.evaluate(async (allowed) => {
    const blocked: string[] = [];
    document.addEventListener("securitypolicyviolation", (event) => blocked.push(event.blockedURI));
    // fetch rejects only when no response can be had, so an error status still counts as answered.
    const attempt = (url: string) =>
      fetch(url).then(
        () => "answered",
        () => "refused",
      );
    const toAnalytics = await attempt(`${allowed}/rest/v1/`);
    const elsewhere = await attempt("http://127.0.0.1:9/");
    // The violation event may come after the fetch has failed, so this waits for it up to 20 times
    // 50 ms. No clock is installed in this test, so the timeouts run in real time.
    for (let wait = 0; blocked.length === 0 && wait < 20; wait++) await new Promise((r) => setTimeout(r, 50));
    return { toAnalytics, elsewhere, blocked };
  }, analyticsOrigin);
  expect(outcome.toAnalytics).toBe("answered");
  expect(outcome.elsewhere).toBe("refused");
  // A refused fetch alone could also mean that nothing listens on that port. The single recorded
  // violation shows that the policy stopped it, and that the analytics address caused none.
  expect(outcome.blocked).toEqual([expect.stringContaining("http://127.0.0.1:9")]);
});

/** Every way the page could write an item's capture time: stored forms and its own display forms. */
async function itemDateTexts(page: Page): Promise<string[]> {
  // The times are read from the source as text, so only literals in double quotes with an offset
  // or a Z are found.
  const source = readFileSync(new URL("../src/library/demo-library.ts", import.meta.url), "utf8");
  const createdAt = [...source.matchAll(/"(\d{4}-\d{2}-\d{2}T[\d:]+(?:[+-]\d{2}:\d{2}|Z))"/g)].map(
    (m) => m[1] ?? "",
  );
  // Guards the search: if the source were written differently, an empty list would let the privacy
  // check pass without testing anything.
  expect(createdAt).toHaveLength(18);
  // Formatted inside the page so that its time zone applies, as it does for what the app displays.
  return page.evaluate((texts) => {
    const styles: Intl.DateTimeFormatOptions[] = [
      { dateStyle: "long" },
      { dateStyle: "medium" },
      { timeStyle: "short" },
      { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
    ];
    // Nine forms for each item. The day is cut from both the stored text and the UTC form because
    // they can differ: 23:30 at an offset of -02:00 is 01:30 on the next day in UTC.
    return texts.flatMap((text) => {
      const date = new Date(text);
      return [
        text,
        text.slice(0, 10),
        date.toISOString(),
        date.toISOString().slice(0, 10),
        String(date.getTime()),
        ...styles.map((style) => new Intl.DateTimeFormat("en-US", style).format(date)),
      ];
    });
  }, createdAt);
}

test("a whole session reports controls and settings, never anything of the library", async ({ page }) => {
  const loaded: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin !== analyticsOrigin) loaded.push(url.pathname);
  });
  // Init scripts run before the page's own, so this must be registered before the page is opened
  // for the app to find the replaced share functions.
  await page.addInitScript(() => {
    const shared: string[] = [];
    Object.assign(window, { e2eShared: shared });
    Object.assign(navigator, {
      canShare: () => true,
      // Resolves at once without opening a system dialog and notes the file names, which later
      // join the forbidden texts.
      share: async (data: { files?: File[] }) => {
        for (const file of data.files ?? []) shared.push(file.name);
      },
    });
  });
  const anonymousId = await startWithConsent(page);

  await button(page, "Favorite").click();
  await button(page, "Next").click();
  await button(page, "Share").click();
  // Sharing is asynchronous; going on earlier could leave the file name out of the list checked at
  // the end.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { e2eShared: string[] }).e2eShared))
    .toHaveLength(1);
  // Three marks and one undo leave items pending, so the deletion further down has something to
  // move.
  for (let i = 0; i < 3; i++) await pressMark(page);
  await button(page, "Undo last pending deletion").click();
  await button(page, "Day memories").click();
  const daySheet = page.getByRole("dialog");
  await daySheet.locator(".day-cell__open").first().click();
  await button(page, "Next").click();
  await button(page, "Back to day memories").first().click();
  await button(page, "Close day view").click();
  await button(page, /^Pending deletion/).click();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: /Move to Recently Deleted/ })
    .click();
  await openSettings(page);
  await button(page, "Date").click();
  await button(page, "After how many views").click();
  await page.getByRole("slider", { name: "Reminder count" }).focus();
  // One key press moves the slider by one step, the source of the single setting_change expected
  // below.
  await page.keyboard.press("ArrowRight");
  await page.getByRole("switch", { name: "Deletion confirmation" }).click();
  await button(page, "Close settings").click();
  await button(page, "Switch to light theme").click();
  await pressProbe(page, "session-end");
  await flushUntilPressed(page, anonymousId, "session-end");

  const rows = rowsOf(anonymousId);
  // The session did reach the endpoint: presses, settings and their snapshots.
  expect(clickIds(rows)).toEqual(
    expect.arrayContaining(["Favorite", "Share", "theme_toggle", "Close settings"]),
  );
  expect(rows.filter((row) => row.event === "setting_change")).toHaveLength(1);
  expect(rows.filter((row) => row.event === "settings_snapshot").length).toBeGreaterThanOrEqual(4);

  const fileNames = loaded
    .filter((path) => /\.(webp|mp4|png|jpe?g)$/.test(path))
    .flatMap((path) => {
      const base = path.split("/").pop() ?? path;
      // The last replacement strips a build hash: "cat-AbC1.webp" becomes "cat". A name without
      // such a part, like "cat.webp", stays as it is.
      return [path, base, base.replace(/[-.][^-.]+\.\w+$/, "")];
    });
  // Without any loaded media the search for file names would pass emptily.
  expect(fileNames.length).toBeGreaterThan(0);
  const forbidden = [
    ...(await itemDateTexts(page)),
    ...fileNames,
    ...(await page.evaluate(() => (window as unknown as { e2eShared: string[] }).e2eShared)),
  ];
  for (const row of rows) {
    // The row's own time is left out because it may rightly contain a forbidden text, such as an
    // hour and minute equal to those of an item.
    const { occurred_at: _time, ...rest } = row;
    const text = JSON.stringify(rest);
    expect(text).not.toMatch(/demo-\d+/);
    expect(text).not.toMatch(/\/(assets|src)\//);
    // The message names the row and the text found in it, since the loop runs over many pairs.
    for (const value of forbidden) expect(text, `row ${text} holds ${value}`).not.toContain(value);
  }
});
