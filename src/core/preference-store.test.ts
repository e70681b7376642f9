/*
 * Checks how the preference store chooses between the platform's preferences and page storage, in
 * a native and in a demo run, and what it answers when either fails. Both stores are passed into
 * fakePlatform as memory-backed or failing objects, so a test can look into them afterwards. In a
 * native run page storage serves get as a fallback and as the source of a value copied into the
 * preferences; in a demo run it is used alone. The read cases tell a failure from an absent value,
 * which get does not.
 */
import { describe, expect, it } from "vitest";
import { fakePlatform, memoryPageStorage, memoryPreferences } from "../app/test-app";
import type { PageStorage } from "../platform/types";
import { createPreferenceStore, readPage, writePage } from "./preference-store";

/**
 * Throws from the call itself, as a browser's storage can when access is denied or the quota is
 * full; the failing preferences below reject a promise instead, so the store has to cope with
 * both.
 */
const brokenStorage: PageStorage = {
  getItem: () => {
    throw new Error("denied");
  },
  setItem: () => {
    throw new Error("quota");
  },
  removeItem: () => {
    throw new Error("denied");
  },
};

/**
 * The rejection is a plain object with a message, not an Error.
 */
const failingPreferences = {
  get: () => Promise.reject({ message: "bridge down" }),
  set: () => Promise.reject({ message: "bridge down" }),
};

describe("page storage helpers", () => {
  it("count a failed read as no value and a failed write as false", () => {
    const platform = fakePlatform({ pageStorage: brokenStorage });
    expect(readPage(platform, "tvl-app-theme")).toBeNull();
    expect(writePage(platform, "tvl-app-theme", "light")).toBe(false);
  });

  it("read and write page storage when it works", () => {
    const platform = fakePlatform();
    expect(writePage(platform, "tvl-app-theme", "light")).toBe(true);
    expect(readPage(platform, "tvl-app-theme")).toBe("light");
  });
});

describe("preference store, native run", () => {
  it("moves a value found only in page storage into the preferences on first read", async () => {
    const pageStorage = memoryPageStorage({ "tvl-language-code": "fr-FR" });
    const preferences = memoryPreferences();
    const store = createPreferenceStore(fakePlatform({ run: "native", os: "ios", pageStorage, preferences }));

    expect(await store.get("tvl-language-code")).toBe("fr-FR");
    expect(preferences.data.get("tvl-language-code")).toBe("fr-FR");
    // With the page copy gone, the second read can be answered by the preferences alone, so it
    // proves the value was really copied there.
    pageStorage.removeItem("tvl-language-code");
    expect(await store.get("tvl-language-code")).toBe("fr-FR");
  });

  it("prefers the platform copy and answers none when neither has the key", async () => {
    const pageStorage = memoryPageStorage({ "tvl-language-code": "fr-FR" });
    const preferences = memoryPreferences({ "tvl-language-code": "de-DE" });
    const store = createPreferenceStore(fakePlatform({ run: "native", os: "ios", pageStorage, preferences }));
    expect(await store.get("tvl-language-code")).toBe("de-DE");
    expect(await store.get("tvl-view-history-v1")).toBeNull();
  });

  it("falls back to page storage when the preferences fail, and reports a failed write", async () => {
    const pageStorage = memoryPageStorage({ "tvl-onboarding-v2-complete": "true" });
    const store = createPreferenceStore(
      fakePlatform({ run: "native", os: "android", pageStorage, preferences: failingPreferences }),
    );
    expect(await store.get("tvl-onboarding-v2-complete")).toBe("true");
    expect(await store.get("tvl-language-code")).toBeNull();
    // Page storage works here, yet the answer is false: in a native run it is the write to the
    // preferences that counts.
    expect(await store.set("tvl-onboarding-v2-complete", "true")).toBe(false);
  });

  it("still answers the page-storage value when copying it over fails", async () => {
    const pageStorage = memoryPageStorage({ "tvl-language-code": "fr-FR" });
    // Reading works and finds nothing, so the store goes on to the page copy; the write that would
    // carry it over is what fails.
    const preferences = { get: async () => ({ value: null }), set: () => Promise.reject(new Error("full")) };
    const store = createPreferenceStore(fakePlatform({ run: "native", os: "ios", pageStorage, preferences }));
    expect(await store.get("tvl-language-code")).toBe("fr-FR");
  });

  it("answers none when both the preferences and page storage fail", async () => {
    const store = createPreferenceStore(
      fakePlatform({ run: "native", os: "ios", pageStorage: brokenStorage, preferences: failingPreferences }),
    );
    expect(await store.get("tvl-language-code")).toBeNull();
  });
});

describe("a read that tells a failure from nothing stored", () => {
  it.each([
    ["native", failingPreferences, memoryPageStorage({ "tvl-deleted-stats": "{}" })],
    ["demo", undefined, brokenStorage],
  ] as const)(
    "answers null when the %s store fails, whatever page storage holds",
    async (run, preferences, pageStorage) => {
      const store = createPreferenceStore(
        fakePlatform(run === "native" ? { run, os: "ios", pageStorage, preferences } : { pageStorage }),
      );
      // In the native row page storage does hold a value, which get would fall back to. Answering
      // it here would hide the failure, and keepValue would go on to merge with it and write.
      expect(await store.read("tvl-deleted-stats")).toBeNull();
    },
  );

  it("answers the value, or none, when the store works", async () => {
    const pageStorage = memoryPageStorage({ "tvl-language-code": "fr-FR" });
    const preferences = { get: async () => ({ value: null }), set: () => Promise.reject(new Error("full")) };
    const store = createPreferenceStore(fakePlatform({ run: "native", os: "ios", pageStorage, preferences }));
    expect(await store.read("tvl-language-code")).toEqual({ value: "fr-FR" });
    // An object with a null value says the store answered and holds nothing, which lets keepValue
    // write a first value; a bare null would stop it.
    expect(await store.read("tvl-deleted-stats")).toEqual({ value: null });
    const demo = createPreferenceStore(fakePlatform({ pageStorage }));
    expect(await demo.read("tvl-language-code")).toEqual({ value: "fr-FR" });
  });
});

describe("preference store, demo run", () => {
  it("uses page storage under the app's own keys and never the preferences", async () => {
    const pageStorage = memoryPageStorage();
    // The preferences hold a different value on purpose: the null answer below shows they are not
    // read, and de-DE still being there at the end shows they are not written.
    const preferences = memoryPreferences({ "tvl-language-code": "de-DE" });
    const store = createPreferenceStore(fakePlatform({ pageStorage, preferences }));
    expect(await store.get("tvl-language-code")).toBeNull();
    expect(await store.set("tvl-language-code", "ja-JP")).toBe(true);
    expect(pageStorage.data.get("tvl-language-code")).toBe("ja-JP");
    expect(preferences.data.get("tvl-language-code")).toBe("de-DE");
  });

  it("reports a failed page-storage write as false", async () => {
    const store = createPreferenceStore(fakePlatform({ pageStorage: brokenStorage }));
    expect(await store.set("tvl-language-code", "ja-JP")).toBe(false);
    expect(await store.get("tvl-language-code")).toBeNull();
  });
});
