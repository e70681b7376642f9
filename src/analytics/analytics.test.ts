/*
 * Checks, on a fake clock and with a recording backend, how usage events are queued, sent, retried
 * and stopped, and how a pressed control gets its name. The queue tests build a run directly over
 * an in-memory store, while the last group starts a whole test app, so that consent, signals and
 * listeners reach the same kind of backend through the installed feature. Both read their results
 * from the recorded batches. Time moves only when a test advances it, so a send that waits for the
 * timer needs an explicit step, and the app has to be disposed before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import type { PreferenceStore } from "../core/preference-store";
import type { AnalyticsClient } from "../platform/types";
import {
  type AnalyticsControl,
  type AnalyticsHost,
  controlId,
  createAnalyticsRun,
  requestTimeLimitMs,
} from "./analytics-run";

type Row = Record<string, unknown>;

/** A backend that records each batch; `answers` decides each call's outcome, success by default. */
function fakeClient() {
  // One entry per insert call, failed and unanswered ones included, so a retry shows up as a
  // second entry with the same events.
  const batches: Row[][] = [];
  // Each call takes one answer from the front. A test that pushes a single failing answer
  // therefore fails the first request and lets the following ones succeed.
  const answers: (() => Promise<{ error: unknown }>)[] = [];
  const client: AnalyticsClient = {
    insert: vi.fn(async (table: string, rows: Row[]) => {
      // A wrong table name throws before the rows are recorded, so the batch is also absent from
      // what the test compares.
      expect(table).toBe("tvl_analytics_events");
      // Recorded before the answer is awaited, which lets a test look at a batch while its request
      // is still open.
      batches.push(rows);
      return (answers.shift() ?? (async () => ({ error: null })))();
    }),
  };
  // Reduces batches to event names, keeping both the split into requests and the order: two
  // requests could read [["a", "b"], ["c"]].
  const names = () => batches.map((rows) => rows.map((row) => row.event));
  return { client, batches, answers, names };
}

/**
 * Keeps values in a map that tests can inspect. The two ways to read differ on purpose: get gives
 * the bare value or null, while read wraps it, so { value: null } means nothing is stored and a
 * bare null is left free to mean that the read failed.
 */
function memoryPrefs(initial: Record<string, string> = {}): PreferenceStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    read: async (key) => ({ value: data.get(key) ?? null }),
    set: async (key, value) => {
      data.set(key, value);
      return true;
    },
  };
}

/** A run in the demo on a host without random UUIDs. */
const webRun = (client: AnalyticsClient) => {
  // Each call gets a store of its own, so no id or consent carries over between runs made here.
  // With randomUUID null, the run has to make its ids some other way.
  const host: AnalyticsHost = { prefs: memoryPrefs(), client, platformName: "web", randomUUID: null };
  return createAnalyticsRun(host);
};

/**
 * Numbering starts at 1: events(3) is e1, e2, e3. Slices of a longer list therefore name later
 * events, as events(39).slice(19) is e20 to e39.
 */
const events = (count: number) => Array.from({ length: count }, (_, i) => `e${i + 1}`);

beforeEach(() => {
  vi.useFakeTimers();
  // Pins the clock so that occurred_at can be compared as an exact string.
  vi.setSystemTime(new Date("2026-08-16T10:24:00.000Z"));
});
let app: TestApp | null = null;
afterEach(() => {
  // Queue tests leave app null and skip this. When there is an app, it goes while the fake clock
  // is still installed, since its timers were set on that clock.
  app?.dispose();
  app = null;
  vi.useRealTimers();
});

