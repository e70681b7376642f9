// Views the first screen does not show (sheets, the profile tab, onboarding,
// the empty review tab) come as code of their own, fetched once the first
// screen is up rather than before it.
import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import { useEffect } from "preact/hooks";
import type { AppView } from "../core/context";
import { useApp } from "./app-context";

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A component that draws `load`'s view (with the same props) once its code
 * has arrived, and nothing before. The code is asked for as soon as `needed`
 * holds, so a view that is wanted at once waits only for its own code.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  needed: (app: AppView) => boolean,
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

/** Fetches the code of every lazy view, so a sheet opened later is drawn at once. */
export function preloadViews(): void {
  for (const preload of preloads) void preload();
}
