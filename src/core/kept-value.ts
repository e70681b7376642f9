// A stored value kept in step with the app's own. Every write first reads
// what is stored and applies to it only what this run changed since it last
// knew the stored value; so a value whose read failed is never written over
// with a default, and what another tab wrote meanwhile is kept. A failed read
// is tried again a few times soon after; a failed read or write is tried
// again at every later change and background moment, as the owner asks.
import type { PreferenceStore } from "./preference-store";

export interface KeptValueOptions<T> {
  prefs: PreferenceStore;
  key: string;
  /** The value of a stored text; unusable parts read as their defaults. */
  parse(text: string | null): T;
  serialise(value: T): string;
  /** `stored` with what `local` changed against `base` applied to it. */
  merge(base: T, local: T, stored: T): T;
  /** The value before anything was read: what "nothing changed yet" is measured against. */
  empty: T;
  /** What the app holds now. */
  current(): T;
  /** The value as stored now, when it is not what the app holds (a first read, another tab's change). */
  adopt(value: T): void;
  /** False once the app has gone away: nothing more is read, written or adopted. */
  alive(): boolean;
}

export interface KeptValue {
  /** Reads, merges and writes if anything differs; true once the stored value matches the app's. */
  sync(): Promise<boolean>;
  /** Whether the stored value has been read in this run. */
  readonly read: boolean;
}

/** Waits before trying again after a failure, while nothing else asks. */
export const keptRetryDelays = [400, 1600, 6400] as const;

export function keepValue<T>(options: KeptValueOptions<T>): KeptValue {
  const { prefs, key, parse, serialise, merge, empty } = options;
  /** The stored value as last read or written; null until a read succeeded. */
  let base: T | null = null;
  let running: Promise<boolean> | null = null;
  let again = false;
  let failures = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const once = async (): Promise<"done" | "unread" | "unwritten"> => {
    const answer = await prefs.read(key);
    if (!answer) return "unread";
    if (!options.alive()) return "done";
    const stored = parse(answer.value);
    const local = options.current();
    const merged = merge(base ?? empty, local, stored);
    const text = serialise(merged);
    // Nothing stored and nothing to store: no write. A failed write keeps the earlier base, so the
    // next try applies the same changes.
    const unchanged = text === answer.value || (answer.value === null && text === serialise(empty));
    if (!unchanged && !(await prefs.set(key, text))) return "unwritten";
    if (!options.alive()) return "done";
    base = merged;
    const current = options.current();
    const now = serialise(current);
    if (now === serialise(local)) {
      if (now !== text) options.adopt(merged);
      return "done";
    }
    // Changed while this went on: the newer changes go onto what is stored now, and are written next.
    const rebased = merge(local, current, merged);
    if (serialise(rebased) !== now) options.adopt(rebased);
    again = true;
    return "done";
  };

  const scheduleRetry = () => {
    clearTimeout(retry);
    const delay = keptRetryDelays[failures - 1];
    if (delay !== undefined && options.alive()) retry = setTimeout(() => void sync(), delay);
  };

  const sync = (): Promise<boolean> => {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      let outcome: Awaited<ReturnType<typeof once>>;
      do {
        again = false;
        outcome = await once().catch(() => "unwritten" as const);
      } while (again && options.alive());
      running = null;
      // Only a failed read is tried again by itself; a write waits for the next change or background.
      failures = outcome === "unread" ? failures + 1 : 0;
      if (outcome === "unread") scheduleRetry();
      else clearTimeout(retry);
      return outcome === "done";
    })();
    return running;
  };

  return {
    sync,
    get read() {
      return base !== null;
    },
  };
}

/** A set's three-way merge: what `local` added to or took from `base`, done to `stored`. */
export function mergeSets<T>(base: ReadonlySet<T>, local: ReadonlySet<T>, stored: ReadonlySet<T>): Set<T> {
  const merged = new Set(stored);
  for (const value of local) if (!base.has(value)) merged.add(value);
  for (const value of base) if (!local.has(value)) merged.delete(value);
  return merged;
}