describe("the event queue", () => {
  it("sends 45 events as 20, 20 and 5, one request at a time", async () => {
    const backend = fakeClient();
    // Numbers the ids in the order they are asked for, which shows that the session id is drawn
    // first (uuid-1) and the anonymous id second (uuid-2).
    let uuid = 0;
    const host = {
      prefs: memoryPrefs(),
      client: backend.client,
      platformName: "ios",
      randomUUID: () => `uuid-${++uuid}`,
    };
    const analytics = createAnalyticsRun(host);
    await analytics.enable("test");
    // Enabling has already queued analytics_enabled, so these 44 make 45. The twentieth event,
    // e19, fills the first batch and sends it from inside log, without a timer.
    for (const name of events(44)) analytics.log(name);
    // Nothing has been awaited since the loop, so the first request is still open and the other 25
    // events have to wait behind it.
    expect(backend.names()).toEqual([["analytics_enabled", ...events(19)]]);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.names()[1]).toEqual(events(39).slice(19));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.names()[2]).toEqual(events(44).slice(39));
    await vi.advanceTimersByTimeAsync(10_000);
    // With the queue empty, a further timer period sends no request.
    expect(backend.batches).toHaveLength(3);

    const first = backend.batches[0]?.[0];
    // toEqual ignores the order of keys, so the column order is compared separately as a list.
    expect(first && Object.keys(first)).toEqual([
      "event",
      "props",
      "occurred_at",
      "session_id",
      "anonymous_id",
      "user_id",
      "platform",
    ]);
    expect(first).toEqual({
      event: "analytics_enabled",
      props: { reason: "test" },
      occurred_at: "2026-08-16T10:24:00.000Z",
      session_id: "uuid-1",
      anonymous_id: "uuid-2",
      user_id: null,
      platform: "ios",
    });
    // An event logged without properties carries null and not a missing key, so the rows of a
    // batch share the same columns.
    expect(backend.batches[0]?.[1]?.props).toBeNull();
    expect(host.prefs.data).toEqual(
      new Map([
        ["tvl-analytics-allowed", "true"],
        ["tvl-analytics-id", "uuid-2"],
      ]),
    );

    // The next run keeps the anonymous id and starts a new session.
    analytics.stop();
    // The spread hands over the same prefs object, so the stored id is found again; only the
    // source of new ids differs.
    const next = createAnalyticsRun({ ...host, randomUUID: () => "uuid-next" });
    await next.enable("again");
    await next.flush();
    next.stop();
    expect(backend.batches[3]?.[0]).toMatchObject({ session_id: "uuid-next", anonymous_id: "uuid-2" });
  });

  it("puts a failed batch back ahead of the events logged during its send", async () => {
    const backend = fakeClient();
    // The placeholder is replaced when the first insert runs the promise's executor. Until then,
    // calling it would do nothing.
    let fail: (answer: { error: unknown }) => void = () => {};
    backend.answers.push(
      () =>
        new Promise((resolve) => {
          fail = resolve;
        }),
    );
    const analytics = webRun(backend.client);
    await analytics.enable("test");
    // Together with analytics_enabled these make 20, which starts the request that stays open
    // until fail is called.
    for (const name of events(19)) analytics.log(name);
    analytics.log("during-1");
    // A request is open, so this flush must not send during-1 beside it; during-1 first appears in
    // the third recorded batch.
    void analytics.flush();
    analytics.log("during-2");
    fail({ error: { message: "offline" } });
    // Two periods are needed: the returned batch fills a request of 20 by itself, and the two
    // events logged meanwhile go in the next.
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.names()).toEqual([
      ["analytics_enabled", ...events(19)],
      ["analytics_enabled", ...events(19)],
      ["during-1", "during-2"],
    ]);
    const anonymousId = backend.batches[0]?.[0]?.anonymous_id;
    // The form of an id made without random UUIDs: digits, a hyphen, then lowercase letters or
    // digits.
    expect(anonymousId).toMatch(/^\d+-[0-9a-z]+$/);
    analytics.stop();
  });

  it("gives up on a request that does not answer in time, and sends its batch again first", async () => {
    const backend = fakeClient();
    const signals: AbortSignal[] = [];
    // Never settles, so only the run's own time limit can end this request.
    backend.answers.push(() => new Promise(() => {}));
    // Replaces the default insert to capture the third argument as well, the abort signal that the
    // run passes with its request.
    vi.mocked(backend.client.insert).mockImplementation(async (_table, rows, signal) => {
      backend.batches.push(rows);
      if (signal) signals.push(signal);
      return (backend.answers.shift() ?? (async () => ({ error: null })))();
    });
    const analytics = webRun(backend.client);
    await analytics.enable("test");
    void analytics.flush();
    analytics.log("later");
    // Stops one millisecond short of the limit, so the two checks together pin the abort to the
    // exact time.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    expect(signals[0]?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0]?.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    // The abandoned event goes first and shares a request with the later one, since both fit
    // within 20.
    expect(backend.names()).toEqual([["analytics_enabled"], ["analytics_enabled", "later"]]);
    analytics.stop();
  });

  it("keeps a stored id that failed to read: this run's new one is not written over it", async () => {
    const backend = fakeClient();
    const prefs = memoryPrefs({ "tvl-analytics-id": "kept-id" });
    // Simulates a failed read, as opposed to { value: null } for an empty store. The run may make
    // an id for itself here but must not take the stored one as absent.
    prefs.read = async () => null;
    const analytics = createAnalyticsRun({
      prefs,
      client: backend.client,
      platformName: "web",
      randomUUID: () => "new-id",
    });
    await analytics.enable("test");
    await analytics.flush();
    expect(backend.batches[0]?.[0]?.anonymous_id).toBe("new-id");
    // The stored id stays, so a later run that can read it goes on under the old one. Consent is a
    // separate key and is still written.
    expect(prefs.data.get("tvl-analytics-id")).toBe("kept-id");
    expect(prefs.data.get("tvl-analytics-allowed")).toBe("true");
    analytics.stop();
  });

  it("records nothing before consent, not even for later", async () => {
    const backend = fakeClient();
    const analytics = webRun(backend.client);
    analytics.log("too_early");
    await analytics.flush();
    // Three timer periods, so a delayed send would show as well.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.client.insert).not.toHaveBeenCalled();

    await analytics.enable("test");
    await analytics.flush();
    // too_early is missing although the run is now on: events logged before consent are dropped,
    // not held back.
    expect(backend.names()).toEqual([["analytics_enabled"]]);
    analytics.stop();
  });
});

