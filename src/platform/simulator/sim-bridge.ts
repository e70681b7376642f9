// The simulated bridge to native code: every call is logged, waits its
// latency and then answers, unless a script says it fails, never answers or
// answers something else.
import type { NativeFailure } from "../types";

export const photoLibraryOps = [
  "requestPermissions",
  "listMedia",
  "openSettings",
  "presentLimitedPicker",
  "getMediaSource",
  "getMediaThumbnail",
  "getLivePhotoVideoSource",
  "getMediaInfo",
  "pruneMediaCache",
  "setFavorite",
  "deleteAssets",
  "shareOriginal",
  "showNativeImage",
  "showNativeLivePhoto",
  "hideNativeImage",
  "hideNativeLivePhoto",
  "replayNativeLivePhoto",
  "prefetchNativeImages",
  "prefetchNativeLivePhotos",
  "addListener",
] as const;

export const simOps = [
  ...photoLibraryOps,
  "preferences.get",
  "preferences.set",
  "systemBars.setTheme",
  "systemBars.addListener",
  "viewerGeometry.getState",
  "viewerGeometry.addListener",
  "analytics.insert",
] as const;

/** An operation of a simulated native component, scriptable by name. */
export type SimOp = (typeof simOps)[number];
/** Everything the call log records: the operations and the page's own outside calls. */
export type LoggedOp = SimOp | "navigate" | "openExternal";

/** A text (the failure is that text), or a record with an optional message and code. */
export type SimFailure = string | NativeFailure;

/** `hold`: the call waits until `release` is called for its operation, then does its work and answers. */
export type SimOutcome = { fail: SimFailure } | { hang: true } | { answer: unknown } | { hold: true };

export interface ScriptEntry {
  op: SimOp;
  outcome: SimOutcome;
  /** How many calls it applies to; Infinity for every call. Default 1. */
  times?: number;
  /** Applies only to calls whose arguments have these fields, e.g. `{ key: "tvl-deleted-stats" }`. */
  where?: Record<string, unknown>;
}

export interface SimCall {
  seq: number;
  op: LoggedOp;
  args: unknown;
  /** Date.now() when the call was made. */
  at: number;
}

export interface Bridge {
  /** Logs the call, waits its latency, then answers from the script or from `perform`. */
  call<T>(op: SimOp, args: unknown, perform: () => T): Promise<T>;
  record(op: LoggedOp, args: unknown): void;
  setLatency(op: SimOp | "*", ms: number): void;
  script(entry: ScriptEntry): void;
  clearScript(op?: SimOp): void;
  /** Lets the held calls of an operation go on (after their latency); answers how many there were. */
  release(op: SimOp): number;
  calls(op?: LoggedOp): SimCall[];
  clearCalls(): void;
  /** The spans of at least 1 ms this side spent working on the page's thread since the last clearCalls. */
  busy(): BusySpan[];
}

/**
 * On a phone the native side works on threads of its own; here it shares the
 * page's, so its time is noted apart from the app's.
 */
export interface BusySpan {
  op: LoggedOp;
  /** performance.now() at the start and the end. */
  start: number;
  end: number;
}

/**
 * The newest calls and spans kept: plenty for any test, while a long session
 * keeps no more than this (the native side itself would keep none).
 */
const KEPT = 4000;
const newest = <T>(list: T[]): T[] => (list.length > KEPT ? list.slice(-KEPT / 2) : list);

export function isSimOp(value: unknown): value is SimOp {
  return typeof value === "string" && (simOps as readonly string[]).includes(value);
}

/** The value a failing call rejects with: an Error with message (and code), or a bare record without one. */
export function rejection(failure: SimFailure): unknown {
  if (typeof failure === "string") return failure;
  if (failure.message === undefined) return failure.code === undefined ? {} : { code: failure.code };
  const error = new Error(failure.message) as Error & { code?: string | number };
  if (failure.code !== undefined) error.code = failure.code;
  return error;
}

