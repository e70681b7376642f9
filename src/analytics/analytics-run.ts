// One app run's opt-in usage events: the queue, sent in batches of at most 20
// rows, one request at a time, in the order the events were logged; the
// consent writes; the settings and button presses a screen reports. Loaded
// once analytics is switched on.
import { effect, untracked } from "@preact/signals-core";
import type { ReadonlyState } from "../core/context";
import type { PreferenceStore } from "../core/preference-store";
import type { AnalyticsClient } from "../platform/types";
import { storedKeys } from "./analytics-state";

export const analyticsTable = "tvl_analytics_events";
const batchLimit = 20;
const flushIntervalMs = 10_000;
/** A request not answered by then counts as failed, so a hung one cannot hold back every later send. */
export const requestTimeLimitMs = 15_000;
const controlIdLimit = 120;

export interface AnalyticsEvent {
  event: string;
  props: Record<string, unknown> | null;
  occurred_at: string;
}

/** What a run's analytics needs from its host. */
export interface AnalyticsHost {
  prefs: PreferenceStore;
  client: AnalyticsClient;
  platformName: string;
  randomUUID: (() => string) | null;
}

/** One app run's analytics: its queue, its session and its consent writes. */
export function createAnalyticsRun(host: AnalyticsHost) {
  const run = {
    enabled: false,
    sessionId: "",
    anonymousId: "",
    queue: [] as AnalyticsEvent[],
    sending: false,
    switchingOn: null as Promise<void> | null,
    timer: undefined as ReturnType<typeof setInterval> | undefined,
    /** Advances when analytics is switched off, so work of the earlier switch-on stops. */
    epoch: 0,
    /** Whether a root screen reports its control events. */
    observed: false,
  };
  // The consent writes go out in order, so a withdrawal is never overtaken by an earlier "true".
  let consentWrites: Promise<unknown> = Promise.resolve();
  const writeInOrder = (entries: [string, string][]): Promise<unknown> => {
    consentWrites = consentWrites.then(() =>
      Promise.all(entries.map(([key, value]) => host.prefs.set(key, value))),
    );
    return consentWrites;
  };

  const log = (event: string, props?: Record<string, unknown>): void => {
    if (!run.enabled) return;
    run.queue.push({ event, props: props ?? null, occurred_at: new Date().toISOString() });
    if (run.queue.length >= batchLimit) void flush();
  };

  /** Sends the oldest events; a failed batch goes back ahead of anything logged meanwhile. */
  const flush = async (): Promise<void> => {
    if (!run.enabled || run.sending || run.queue.length === 0) return;
    run.sending = true;
    const epoch = run.epoch;
    const taken = run.queue.splice(0, batchLimit);
    const rows = taken.map((entry) => ({
      event: entry.event,
      props: entry.props,
      occurred_at: entry.occurred_at,
      session_id: run.sessionId,
      anonymous_id: run.anonymousId,
      user_id: null,
      platform: host.platformName,
    }));
    let failed: boolean;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<{ error: unknown }>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve({ error: "timed out" });
      }, requestTimeLimitMs);
    });
    try {
      const answer = await Promise.race([host.client.insert(analyticsTable, rows, abort.signal), timeLimit]);
      failed = answer.error !== null && answer.error !== undefined;
    } catch {
      failed = true;
    } finally {
      clearTimeout(timer);
    }
    if (failed && epoch === run.epoch) run.queue.unshift(...taken);
    run.sending = false;
  };

  return {
    get enabled() {
      return run.enabled;
    },
    log,
    flush,
    /** Switches analytics on; a second call meanwhile or later waits for the first. */
    enable(reason: string): Promise<void> {
      if (run.enabled) return run.switchingOn ?? Promise.resolve();
      run.enabled = true;
      const epoch = run.epoch;
      run.switchingOn = (async () => {
        run.sessionId = randomId(host);
        const stored = await host.prefs.read(storedKeys.analyticsId);
        if (epoch !== run.epoch) return;
        run.anonymousId = stored?.value || randomId(host);
        // An id that could not be read is not replaced: this run's new one is used, not stored.
        await writeInOrder([
          [storedKeys.analyticsAllowed, "true"],
          ...(stored ? [[storedKeys.analyticsId, run.anonymousId] as [string, string]] : []),
        ]);
        if (epoch !== run.epoch) return;
        run.timer = setInterval(() => void flush(), flushIntervalMs);
        log("analytics_enabled", { reason });
      })();
      return run.switchingOn;
    },
    /** Withdraws consent: nothing more is recorded or sent in this run, and the queue is dropped. */
    disable(): Promise<unknown> {
      run.epoch += 1;
      run.enabled = false;
      run.switchingOn = null;
      run.queue = [];
      clearInterval(run.timer);
      return writeInOrder([[storedKeys.analyticsAllowed, "false"]]);
    },
    /** Stops the run's timer when its root screen goes away. */
    stop() {
      clearInterval(run.timer);
    },
    /** A committed change of a selection list or slider, while the root screen reports events. */
    reportSettingChange(control: string, value: string | number | boolean): void {
      if (run.observed) log("setting_change", { control_id: control, value: String(value) });
    },
    /** Reports the screen's settings and button presses until the returned stop. */
    observe(state: SnapshotGroups): () => void {
      run.observed = true;
      const stopSnapshots = effect(
        () => {
          const snapshot = settingsSnapshot(state);
          untracked(() => log("settings_snapshot", snapshot));
        },
        { name: "analytics.settingsSnapshot" },
      );
      const stopPresses = observeButtonPresses(log);
      return () => {
        run.observed = false;
        stopSnapshots();
        stopPresses();
        void flush();
      };
    },
  };
}

