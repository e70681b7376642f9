/*
 * Runs isPictureSource over allowed and refused addresses, all read against one app origin with an
 * explicit port.
 */
import { describe, expect, it } from "vitest";
import { isPictureSource } from "./picture-sources";

describe("isPictureSource", () => {
  const app = "http://127.0.0.1:4173";
  it.each<[string, boolean]>([
    ["http://127.0.0.1:4173/assets/demo-1.webp", true],
    ["/assets/demo-1.webp", true],
    ["data:image/png;base64,AAAA", true],
    ["blob:http://127.0.0.1:4173/6f1c", true],
    ["capacitor://localhost/_capacitor_file_/var/mobile/thumb.jpg", true],
    ["https://localhost/_capacitor_file_/storage/thumb.jpg", true],
    ["https://localhost:8443/thumb.jpg", false],
    ["http://127.0.0.1:9999/thumb.jpg", false],
    ["https://cdn.elsewhere.example/thumb.jpg", false],
    ["https://localhost.elsewhere.example/thumb.jpg", false],
    ["javascript:alert(1)", false],
    ["file:///var/mobile/thumb.jpg", false],
    ["http://[bad", false],
  ])("%s: %s", (url, allowed) => {
    expect(isPictureSource(url, app)).toBe(allowed);
  });
});