/** Built-in latencies in ms, slower where the real phone does more work. */
const typicalLatency: Partial<Record<SimOp, number>> = {
  requestPermissions: 30,
  listMedia: 60,
  getMediaSource: 15,
  getMediaThumbnail: 8,
  getLivePhotoVideoSource: 15,
  getMediaInfo: 20,
  deleteAssets: 120,
  shareOriginal: 150,
  showNativeImage: 10,
  showNativeLivePhoto: 10,
  "preferences.get": 2,
  "preferences.set": 2,
};
const fallbackLatency = 5;

function matches(args: unknown, where: Record<string, unknown> | undefined): boolean {
  if (!where) return true;
  if (typeof args !== "object" || args === null) return false;
  const fields = args as Record<string, unknown>;
  return Object.entries(where).every(([name, value]) => fields[name] === value);
}

function copy(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

export function createBridge(
  setup: { latency?: Partial<Record<SimOp | "*", number>>; script?: ScriptEntry[] } = {},
) {
  const latency = new Map<SimOp | "*", number>();
  const queues = new Map<
    SimOp,
    { outcome: SimOutcome; left: number; where: Record<string, unknown> | undefined }[]
  >();
  const held = new Map<SimOp, (() => void)[]>();
  let log: SimCall[] = [];
  let seq = 0;
  let busy: BusySpan[] = [];
  const timed = <T>(op: LoggedOp, work: () => T): T => {
    const start = performance.now();
    try {
      return work();
    } finally {
      const end = performance.now();
      if (end - start >= 1) {
        busy.push({ op, start, end });
        busy = newest(busy);
      }
    }
  };

  const bridge: Bridge = {
    call<T>(op: SimOp, args: unknown, perform: () => T): Promise<T> {
      bridge.record(op, args);
      const queue = queues.get(op) ?? [];
      const at = queue.findIndex((entry) => matches(args, entry.where));
      const head = queue[at];
      if (head) {
        head.left -= 1;
        if (head.left <= 0) queue.splice(at, 1);
      }
      const outcome = head?.outcome;
      if (outcome && "hang" in outcome) return new Promise<T>(() => {});
      const wait = latency.get(op) ?? latency.get("*") ?? typicalLatency[op] ?? fallbackLatency;
      // Held from the call on, so a release during its latency lets it answer when that ends.
      const gate =
        outcome && "hold" in outcome
          ? new Promise<void>((open) => held.set(op, [...(held.get(op) ?? []), open]))
          : null;
      return new Promise<T>((resolve, reject) => {
        const answer = () => {
          if (outcome && "fail" in outcome) reject(rejection(outcome.fail));
          else if (outcome && "answer" in outcome) resolve(copy(outcome.answer) as T);
          else {
            try {
              resolve(timed(op, perform));
            } catch (failure) {
              reject(failure);
            }
          }
        };
        setTimeout(() => {
          if (gate) void gate.then(answer);
          else answer();
        }, wait);
      });
    },
    record(op, args) {
      seq += 1;
      log.push({ seq, op, args: timed(op, () => copy(args)), at: Date.now() });
      log = newest(log);
    },
    setLatency(op, ms) {
      latency.set(op, Math.max(0, ms));
    },
    script({ op, outcome, times = 1, where }) {
      if (!isSimOp(op)) throw new Error(`Unknown simulated operation "${op}"; known: ${simOps.join(", ")}`);
      if (!(times > 0)) return;
      const queue = queues.get(op) ?? [];
      queue.push({ outcome, left: times, where });
      queues.set(op, queue);
    },
    release(op) {
      const waiting = held.get(op) ?? [];
      held.delete(op);
      for (const answer of waiting) answer();
      return waiting.length;
    },
    clearScript(op) {
      if (op) queues.delete(op);
      else queues.clear();
    },
    calls: (op) => copy(op ? log.filter((c) => c.op === op) : log) as SimCall[],
    clearCalls() {
      log = [];
      busy = [];
    },
    busy: () => busy.slice(),
  };

  for (const [op, ms] of Object.entries(setup.latency ?? {})) {
    if (op !== "*" && !isSimOp(op)) throw new Error(`Unknown simulated operation "${op}" in latency`);
    bridge.setLatency(op, ms ?? 0);
  }
  for (const entry of setup.script ?? []) bridge.script(entry);
  return bridge;
}
