// Opt-in usage events: one queue per app run, sent in batches of at most 20
// rows, one request at a time, in the order the events were logged.
import { batch, effect, untracked } from "@preact/signals-core";
import type { AppContext } from "../core/context";
import type { PreferenceStore } from "../core/preference-store";
import type { RootState } from "../core/state";
import { readAnalyticsAllowed, storedKeys } from "../core/stored-values";
import { watch } from "../core/watch";
import type { AnalyticsClient } from "../platform/types";

export const analyticsTable = "tvl_analytics_events";
export const analyticsIdKey = "tvl-analytics-id";
const batchLimit = 20;
const flushIntervalMs = 10_000;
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

const run = {
  enabled: false,
  sessionId: "",
  anonymousId: "",
  queue: [] as AnalyticsEvent[],
  sending: false,
  host: null as AnalyticsHost | null,
  switchingOn: null as Promise<void> | null,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Advances when analytics is switched off, so work of the earlier switch-on stops. */
  epoch: 0,
  /** Root screens whose `analyticsActive` is set; their control events are reported. */
  observers: 0,
};

// The consent writes go out in order, so a withdrawal is never overtaken by an earlier "true".
let consentWrites: Promise<unknown> = Promise.resolve();

function writeInOrder(prefs: PreferenceStore, entries: [string, string][]): Promise<unknown> {
  consentWrites = consentWrites.then(() => Promise.all(entries.map(([key, value]) => prefs.set(key, value))));
  return consentWrites;
}

function randomId(host: AnalyticsHost): string {
  return host.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

export async function isAnalyticsAllowed(prefs: PreferenceStore): Promise<boolean> {
  return readAnalyticsAllowed(await prefs.get(storedKeys.analyticsAllowed));
}

/** Switches analytics on for this run; a second call meanwhile or later waits for the first. */
export function enableAnalytics(host: AnalyticsHost, reason: string): Promise<void> {
  if (run.enabled) return run.switchingOn ?? Promise.resolve();
  run.enabled = true;
  run.host = host;
  const epoch = run.epoch;
  run.switchingOn = (async () => {
    run.sessionId = randomId(host);
    const stored = await host.prefs.get(analyticsIdKey);
    if (epoch !== run.epoch) return;
    run.anonymousId = stored || randomId(host);
    await writeInOrder(host.prefs, [
      [storedKeys.analyticsAllowed, "true"],
      [analyticsIdKey, run.anonymousId],
    ]);
    if (epoch !== run.epoch) return;
    run.timer = setInterval(() => void flushAnalytics(), flushIntervalMs);
    logEvent("analytics_enabled", { reason });
  })();
  return run.switchingOn;
}

/** Withdraws consent: nothing more is recorded or sent in this run, and the queue is dropped. */
export function disableAnalytics(prefs: PreferenceStore): Promise<unknown> {
  run.epoch += 1;
  run.enabled = false;
  run.switchingOn = null;
  run.queue = [];
  clearInterval(run.timer);
  return writeInOrder(prefs, [[storedKeys.analyticsAllowed, "false"]]);
}

export function logEvent(event: string, props?: Record<string, unknown>): void {
  if (!run.enabled) return;
  run.queue.push({ event, props: props ?? null, occurred_at: new Date().toISOString() });
  if (run.queue.length >= batchLimit) void flushAnalytics();
}

/** Sends the oldest events; a failed batch goes back ahead of anything logged meanwhile. */
export async function flushAnalytics(): Promise<void> {
  const host = run.host;
  if (!run.enabled || run.sending || run.queue.length === 0 || !host) return;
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
  try {
    const answer = await host.client.insert(analyticsTable, rows);
    failed = answer.error !== null && answer.error !== undefined;
  } catch {
    failed = true;
  }
  if (failed && epoch === run.epoch) run.queue.unshift(...taken);
  run.sending = false;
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

/** A committed change of a selection list or slider, while a root screen reports events. */
export function reportSettingChange(control: string, value: string | number | boolean): void {
  if (run.observers > 0) logEvent("setting_change", { control_id: control, value: String(value) });
}

function settingsSnapshot(state: RootState): Record<string, unknown> {
  return {
    language: state.i18n.locale.value,
    date_display_mode: state.settings.dateDisplayMode.value,
    review_reminder_enabled: state.settings.reviewReminderEnabled.value,
    review_trigger_mode: state.settings.reviewTriggerMode.value,
    review_batch_size: state.settings.reviewBatchSize.value,
  };
}

type ClickTarget = { closest?(selector: string): (AnalyticsControl & { disabled: boolean }) | null };

/** One app-wide listener, in the capture phase so presses a button swallows are seen too. */
function observeButtonPresses(): () => void {
  if (typeof document === "undefined") return () => {};
  const onClick = (event: Event) => {
    const button = (event.target as ClickTarget | null)?.closest?.("button");
    if (button && !button.disabled) logEvent("button_click", { control_id: controlId(button) });
  };
  document.addEventListener("click", onClick, true);
  return () => document.removeEventListener("click", onClick, true);
}

function observe(state: RootState): () => void {
  run.observers += 1;
  const stopSnapshots = effect(() => {
    const snapshot = settingsSnapshot(state);
    untracked(() => logEvent("settings_snapshot", snapshot));
  });
  const stopPresses = observeButtonPresses();
  return () => {
    run.observers -= 1;
    stopSnapshots();
    stopPresses();
    void flushAnalytics();
  };
}

export function installAnalytics(ctx: AppContext): () => void {
  const { state, platform, prefs, ops } = ctx;
  const { analyticsActive, analyticsConsent } = state.analytics;

  ops.enableAnalytics = async (reason) => {
    const client = platform.analyticsClient;
    if (!client) return;
    await enableAnalytics(
      { prefs, client, platformName: platform.platformName, randomUUID: platform.randomUUID },
      reason,
    );
    if (ctx.disposed() || !run.enabled) return;
    batch(() => {
      analyticsConsent.value = true;
      analyticsActive.value = true;
    });
  };

  ops.disableAnalytics = () => {
    void disableAnalytics(prefs);
    batch(() => {
      analyticsActive.value = false;
      analyticsConsent.value = false;
    });
  };

  return () => {
    let consentChecked = false;
    watch(ctx, () => {
      if (consentChecked || state.shell.startupState.value !== "complete") return undefined;
      consentChecked = true;
      void isAnalyticsAllowed(prefs).then((allowed) => {
        if (allowed && !ctx.disposed()) return ops.enableAnalytics("existing_consent");
      });
      return undefined;
    });
    watch(ctx, () => (analyticsActive.value ? untracked(() => observe(state)) : undefined));
  };
}
