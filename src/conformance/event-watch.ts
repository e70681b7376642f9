// Watches the events that come when the device changes (folding, rotating, bars
// shown or hidden) for as long as the page is open, and checks each payload.
import type { ListenerHandle } from "../platform/types";
import { type Binding, type Component, describeFailure } from "./run-context";
import { geometryProblems, insetsProblems } from "./shapes";

export interface WatchedEvent {
  component: Component;
  event: string;
  /** Why nothing is watched, when the component is absent or unused here. */
  absent: string | null;
  received: number;
  /** The problems of the first malformed payload, if one came. */
  problems: string[];
  last: unknown;
}

interface Watchable {
  component: Component;
  event: string;
  subscribe(binding: Binding, handler: (payload: unknown) => void): Promise<ListenerHandle> | null;
  problemsOf(payload: unknown): string[];
}

const watchable: Watchable[] = [
  {
    component: "ViewerGeometry",
    event: "geometryChange",
    subscribe: (b, handler) => b.viewerGeometry?.addListener("geometryChange", handler) ?? null,
    problemsOf: geometryProblems,
  },
  {
    component: "SystemBars",
    event: "insetsChanged",
    subscribe: (b, handler) =>
      b.os === "android" ? (b.systemBars?.addListener("insetsChanged", handler) ?? null) : null,
    problemsOf: insetsProblems,
  },
];

/** Subscribes to every watchable event; answers a function that ends the watch. */
export function watchEvents(binding: Binding, onChange: (events: WatchedEvent[]) => void): () => void {
  const events: WatchedEvent[] = watchable.map(({ component, event }) => ({
    component,
    event,
    absent: null,
    received: 0,
    problems: [],
    last: null,
  }));
  const handles: Promise<ListenerHandle | null>[] = [];
  let ended = false;
  watchable.forEach((watch, i) => {
    const handler = (payload: unknown) => {
      const entry = events[i];
      if (ended || !entry) return;
      const problems = entry.problems.length > 0 ? entry.problems : watch.problemsOf(payload);
      events[i] = { ...entry, received: entry.received + 1, problems, last: payload };
      onChange([...events]);
    };
    let pending: Promise<ListenerHandle> | null = null;
    try {
      pending = watch.subscribe(binding, handler);
    } catch (error) {
      events[i] = { ...events[i]!, problems: [`addListener could not be called: ${String(error)}`] };
    }
    if (!pending && events[i]?.problems.length === 0)
      events[i] = { ...events[i]!, absent: `${watch.component} is not used on this device` };
    handles.push(
      (pending ?? Promise.resolve(null)).catch((failure: unknown) => {
        events[i] = { ...events[i]!, problems: [`addListener failed: ${describeFailure(failure)}`] };
        onChange([...events]);
        return null;
      }),
    );
  });
  onChange([...events]);
  return () => {
    ended = true;
    for (const handle of handles) void handle.then((h) => h?.remove().catch(() => {}));
  };
}
