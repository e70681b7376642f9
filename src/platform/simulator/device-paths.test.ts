/*
 * Checks that devicePath and parseDevicePath undo each other, and that loadableUrl turns each kind
 * of path into a loadable address. The table builds its inputs with devicePath, so it follows the
 * same encoding.
 */
import { describe, expect, it } from "vitest";
import { demoPhotoUrls, sampleLiveMotionUrl, sampleVideoUrl } from "../../assets/demo-assets";
import { devicePath, loadableUrl, parseDevicePath } from "./device-paths";

describe("device paths", () => {
  it("round-trips identifiers with slashes and other signs", () => {
    // The slashes, space, "#" and "?" all need escaping: a raw slash would look like another
    // folder, and a raw "#" would start a fragment.
    const id = "SIM-12/L0/001 #?";
    const path = devicePath("source", id);
    expect(path.startsWith("file:///sim/source/")).toBe(true);
    expect(parseDevicePath(path)).toEqual({ kind: "source", id });
  });

  it.each([
    [
      "a still by the item's position",
      devicePath("source", "SIM-13/L0/001"),
      `${demoPhotoUrls[13 % demoPhotoUrls.length]}#source=SIM-13%2FL0%2F001`,
    ],
    [
      "a thumbnail the same way",
      devicePath("thumbnail", "SIM-2/L0/001"),
      `${demoPhotoUrls[2]}#thumbnail=SIM-2%2FL0%2F001`,
    ],
    [
      "a video to the sample clip",
      devicePath("video", "SIM-4/L0/001"),
      `${sampleVideoUrl}#video=SIM-4%2FL0%2F001`,
    ],
    [
      "a Live Photo motion to the sample motion",
      devicePath("live", "SIM-5/L0/001"),
      `${sampleLiveMotionUrl}#live=SIM-5%2FL0%2F001`,
    ],
    ["an outside address unchanged", "https://example.org/a.webp", "https://example.org/a.webp"],
    ["an unknown device folder unchanged", "file:///sim/other/x.webp", "file:///sim/other/x.webp"],
  ])("maps %s", (_, path, url) => {
    // Takes the number from the identifier: "SIM-13/L0/001" gives "SIM-13" before the slash, then
    // 13 after the first four characters.
    const positionOf = (id: string) => Number(id.split("/")[0]?.slice(4));
    expect(loadableUrl(path, positionOf)).toBe(url);
  });
});