describe("controlId", () => {
  const control = (
    attributes: Record<string, string>,
    classes: string[] = [],
    container: { classList: string[]; children: unknown[] } | null = null,
  ): AnalyticsControl => {
    const element: AnalyticsControl = {
      getAttribute: (name) => attributes[name] ?? null,
      classList: classes,
      parentElement: container,
    };
    // The empty object takes index 0, so the control sits at position 1 and the expected names end
    // in _1. Without a container the position falls back to 0.
    container?.children.push({}, element);
    return element;
  };

  // The rows go down the order of preference, and several also carry lower-ranked names that must
  // lose. The title row has an empty aria-label, which shows that an empty name counts as missing.
  it.each<[string, AnalyticsControl, string]>([
    [
      "analytics name first",
      control({ "data-analytics": "theme_toggle", "aria-label": "Theme" }),
      "theme_toggle",
    ],
    ["then the accessible label", control({ "aria-label": "Favorite", title: "Fav", id: "f" }), "Favorite"],
    ["then the title", control({ "aria-label": "", title: "Share", id: "s" }), "Share"],
    ["then the id", control({ id: "close" }, ["icon-button"]), "close"],
    ["then the first class", control({}, ["rail-button", "active"]), "rail-button"],
    ["then container and position", control({}, [], { classList: ["rail", "x"], children: [] }), "rail_1"],
    ["a container without class", control({}, [], { classList: [], children: [] }), "control_1"],
    ["no container", control({}), "control_0"],
    ["cut to 120", control({ "aria-label": "x".repeat(130) }), "x".repeat(120)],
  ])("%s", (_name, element, id) => {
    expect(controlId(element)).toBe(id);
  });
});

