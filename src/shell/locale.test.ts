/*
 * Runs the locale feature inside a test app with in-memory storage and a made-up device, and
 * checks where a locale shows: the signals, the page's lang and dir, and the stored code. Each
 * test calls setup, looks at the state while the stored read is still held back, then awaits
 * resolve to let start-up finish. A later setLocale needs one more timer turn, because the locale
 * changes after its texts load. The page object is shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPageStorage, memoryPreferences, type TestApp, testApp } from "../app/test-app";
import type { PlatformPreferences } from "../platform/types";
import { storedKeys } from "./locale-state";

vi.mock("../i18n/locales/index", async () => {
  // vi.mock is hoisted above the file's imports, so the factory fetches what it needs itself.
  const { supportedLocales } = await import("../i18n/locales");
  return {
    localeTables: {
      ...Object.fromEntries(supportedLocales.map((code) => [code, async () => []])),
      "de-DE": async () => [{ loading_prepare: "Mediathek wird vorbereitet" }],
    },
  };
});

interface Device {
  stored?: string;
  preferred?: readonly string[] | null;
  language?: string | null;
}

let app: TestApp | null = null;

function setup(device: Device) {
  const store = memoryPreferences(
    device.stored === undefined ? {} : { [storedKeys.languageCode]: device.stored },
  );
  // Hold the stored reads back so the state before their answer can be seen.
  let answerRead: () => void = () => {};
  // The executor runs at once, so answerRead is the real resolver before setup returns. After it
  // is called, later reads pass straight through.
  const gate = new Promise<void>((resolve) => {
    answerRead = resolve;
  });
  const preferences: PlatformPreferences = {
    get: (query) =>
      gate.then(() => {
        // A test can make the next read fail.
        if (store.data.delete("fail-next-read")) throw new Error("preferences unavailable");
        return store.get(query);
      }),
    set: store.set,
  };
  const ctx = testApp({
    platform: {
      run: "native",
      preferences,
      pageStorage: memoryPageStorage(),
      preferredLanguages: () => device.preferred ?? null,
      language: () => device.language ?? null,
    },
  });
  app = ctx;
  // Opening the gate only queues promise callbacks; the zero timer lets them run before the test
  // checks anything.
  const resolve = async () => {
    answerRead();
    await new Promise((done) => setTimeout(done, 0));
  };
  return { ctx, state: ctx.state, values: store.data, resolve, dispose: ctx.dispose };
}

const page = { lang: "", dir: "" };

beforeEach(() => {
  // No test expects zh-CN, so a value left over from here shows that the page was not written.
  Object.assign(page, { lang: "zh-CN", dir: "ltr" });
  vi.stubGlobal("document", { documentElement: page, querySelector: () => null });
});

afterEach(() => {
  app?.dispose();
  app = null;
  vi.unstubAllGlobals();
});

describe("start-up resolution", () => {
  it("answers in English until resolved, then in the resolved locale", async () => {
    const { ctx, state, values, resolve } = setup({ preferred: ["de-AT", "fr-FR"] });
    expect(ctx.t("loading_prepare")).toBe("Preparing your library");
    expect(state.i18n.localeReady.value).toBe(false);
    expect(page).toEqual({ lang: "zh-CN", dir: "ltr" });

    await resolve();
    expect(state.i18n.locale.value).toBe("de-DE");
    expect(state.i18n.localeReady.value).toBe(true);
    expect(ctx.t("loading_prepare")).toBe("Mediathek wird vorbereitet");
    expect(values.get(storedKeys.languageCode)).toBe("de-DE");
    expect(page).toEqual({ lang: "de-DE", dir: "ltr" });
  });

  it("keeps the stored choice over the device language", async () => {
    const { state, resolve } = setup({ stored: "de-DE", preferred: ["fr-FR"] });
    await resolve();
    expect(state.i18n.locale.value).toBe("de-DE");
  });

  // An empty or null list falls through to the single language. A stored but unusable "calendar"
  // still counts as a choice: it ends in en-US, and the device's fr-FR is not consulted.
  it.each([
    [{ preferred: ["ar"] }, "ar-SA", "rtl"],
    [{ preferred: [], language: "ja" }, "ja-JP", "ltr"],
    [{ preferred: null, language: "ko_KR" }, "ko-KR", "ltr"],
    [{}, "en-US", "ltr"],
    [{ stored: "calendar", preferred: ["fr-FR"] }, "en-US", "ltr"],
  ])("device %j gives %s written %s", async (device, code, dir) => {
    const { state, values, resolve } = setup(device);
    await resolve();
    expect(state.i18n.locale.value).toBe(code);
    expect(values.get(storedKeys.languageCode)).toBe(code);
    expect(page).toEqual({ lang: code, dir });
  });

  it("does not store the device language over a choice whose read failed; a choice made then is stored", async () => {
    const { ctx, state, values, resolve } = setup({ stored: "ja-JP", preferred: ["de-DE"] });
    // Set after setup, yet in time, because the read is still waiting at the gate.
    values.set("fail-next-read", "yes");
    await resolve();
    expect(state.i18n.locale.value).toBe("de-DE");
    expect(values.get(storedKeys.languageCode)).toBe("ja-JP");
    // setLocale clears the unread mark, so the watch writes the new code over ja-JP.
    ctx.ops.setLocale("fr-FR");
    await new Promise((done) => setTimeout(done, 0));
    expect(values.get(storedKeys.languageCode)).toBe("fr-FR");
  });

  it("drops a read that finishes after the root screen went away", async () => {
    const { state, values, resolve, dispose } = setup({ preferred: ["de-DE"] });
    dispose();
    await resolve();
    expect(state.i18n.localeReady.value).toBe(false);
    expect(state.i18n.locale.value).toBe("en-US");
    expect(values.has(storedKeys.languageCode)).toBe(false);
  });
});

describe("setLocale", () => {
  // A locale's texts arrive a moment after it is chosen.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it("normalises the tag and applies it to the page and the stored code", async () => {
    const { ctx, state, values, resolve } = setup({ stored: "en-US" });
    await resolve();
    ctx.ops.setLocale("ar_EG");
    await settle();
    expect(state.i18n.locale.value).toBe("ar-SA");
    expect(page).toEqual({ lang: "ar-SA", dir: "rtl" });
    ctx.ops.setLocale("es-419");
    await settle();
    expect(values.get(storedKeys.languageCode)).toBe("es-MX");
    expect(page).toEqual({ lang: "es-MX", dir: "ltr" });
  });

  // Start-up takes choice number 1, German 2 and French 3. When the German texts arrive, 2 no
  // longer equals the newest number and they are ignored.
  it("switches to the texts of the newest choice, whichever arrives first", async () => {
    const { ctx, state, resolve } = setup({ stored: "en-US" });
    await resolve();
    ctx.ops.setLocale("de-DE");
    ctx.ops.setLocale("fr-FR");
    await settle();
    expect(state.i18n.locale.value).toBe("fr-FR");
    ctx.ops.setLocale("de-DE");
    await settle();
    expect(ctx.t("loading_prepare")).toBe("Mediathek wird vorbereitet");
  });
});
