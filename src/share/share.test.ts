/*
 * Checks the file naming helpers on their own, then the share operation in both runs: demo, which
 * fetches the file and offers it to the share facility, and native, which asks the photo library.
 * `setup` builds an app with one item and records its toasts, and the cases compare those with
 * translated keys and check that the in-progress flag is released. The app is kept in a shared
 * variable so that it can be disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { asset, fakePhotoLibrary, type TestApp, testApp } from "../app/test-app";
import type { MediaAsset } from "../core/media-asset";
import type { TranslationKey } from "../i18n/catalog";
import type { PhotoLibrary, Platform, ShareFacility } from "../platform/types";
import { shareExtension, shareFileName, shareFileType } from "./share";

describe("the shared file's type and name", () => {
  // A missing or empty content type falls back to a default by item type, and parameters after ";"
  // are dropped. A type with no slash, or nothing after it, has no usable subtype and gets "bin".
  it.each([
    ["video/quicktime", "video", "video/quicktime", "mov"],
    ["", "video", "video/mp4", "mp4"],
    [null, "photo", "image/jpeg", "jpg"],
    ["image/jpeg; charset=x", "photo", "image/jpeg", "jpg"],
    ["image/png", "screenshot", "image/png", "png"],
    ["application", "photo", "application", "bin"],
    ["image/", "photo", "image/", "bin"],
  ] as const)("%j for a %s → %s, .%s", (contentType, itemType, type, extension) => {
    expect(shareFileType(contentType, itemType)).toBe(type);
    // Works from the cleaned type, as the share operation does, so "image/jpeg; charset=x" ends as
    // "jpg".
    expect(shareExtension(type)).toBe(extension);
  });

  it("replaces every sign outside letters, digits, _ and - in the id", () => {
    // Slash, space, colon and é each become one underscore; the colon and é stand together, hence
    // the double one.
    expect(shareFileName("ab/C 9:é-_x", "jpg")).toBe("tovelin-ab_C_9__-_x.jpg");
    expect(shareFileName("E2B1-4F/L0/001", "mov")).toBe("tovelin-E2B1-4F_L0_001.mov");
  });
});

let app: TestApp | undefined;
afterEach(() => {
  app?.dispose();
  app = undefined;
});

/**
 * The default id contains a slash, so the demo cases also cover its replacement in the file name.
 */
function setup(overrides: Partial<Platform>, item: MediaAsset = asset("demo/1", { source: "/a.jpg" })) {
  const created = testApp({
    platform: overrides,
    items: [item],
  });
  app = created;
  // This flag, not `run` itself, is what the share operation looks at to choose between library
  // and source.
  created.state.library.nativeLibraryActive.value = overrides.run === "native";
  // Leaves a toast standing, so a test can see that a new share clears it.
  created.state.shell.toastText.value = "earlier toast";
  // The spy still calls the real operation, so the toast text changes too. It takes effect because
  // the share code looks up `showToast` on `ops` when it calls it.
  const showToast = vi.spyOn(created.ops, "showToast");
  // The empty text only clears the earlier toast.
  const toasts = () => showToast.mock.calls.map(([text]) => text).filter((text) => text !== "");
  const texts = (keys: readonly TranslationKey[]) => keys.map((key) => created.t(key));
  return { state: created.state, toasts, texts, share: () => created.ops.shareCurrentItem() };
}

/**
 * Builds a new response per call, since a body can be read just once. Its three bytes are the file
 * size checked later.
 */
const okResponse = (type: string) =>
  Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { headers: { "content-type": type } }));

/** A share facility; `canShare` null leaves the method out. */
function facility(share: ShareFacility["share"] = async () => {}, canShare: boolean | null = true) {
  return {
    share: vi.fn(share),
    ...(canShare === null ? {} : { canShare: vi.fn(() => canShare) }),
  };
}

