// Views the first screen does not show (sheets, the profile tab, onboarding,
// the empty review tab) come as code of their own, fetched once the first
// screen is up rather than before it; the first run's step, which its first
// screen does show, is fetched beside the startup's work.
import { effect, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import type { AppView } from "../core/context";
import { useApp } from "./app-context";

/** A lazily loaded view; `awaited` holds while its code is first on its way (a signal read). */
export type LazyView<P> = ComponentType<P> & { awaited(): boolean };

const preloads: (() => Promise<unknown>)[] = [];
/** Views whose code is asked for the moment they are needed, before any drawing. */
const aheadOfDrawing: { needed: (app: AppView) => boolean; preload: () => Promise<unknown> }[] = [];

/**
 * A component that draws `load`'s view (with the same props) once its code
 * has arrived, and nothing before. The code is asked for as soon as `needed`
 * holds, so a view that is wanted at once waits only for its own code. With
 * `ahead`, `needed` is followed from the start (see fetchViewsAhead) rather
 * than once the view is drawn.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  needed: (app: AppView) => boolean,
  { ahead = false } = {},
): LazyView<P> {
  const view = signal<ComponentType<P> | null>(null);
  // Only the first fetch is awaited: a screen waiting on it would otherwise
  // come and go with every retry while the code cannot be had.
  const awaited = signal(false);
  let tried = false;
  let loading: Promise<unknown> | null = null;
  const preload = () => {
    if (!loading && !tried) awaited.value = true;
    loading ??= load()
      .then(
        (loaded) => {
          view.value = loaded;
        },
        () => {
          // A failed fetch is tried again the next time the view is needed.
          loading = null;
        },
      )
      .finally(() => {
        tried = true;
        awaited.value = false;
      });
    return loading;
  };
  preloads.push(preload);
  if (ahead) aheadOfDrawing.push({ needed, preload });

  const LazyView = (props: P) => {
    const app = useApp();
    const want = needed(app);
    useEffect(() => {
      if (want) void preload();
    }, [want]);
    const View = view.value;
    return View ? <View {...props} /> : null;
  };
  return Object.assign(LazyView, { awaited: () => awaited.value });
}

/** Fetches the code of every lazy view, so a sheet opened later is drawn at once. */
export function preloadViews(): void {
  for (const preload of preloads) void preload();
}

/**
 * Asks for a view's code as soon as the app's state needs it, for as long as
 * the page lives: a first screen that needs a lazy view then fetches it beside
 * its own work instead of after drawing.
 */
export function fetchViewsAhead(app: AppView): void {
  for (const [at, { needed, preload }] of aheadOfDrawing.entries())
    effect(
      () => {
        if (needed(app)) void preload();
      },
      { name: `lazyView.fetchAhead.${at}` },
    );
}