describe("installAnalytics", () => {
  async function setup(stored: Record<string, string>, withClient = true) {
    const backend = fakeClient();
    // Past onboarding with an empty library, so no load of the app's own sends anything.
    const ctx = testApp({
      platform: { analyticsClient: withClient ? backend.client : null, platformName: "web" },
      stored: { "tvl-onboarding-v2-complete": "true", ...stored },
      items: [],
    });
    app = ctx;
    // Moves no time but lets pending promises settle, so the late code, the consent check and the
    // enabling can finish first.
    await vi.advanceTimersByTimeAsync(0);
    // The app's run sends on its timer, every 10 s.
    const flush = () => vi.advanceTimersByTimeAsync(10_000);
    return { backend, ctx, flush, state: ctx.state, pageStorage: { data: ctx.stored } };
  }

  it("with stored consent reports snapshots and setting changes until consent is withdrawn", async () => {
    const { backend, ctx, flush, state, pageStorage } = await setup({ "tvl-analytics-allowed": "true" });
    expect(state.analytics.analyticsActive.value).toBe(true);
    expect(state.analytics.analyticsConsent.value).toBe(true);
    // Writing the signal makes the observing effect queue a second snapshot at once, ahead of the
    // explicit report on the next line.
    state.settings.reviewBatchSize.value = 16;
    ctx.ops.reportSettingChange("Reminder count", 16);
    await flush();
    // The setting change carries its value as text, "16", while the snapshot keeps the number 16.
    expect(backend.batches[0]?.map((row) => [row.event, row.props])).toEqual([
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
      ["settings_snapshot", expect.objectContaining({ review_batch_size: 16 })],
      ["setting_change", { control_id: "Reminder count", value: "16" }],
    ]);

    // Queues one more snapshot that is still unsent when consent is withdrawn. The batch count
    // staying at 1 shows that it is discarded, not flushed.
    state.settings.reviewBatchSize.value = 17;
    ctx.ops.disableAnalytics();
    state.settings.reviewBatchSize.value = 18;
    ctx.ops.reportSettingChange("Reminder count", 18);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.batches).toHaveLength(1);
    expect(state.analytics.analyticsActive.value).toBe(false);
    expect(state.analytics.analyticsConsent.value).toBe(false);
    expect(pageStorage.data.get("tvl-analytics-allowed")).toBe("false");
  });

  it("reports presses inside enabled buttons through one capture listener, and flushes when it stops", async () => {
    const listeners: { type: string; listener: (event: Event) => void; capture: unknown }[] = [];
    vi.stubGlobal("document", {
      documentElement: {},
      querySelector: () => null,
      addEventListener: (type: string, listener: (event: Event) => void, capture: unknown) =>
        listeners.push({ type, listener, capture }),
      removeEventListener: (_type: string, listener: (event: Event) => void) =>
        listeners.splice(
          listeners.findIndex((entry) => entry.listener === listener),
          1,
        ),
    });
    try {
      const { backend, ctx } = await setup({ "tvl-analytics-allowed": "true" });
      // The order matters below: press uses entry 0, the click listener, and lift uses entry 1,
      // the touchend listener.
      expect(listeners.map(({ type, capture }) => [type, capture])).toEqual([
        ["click", true],
        ["touchend", true],
      ]);
      const button = (label: string, disabled = false) => ({
        disabled,
        getAttribute: (name: string) => (name === "aria-label" ? label : null),
        classList: [],
        parentElement: null,
      });
      const press = (target: unknown) => listeners[0]?.listener({ target } as unknown as Event);
      press({ closest: () => button("Favorite") });
      press({ closest: () => button("Share", true) });
      press({ closest: () => null });
      // A touch whose end a button cancelled makes no click; one it left alone makes one, counted above.
      const lift = (label: string, handled: boolean) => {
        // The event reaches the capture listener before the button's own handler could cancel it,
        // so defaultPrevented starts false and is set only after the listener returns. The run has
        // to look at it later to count Next and leave out Later.
        const event = { target: { closest: () => button(label) }, defaultPrevented: false };
        listeners[1]?.listener(event as unknown as Event);
        event.defaultPrevented = handled;
      };
      lift("Next", true);
      lift("Later", false);
      await vi.advanceTimersByTimeAsync(0);

      // No timer period has passed, so the batch checked below can only come from the flush on
      // stopping.
      ctx.dispose();
      await vi.advanceTimersByTimeAsync(0);
      expect(listeners).toEqual([]);
      expect(backend.names()).toEqual([
        ["analytics_enabled", "settings_snapshot", "button_click", "button_click"],
      ]);
      expect(backend.batches[0]?.slice(2).map((row) => row.props)).toEqual([
        { control_id: "Favorite" },
        { control_id: "Next" },
      ]);

      // Analytics stays on for the run, but a screen that went away reports nothing: a full
      // batch of reports would be sent at once without waiting for the timer.
      for (let value = 0; value < 20; value++) ctx.ops.reportSettingChange("Reminder count", value);
      await vi.advanceTimersByTimeAsync(0);
      expect(backend.batches).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the stubbed document does not leak into later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["no stored consent", {}, true],
    ["consent but no backend", { "tvl-analytics-allowed": "true" }, false],
  ])("with %s stays off and sends nothing", async (_name, stored, withClient) => {
    const { backend, ctx, state } = await setup(stored, withClient);
    ctx.ops.reportSettingChange("Reminder count", 20);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.analytics.analyticsActive.value).toBe(false);
    // Stored consent alone does not switch the signal on: without a client no run is loaded, and
    // enabling returns before it sets either signal.
    expect(state.analytics.analyticsConsent.value).toBe(false);
    expect(backend.client.insert).not.toHaveBeenCalled();
  });
});
