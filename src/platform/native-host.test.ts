/*
 * Compares isNativeHost with the answer of the Capacitor runtime itself. The table rows put a
 * shell's bridge object on globalThis and ask both.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it } from "vitest";
import { isNativeHost } from "./native-host";

const host = globalThis as Record<string, unknown>;

afterEach(() => {
  // The bridges sit on the shared global object. An Android bridge left behind would make a later
  // row native by itself.
  delete host.androidBridge;
  delete host.webkit;
});

describe("the native host check", () => {
  it("is false on a page that no native shell has prepared", () => {
    expect(isNativeHost({})).toBe(false);
  });

  it.each([
    ["a desktop browser", {}, false],
    ["the Android shell", { androidBridge: { postMessage() {} } }, true],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: { postMessage() {} } } } }, true],
  ])("answers as the Capacitor runtime does in %s", (_, bridge, native) => {
    Object.assign(host, bridge);
    expect(Capacitor.isNativePlatform()).toBe(native);
    expect(isNativeHost(host)).toBe(native);
  });
});
