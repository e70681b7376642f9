import { render } from "preact";
import { takeablePlatform } from "../platform/checked-platforms";
import type { Platform } from "../platform/types";
import { AppProvider } from "../ui/app-context";
import { fetchViewsAhead } from "../ui/lazy-view";
import { ViewerControlsProvider } from "../viewer/viewer-controls";
import { createApp } from "./app";
import { RootScreen } from "./root-screen";
import "./theme.css";

/** Creates the root screen over a platform (with its native components checked) and draws it into the element. */
export function mountApp(platform: Platform, element: HTMLElement) {
  const app = createApp(takeablePlatform(platform));
  fetchViewsAhead(app);
  element.replaceChildren();
  render(
    <AppProvider value={app}>
      <ViewerControlsProvider value={app.controls}>
        <RootScreen />
      </ViewerControlsProvider>
    </AppProvider>,
    element,
  );
  return app;
}
