// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { type TestApp, testApp } from "../app/test-app";
import type { AnalyticsClient } from "../platform/types";
import { AppProvider } from "../ui/app-context";
import { SettingsSheet } from "./settings-sheet";

/**
 * Accepts every row. The test depends only on whether a client is present, not on what it stores.
 */
const backend: AnalyticsClient = { insert: async () => ({ error: null }) };
let app: TestApp | null = null;
afterEach(() => {
  // Unmounts the sheet first, so no component is still drawn from the app's state when that is
  // disposed.
  render(null, document.body);
  app?.dispose();
});

describe("the analytics row of the settings sheet", () => {
  it.each([
    ["offered when the build has an analytics address", backend, 1],
    ["left out when it has none", null, 0],
  ])("is %s", (_name, analyticsClient, rows) => {
    app = testApp({ platform: { analyticsClient } });
    // Set before rendering, so the sheet is already open in the first draw, with no press to
    // simulate.
    app.state.settings.settingsOpen.value = true;
    render(
      <AppProvider value={app}>
        <SettingsSheet />
      </AppProvider>,
      document.body,
    );
    const switches = [...document.querySelectorAll("[role=switch]")].map((el) =>
      el.getAttribute("aria-label"),
    );
    // Counts only the switch with this label, so other switches in the sheet do not matter. The
    // match relies on the test app's texts being English.
    expect(switches.filter((label) => label === "Share anonymous usage data")).toHaveLength(rows);
  });
});
