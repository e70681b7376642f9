// Views the first screen does not show (sheets, the profile tab, onboarding,
// the media information panel) come as code of their own: loaded when first
// needed, or once the start has settled and the page is idle.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import type { App } from "./app";
import { useApp } from "./app-context";

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A component that draws `load`'s view (with the same props) once its code
 * has arrived, and nothing before. The code is asked for as soon as `needed`
 * holds, so a view that is wanted at once waits only for its own code.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  needed: (app: App) => boolean,
): ComponentType<P> {
  const view = signal<ComponentType<P> | null>(null);
  let loading: Promise<unknown> | null = null;
  const preload = () => {
    loading ??= load().then(
      (loaded) => {
        view.value = loaded;
      },
      () => {
        // A failed fetch is tried again the next time the view is needed.
        loading = null;
      },
    );
    return loading;
  };
  preloads.push(preload);

  return function LazyView(props: P) {
    const app = useApp();
    const want = needed(app);
    useEffect(() => {
      if (want) void preload();
    }, [want]);
    const View = view.value;
    return View ? <View {...props} /> : null;
  };
}

/** After the start has settled. */
const PRELOAD_AFTER_MS = 2500;

/** Fetches the code of every lazy view once the first screen has long been drawn and the page is idle. */
export function preloadViewsWhenIdle(): void {
  const run = () => {
    for (const preload of preloads) void preload();
  };
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, PRELOAD_AFTER_MS);
}
