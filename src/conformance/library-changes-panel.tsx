// The part of the conformance page that changes the library: shown only after
// the user allowed it, and acting only on the item the user picked.
import { Heart, Image as ImageIcon, Images, Share, Trash, Video } from "lucide-preact";
import { useEffect, useState } from "preact/hooks";
import type { ListedMedia } from "../platform/types";
import { type Check, type CheckContext, runChecks } from "./checks";
import { deletion, favouriteRoundTrip, limitedPicker, sharing } from "./library-changes";
import { checkRow, ResultTable } from "./result-table";
import type { CheckResult } from "./run-context";

/**
 * One row of the result table. `result` is null while the check runs, and stays null if the runner
 * hands back no result.
 */
interface Run {
  check: Check;
  result: CheckResult | null;
  running: boolean;
}

/** How many items the picker offers. */
const pickable = 24;

/**
 * Asks for the thumbnails one after another, in the order of `items`, and adds each address to the
 * map as it comes, so tiles fill in gradually. A new `items` array starts the loop again from its
 * first item, while addresses already in the map stay shown.
 */
function useThumbnails(ctx: CheckContext, items: ListedMedia[]) {
  const [urls, setUrls] = useState<Record<string, string>>({});
  useEffect(() => {
    let current = true;
    void (async () => {
      for (const item of items) {
        // After the cleanup no further thumbnail is requested. A request already under way still
        // finishes, and the test of `current` below drops its answer.
        if (!current) return;
        try {
          const { source } = await ctx.ask("getMediaThumbnail", () =>
            ctx.binding.photoLibrary!.getMediaThumbnail({ identifier: item.identifier }),
          );
          // Merges into the latest map: this closure holds the `urls` of the render that started
          // the effect, and spreading that one would lose the tiles filled since.
          if (current && source)
            setUrls((now) => ({ ...now, [item.identifier]: ctx.binding.toPlatformUrl(source) }));
        } catch {
          // The tile keeps its placeholder; the thumbnail check reports the reason.
        }
      }
    })();
    return () => {
      current = false;
    };
  }, [ctx, items]);
  return urls;
}

function Picker({
  ctx,
  items,
  picked,
  onPick,
}: {
  ctx: CheckContext;
  items: ListedMedia[];
  picked: string | null;
  onPick: (id: string) => void;
}) {
  const urls = useThumbnails(ctx, items);
  return (
    <fieldset class="picker">
      <legend>Pick the item to change</legend>
      <div class="picker__grid">
        {items.map((item) => {
          // Undefined until the thumbnail arrives, and for good if it failed or came without a
          // source; the icon stands in for it.
          const url = urls[item.identifier];
          const Placeholder = item.type === "video" ? Video : ImageIcon;
          return (
            <label
              key={item.identifier}
              class={`picker__tile${picked === item.identifier ? " is-picked" : ""}`}
            >
              <input
                type="radio"
                name="picked-item"
                class="visually-hidden"
                value={item.identifier}
                checked={picked === item.identifier}
                onChange={() => onPick(item.identifier)}
              />
              {url ? <img src={url} alt="" /> : <Placeholder size={22} aria-hidden="true" />}
              <span class="visually-hidden">
                {item.type} {item.identifier}
              </span>
            </label>
          );
        })}
      </div>
    </fieldset>
  );
}

export function LibraryChanges({ context }: { context: CheckContext }) {
  const [allowed, setAllowed] = useState(false);
  // Copied from the shared listing once, at mount, and only ever shortened afterwards. From a
  // listing of 30 the picker offers the first 24; after one is deleted it offers 23, as the 25th
  // does not move up. A null listing gives an empty picker.
  const [items, setItems] = useState(() => (context.state.listing ?? []).slice(0, pickable));
  const [picked, setPicked] = useState<string | null>(null);
  const [runs, setRuns] = useState<Run[]>([]);
  // One running check disables all the action buttons, so two checks never change the library at
  // the same time from here.
  const busy = runs.some((r) => r.running);
  // Looked up anew at each render, so a picked item that has left `items` gives null and disables
  // the buttons that need one.
  const item = items.find((i) => i.identifier === picked) ?? null;

  // Runs a single check and then brings the picker in line with the listing the check left in
  // `context.state`.
  const start = async (check: Check) => {
    const run: Run = { check, result: null, running: true };
    // A repeated check replaces its earlier row, found by id, and moves to the end of the table.
    setRuns((now) => [...now.filter((r) => r.check.id !== check.id), run]);
    const [result] = await runChecks([check], context);
    // Matches the row by object identity, not by id, so only the row this call added is filled in.
    // The update must keep untouched `Run` objects as they are for this to work.
    setRuns((now) => now.map((r) => (r === run ? { check, result: result ?? null, running: false } : r)));
    // A deleted item leaves the listing, and so the picker.
    const listed = new Set((context.state.listing ?? []).map((i) => i.identifier));
    // Keeps only the items still listed. It must come after the awaited run, because the checks
    // update `context.state.listing` as they go. Items the user newly shares through the limited
    // picker are not added here.
    setItems((now) => now.filter((i) => listed.has(i.identifier)));
  };

  return (
    <section class="card changes" aria-labelledby="changes-title">
      <h2 id="changes-title">Checks that change the library</h2>
      <p class="card__note">
        On an item you pick: its favourite turned on and off again, sharing it, and moving it to Recently
        Deleted (the system asks you to confirm; declining counts as a cancellation, which the app must
        recognise). With limited photo access, the system's picker of the shared photos, then a new listing.
      </p>
      {!allowed ? (
        <button type="button" class="pill pill--quiet" onClick={() => setAllowed(true)}>
          Allow checks that change the library
        </button>
      ) : items.length === 0 ? (
        <p class="card__note">There is nothing to pick: the listing failed or the library is empty.</p>
      ) : (
        <>
          <Picker ctx={context} items={items} picked={picked} onPick={setPicked} />
          <div class="changes__actions">
            <button
              type="button"
              class="pill pill--quiet"
              disabled={!item || busy}
              onClick={() => item && void start(favouriteRoundTrip(item))}
            >
              <Heart size={16} aria-hidden="true" />
              Favourite on and off
            </button>
            <button
              type="button"
              class="pill pill--quiet"
              disabled={!item || busy}
              onClick={() => item && void start(sharing(item))}
            >
              <Share size={16} aria-hidden="true" />
              Share
            </button>
            <button
              type="button"
              class="pill pill--danger"
              disabled={!item || busy}
              onClick={() => item && void start(deletion(item))}
            >
              <Trash size={16} aria-hidden="true" />
              Move to Recently Deleted
            </button>
            <button
              type="button"
              class="pill pill--quiet"
              disabled={busy}
              onClick={() => void start(limitedPicker())}
            >
              <Images size={16} aria-hidden="true" />
              Choose shared photos
            </button>
          </div>
          {runs.length > 0 && (
            <ResultTable
              title="Checks that change the library"
              rows={runs.map((r) => checkRow(r.check, r.result, r.running))}
            />
          )}
        </>
      )}
    </section>
  );
}
