/*
 * Feeds malformed and well-formed payloads to the readers of native events, then checks the
 * wrappers that put those readers between a component and its listeners. The readers are called
 * directly, while the wrappers get hand-made components cast to the real types, so no native
 * bridge is needed. The last block joins both halves: a platform with a native component is
 * refused until checkedPlatform has wrapped it.
 */
import { describe, expect, it } from "vitest";
import { fakePhotoLibrary, fakePlatform } from "../app/test-app";
import { takeablePlatform } from "./checked-platforms";
import {
  checkedPhotoLibrary,
  checkedPlatform,
  checkedViewerGeometry,
  readGeometryState,
  readImageState,
  readInsets,
  readLiveState,
} from "./native-events";
import type { PhotoLibrary, ViewerGeometry } from "./types";

const hostile = [null, undefined, 7, "ready", [], { identifier: "" }, { identifier: 5, state: "ready" }];

describe("surface event payloads", () => {
  it.each(hostile)("drop %j", (payload) => {
    expect(readImageState(payload)).toBeNull();
    expect(readLiveState(payload)).toBeNull();
  });

  it("keep a known state with its identifier, and a message only when it is a text", () => {
    expect(readImageState({ identifier: "a", state: "error", message: "Gone" })).toEqual({
      identifier: "a",
      state: "error",
      message: "Gone",
    });
    expect(readImageState({ identifier: "a", state: "ready", message: { html: "<b>" } })).toEqual({
      identifier: "a",
      state: "ready",
    });
    // "playing" is a state of live photos only; each reader matches against its own list.
    expect(readImageState({ identifier: "a", state: "playing" })).toBeNull();
    expect(readLiveState({ identifier: "a", state: "playing", extra: 1 })).toEqual({
      identifier: "a",
      state: "playing",
    });
    // States are compared with the entries of a list, not looked up as keys of an object, so a
    // name every object inherits finds no match.
    expect(readLiveState({ identifier: "a", state: "__proto__" })).toBeNull();
  });
});

describe("geometry and insets", () => {
  it("need a positive size and keep only the usable parts", () => {
    expect(readGeometryState(null)).toBeNull();
    expect(readGeometryState({ width: 0, height: 10 })).toBeNull();
    expect(readGeometryState({ width: "390", height: 844 })).toBeNull();
    // Only width and height are required. The numeric hinge and the text given for occlusions
    // vanish with their keys, while divisions and safeArea lose just their bad entries.
    expect(
      readGeometryState({
        width: 390,
        height: 844,
        hinge: 3,
        divisions: [{ x: 0, y: 0, width: 390, height: 20, active: true }, null, { x: NaN }],
        occlusions: "none",
        safeArea: { top: 12, left: "x" },
      }),
    ).toEqual({
      width: 390,
      height: 844,
      divisions: [{ x: 0, y: 0, width: 390, height: 20, active: true }],
      safeArea: { top: 12 },
    });
    expect(readInsets({ top: Infinity, bottom: 24 })).toEqual({ bottom: 24 });
    // With no finite side left the answer is null, not an empty object, so a listener is not
    // called at all.
    expect(readInsets({ top: "1" })).toBeNull();
  });
});

describe("a checked component", () => {
  it("hands its listeners only checked payloads and passes other calls through", async () => {
    const handlers: ((payload: unknown) => void)[] = [];
    const raw = {
      addListener: async (_event: string, handler: (payload: unknown) => void) => {
        handlers.push(handler);
        return { remove: async () => {} };
      },
      hideNativeImage: async () => "hidden",
    } as unknown as PhotoLibrary;
    const seen: unknown[] = [];
    const library = checkedPhotoLibrary(raw);
    await library.addListener("nativeImageState", (event) => seen.push(event));
    // handlers[0] is the wrapper that checkedPhotoLibrary registered, not the callback above, so
    // of these three payloads only the last gets through.
    for (const payload of [null, { identifier: "a" }, { identifier: "a", state: "ready" }])
      handlers[0]?.(payload);
    expect(seen).toEqual([{ identifier: "a", state: "ready" }]);
    expect(await library.hideNativeImage()).toBe("hidden");
  });

  it("fails a getState whose answer is unusable", async () => {
    const geometry = checkedViewerGeometry({
      getState: async () => null,
      addListener: async () => ({ remove: async () => {} }),
    } as unknown as ViewerGeometry);
    // The null from getState becomes a rejection that names the method, so callers never receive
    // null as a geometry.
    await expect(geometry.getState()).rejects.toThrow(/getState/);
  });
});

describe("taking a platform", () => {
  it("refuses native components whose events are not checked, and takes them checked", () => {
    const bare = fakePlatform();
    expect(takeablePlatform(bare)).toBe(bare);
    const phone = fakePlatform({ run: "native", os: "ios", photoLibrary: fakePhotoLibrary() });
    expect(() => takeablePlatform(phone)).toThrow(/checked/);
    const checked = checkedPlatform(phone);
    // checkedPlatform builds a new object, and it is that object, not the phone it came from, that
    // is accepted.
    expect(takeablePlatform(checked)).toBe(checked);
  });
});
