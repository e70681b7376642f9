// The events that arrive while the page is open, each checked as it comes.
import { useEffect, useState } from "preact/hooks";
import { type WatchedEvent, watchEvents } from "./event-watch";
import { ResultTable, type Row } from "./result-table";
import type { Binding } from "./run-context";
import { summary } from "./shapes";

/**
 * The order of the tests matters. A subscription that failed has received nothing either, and
 * would be shown as waiting if the count were looked at before the problems.
 */
function eventRow(watched: WatchedEvent): Row {
  const base = { id: `event-${watched.event}`, title: `${watched.component}: "${watched.event}"` };
  if (watched.absent) return { ...base, status: "skipped", reason: watched.absent };
  // The watch keeps the problems of a bad payload, so the row stays failed even if well-formed
  // events follow.
  if (watched.problems.length > 0) return { ...base, status: "failed", reason: summary(watched.problems) };
  if (watched.received === 0)
    return { ...base, status: "waiting", reason: "none yet: fold, unfold or rotate the phone" };
  const times = watched.received === 1 ? "once" : `${watched.received} times`;
  return {
    ...base,
    status: "passed",
    reason: `received ${times}, well formed; last ${JSON.stringify(watched.last)}`,
  };
}

export function EventWatch({ binding }: { binding: Binding }) {
  const [events, setEvents] = useState<WatchedEvent[]>([]);
  // `watchEvents` returns the function that ends the watch, and the effect uses it as its cleanup.
  // It also reports its entries at once, so the rows appear before any event.
  useEffect(() => watchEvents(binding, setEvents), [binding]);
  return (
    <section class="card" aria-labelledby="events-title">
      <h2 id="events-title">Events while this page is open</h2>
      <p class="card__note">Events may come at any time; each one is checked as it arrives.</p>
      <ResultTable title="Events" heading="Event" rows={events.map(eventRow)} />
    </section>
  );
}
