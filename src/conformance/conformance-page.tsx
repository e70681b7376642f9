// The conformance page: runs the contract checks against the components of
// this host at once, shows each result with its reason, and offers the checks
// that change the library only after the user allowed them.
import { RotateCw } from "lucide-preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { type CheckContext, createContext, nonDestructiveChecks, runChecks } from "./checks";
import { EventWatch } from "./event-watch-panel";
import { LibraryChanges } from "./library-changes-panel";
import { loadMedia } from "./media-probe";
import { checkRow, ResultTable } from "./result-table";
import type { Binding, CheckEnv, CheckResult, Component, Status } from "./run-context";

/**
 * Sets the order of the cards. A component left out here would have its checks run and counted,
 * but no rows shown.
 */
const components: Component[] = ["PhotoLibrary", "ViewerGeometry", "SystemBars"];

const componentRole: Record<Component, string> = {
  PhotoLibrary: "the system photo library: listing, sources, details, native surfaces",
  ViewerGeometry: "the fold geometry of foldable screens",
  SystemBars: "Android's system bars and safe-area insets",
};

function count(results: CheckResult[], status: Status) {
  return results.filter((r) => r.status === status).length;
}

export function ConformancePage({ binding, origin }: { binding: Binding; origin: string }) {
  // Stays null except on iOS, since the stage element is rendered there alone.
  const stage = useRef<HTMLDivElement>(null);
  const [results, setResults] = useState<CheckResult[]>([]);
  // The id of the check under way; null before the first and after the last.
  const [running, setRunning] = useState<string | null>(null);
  const [run, setRun] = useState(0);
  // Set at the very end of a run. Until then the panel with the changing checks is not rendered,
  // so it starts with a filled listing and does not overlap this run.
  const [context, setContext] = useState<CheckContext | null>(null);
  // `running` alone is not enough: it is null before the first check starts as well.
  const done = context !== null && running === null && results.length === nonDestructiveChecks.length;

  // Must keep its identity between renders. The effect below depends on it, and a new object per
  // render would restart the run with each result shown.
  const env = useMemo<CheckEnv>(
    () => ({
      binding,
      loadMedia,
      // Measured at each call, so scrolling or rotating between two checks is taken into account.
      // Without a stage, or with one of zero width, the whole window is the area.
      surfaceArea() {
        const viewport = { viewportWidth: window.innerWidth, viewportHeight: window.innerHeight };
        const rect = stage.current?.getBoundingClientRect();
        if (!rect || rect.width === 0)
          return { x: 0, y: 0, width: innerWidth, height: innerHeight, ...viewport };
        return { x: rect.left, y: rect.top, width: rect.width, height: rect.height, ...viewport };
      },
    }),
    [binding],
  );

  // Runs on mount, when the binding changes, and when "Run again" raises `run`.
  useEffect(() => {
    // Belongs to this one run. The cleanup turns it false, and the loop then stops touching the
    // page's state.
    let current = true;
    const ctx = createContext(env);
    setResults([]);
    // This also removes the panel with the changing checks, so its permission and results are gone
    // and the user has to allow it again after the new run.
    setContext(null);
    void (async () => {
      const found: CheckResult[] = [];
      // Each check goes to `runChecks` alone so that its id can be shown as running first. The
      // shared `ctx` still carries the listing from one to the next.
      for (const check of nonDestructiveChecks) {
        if (!current) return;
        setRunning(check.id);
        const [result] = await runChecks([check], ctx);
        // Tested again because the run may have been replaced during the wait. The check itself is
        // not aborted; its result is dropped.
        if (!current || !result) return;
        found.push(result);
        // A copy, since setting the same array again would not cause a render.
        setResults([...found]);
      }
      setRunning(null);
      setContext(ctx);
    })();
    return () => {
      current = false;
    };
  }, [env, run]);

  const failed = count(results, "failed");
  // With 3 results it shows check 4 as running. `Math.min` covers the moment after the last
  // result, when the sum would be one more than the total. Skipped checks do not spoil the
  // verdict.
  const verdict = !done
    ? `Running ${Math.min(results.length + 1, nonDestructiveChecks.length)} of ${nonDestructiveChecks.length}…`
    : failed === 0
      ? "Every check that applies passed"
      : `${failed} ${failed === 1 ? "check" : "checks"} failed`;

  return (
    <div class="conformance__page" data-state={done ? "done" : "running"}>
      <header class="card conformance__header">
        <p class="conformance__eyebrow">Tovelin Album</p>
        <h1>Native components</h1>
        <p class="conformance__lead">
          Contract checks of <code>PhotoLibrary</code>, <code>ViewerGeometry</code> and{" "}
          <code>SystemBars</code> on {origin}. These checks only read; nothing in the library changes.
        </p>
        <div class="conformance__summary">
          <p
            class={`verdict${done ? (failed === 0 ? " verdict--passed" : " verdict--failed") : ""}`}
            role="status"
          >
            {verdict}
          </p>
          <ul class="tally" aria-label="Results">
            <li class="tally__item tally__item--passed">{count(results, "passed")} passed</li>
            <li class={`tally__item${failed > 0 ? " tally__item--failed" : ""}`}>{failed} failed</li>
            <li class="tally__item tally__item--skipped">{count(results, "skipped")} skipped</li>
          </ul>
          <button
            type="button"
            class="pill pill--quiet"
            disabled={!done}
            onClick={() => setRun((n) => n + 1)}
          >
            <RotateCw size={16} aria-hidden="true" />
            Run again
          </button>
        </div>
      </header>

      {binding.os === "ios" && (
        <section class="card card--stage" aria-labelledby="stage-title">
          <h2 id="stage-title">Native surface</h2>
          <p class="card__note">
            The photo and the Live Photo of the surface checks appear here, drawn natively.
          </p>
          <div class="stage" ref={stage} />
        </section>
      )}

      {components.map((component) => {
        // Built from the checks and not from the results, so every row is there from the start and
        // fills in as its result comes.
        const rows = nonDestructiveChecks
          .filter((c) => c.component === component)
          .map((check) =>
            checkRow(check, results.find((r) => r.id === check.id) ?? null, running === check.id),
          );
        return (
          <section class="card" key={component} aria-labelledby={`title-${component}`}>
            <h2 id={`title-${component}`}>
              <code>{component}</code>
            </h2>
            <p class="card__note">{componentRole[component]}</p>
            <ResultTable title={`${component} checks`} rows={rows} />
          </section>
        );
      })}

      <EventWatch binding={binding} />

      {context && <LibraryChanges context={context} />}
    </div>
  );
}