describe("shareCurrentItem in the demo run", () => {
  it("offers the fetched bytes as one named file", async () => {
    const sheet = facility();
    const { state, toasts, texts, share } = setup({
      share: sheet,
      fetch: () => okResponse("image/jpeg; q=1"),
    });
    // Not awaited yet: the next checks cover what happens before the operation first waits.
    const sharing = share();
    expect(state.share.shareInProgress.value).toBe(true);
    expect(state.shell.toastText.value).toBe("");
    expect(state.tutorials.hasInteracted.value).toBe(true);
    await sharing;
    const file = sheet.share.mock.calls[0]?.[0].files[0];
    expect(file?.name).toBe("tovelin-demo_1.jpg");
    expect(file?.type).toBe("image/jpeg");
    expect(file?.size).toBe(3);
    expect(toasts()).toEqual(texts(["share_done"]));
    expect(state.share.shareInProgress.value).toBe(false);
  });

  it("ignores a second tap while the first share is being prepared", async () => {
    // Reassigned by each request, so calling it answers the latest one.
    let respond: (response: Response) => void = () => {};
    const fetch = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          respond = resolve;
        }),
    );
    const { toasts, texts, share } = setup({ share: facility(), fetch });
    const first = share();
    // Returns at once because a share is running, so awaiting it doesn't hang although the request
    // is still unanswered.
    await share();
    expect(fetch).toHaveBeenCalledTimes(1);
    respond(new Response("x"));
    await first;
    expect(toasts()).toEqual(texts(["share_done"]));
    // Once the first share has ended a new one may start. Its request goes out before the
    // operation first waits, so the count is already 2 on the next line.
    const third = share();
    expect(fetch).toHaveBeenCalledTimes(2);
    respond(new Response("y"));
    await third;
  });

  const unavailable: TranslationKey[] = ["share_unavailable"];
  const failed: TranslationKey[] = ["share_failed"];
  const jpeg = () => okResponse("image/jpeg");
  // What can't be offered counts as unavailable, an error on the way as failed, and a dismissed
  // sheet shows nothing. The "failed request" row sets no `fetch`, so the test app's own must make
  // the share fail.
  it.each<{ name: string; platform: Partial<Platform>; item?: MediaAsset; shown: TranslationKey[] }>([
    { name: "no share facility", platform: { share: null, fetch: jpeg }, shown: unavailable },
    { name: "an item without source", platform: { share: facility() }, item: asset("a"), shown: unavailable },
    { name: "no canShare", platform: { share: facility(undefined, null), fetch: jpeg }, shown: unavailable },
    {
      name: "a file it cannot share",
      platform: { share: facility(undefined, false), fetch: jpeg },
      shown: unavailable,
    },
    {
      name: "an error status",
      platform: { share: facility(), fetch: async () => new Response("", { status: 404 }) },
      shown: failed,
    },
    { name: "a failed request", platform: { share: facility() }, shown: failed },
    {
      name: "a failing share sheet",
      platform: { share: facility(() => Promise.reject(new Error("x"))), fetch: jpeg },
      shown: failed,
    },
    {
      name: "a dismissed share sheet",
      platform: { share: facility(() => Promise.reject(new DOMException("", "AbortError"))), fetch: jpeg },
      shown: [],
    },
  ])("with $name shows $shown and frees the button", async ({ platform, item, shown }) => {
    // Rows without an item pass undefined, which selects the default item of `setup`.
    const { state, toasts, texts, share } = setup(platform, item);
    await share();
    expect(toasts()).toEqual(texts(shown));
    expect(state.share.shareInProgress.value).toBe(false);
  });
});

describe("shareCurrentItem in the native run", () => {
  // A cancelled result shows no toast. The rejection is a plain object without a `name`, so it
  // counts as a failure and not as a dismissal.
  it.each<[string, PhotoLibrary["shareOriginal"], TranslationKey[]]>([
    ["shared", async () => ({}), ["share_done"]],
    ["closed without sharing", async () => ({ cancelled: true }), []],
    ["failed", () => Promise.reject({ message: "boom" }), ["share_failed"]],
  ])("%s", async (_name, shareOriginal, shown) => {
    const library = { shareOriginal: vi.fn(shareOriginal) };
    // Has no behaviour of its own; it is there to show that the native run requests nothing.
    const fetch = vi.fn();
    const { state, toasts, texts, share } = setup({
      run: "native",
      photoLibrary: fakePhotoLibrary(library),
      fetch,
    });
    await share();
    // The library gets the id unchanged, slash included; the replacement applies to file names.
    expect(library.shareOriginal).toHaveBeenCalledWith({ identifier: "demo/1" });
    expect(fetch).not.toHaveBeenCalled();
    expect(toasts()).toEqual(texts(shown));
    expect(state.share.shareInProgress.value).toBe(false);
  });
});