export type AnalyticsRun = ReturnType<typeof createAnalyticsRun>;

function randomId(host: AnalyticsHost): string {
  return host.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/** The parts of a pressed or changed control that name it. A DOM element has them. */
export interface AnalyticsControl {
  getAttribute(name: string): string | null;
  readonly classList: ArrayLike<string>;
  readonly parentElement: {
    readonly classList: ArrayLike<string>;
    readonly children: ArrayLike<unknown>;
  } | null;
}

const namingAttributes = ["data-analytics", "aria-label", "title", "id"];

export function controlId(control: AnalyticsControl): string {
  const named = namingAttributes.map((name) => control.getAttribute(name)).find((text) => !!text);
  let id = named || control.classList[0];
  if (!id) {
    const container = control.parentElement;
    const position = container ? Array.prototype.indexOf.call(container.children, control) : 0;
    id = `${container?.classList[0] || "control"}_${position}`;
  }
  return Array.from(id).slice(0, controlIdLimit).join("");
}

/** The groups the settings snapshot reads. */
type SnapshotGroups = Pick<ReadonlyState, "i18n" | "settings">;

function settingsSnapshot(state: SnapshotGroups): Record<string, unknown> {
  return {
    language: state.i18n.locale.value,
    date_display_mode: state.settings.dateDisplayMode.value,
    review_reminder_enabled: state.settings.reviewReminderEnabled.value,
    review_trigger_mode: state.settings.reviewTriggerMode.value,
    review_batch_size: state.settings.reviewBatchSize.value,
  };
}

type ClickTarget = { closest?(selector: string): (AnalyticsControl & { disabled: boolean }) | null };

const pressedButton = (event: Event) => {
  const button = (event.target as ClickTarget | null)?.closest?.("button");
  return button && !button.disabled ? button : null;
};

/**
 * App-wide listeners, in the capture phase so presses a button swallows are
 * seen too. A button that acts when a finger lifts cancels the touch's end,
 * and the browser then makes no click: such a press is reported once the
 * touch's end has been handled, under the name the button had when touched.
 */
function observeButtonPresses(log: (event: string, props: Record<string, unknown>) => void): () => void {
  if (typeof document === "undefined") return () => {};
  const onClick = (event: Event) => {
    const button = pressedButton(event);
    if (button) log("button_click", { control_id: controlId(button) });
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onTouchEnd = (event: Event) => {
    const button = pressedButton(event);
    if (!button) return;
    const id = controlId(button);
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (event.defaultPrevented) log("button_click", { control_id: id });
    }, 0);
    timers.add(timer);
  };
  document.addEventListener("click", onClick, true);
  document.addEventListener("touchend", onTouchEnd, true);
  return () => {
    document.removeEventListener("click", onClick, true);
    document.removeEventListener("touchend", onTouchEnd, true);
    for (const timer of timers) clearTimeout(timer);
  };
}
