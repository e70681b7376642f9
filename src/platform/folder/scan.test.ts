/*
 * Runs scanFolder against a fixture folder and small in-memory trees, and checks the items it
 * hands to onItems. The first group scans the fixtures once and looks the results up by path; the
 * second builds files whose names and contents disagree. The last scans the fixtures in three
 * shares and compares their union with an undivided scan. Items arrive in whatever order the
 * parallel reads finish, so lists of several paths are sorted before they are compared.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { localIso } from "./capture-date";
import { fixtureFolder, fixtureItems, fixtureRoot } from "./fixture-folder";
import type { FolderDir } from "./handles";
import { memoryFolder, putFile } from "./memory-folder";
import { type ScannedItem, scanFolder } from "./scan";

/**
 * scanFolder resolves with nothing, so the batches are gathered here; the list is complete once it
 * resolves, as the joined Live pairs are handed on last.
 */
async function scanAll(root: FolderDir): Promise<ScannedItem[]> {
  const items: ScannedItem[] = [];
  await scanFolder(root, { onItems: (batch) => items.push(...batch) });
  return items;
}

describe("scanning the fixture folder", () => {
  let byPath = new Map<string, ScannedItem>();
  // Filled once for the whole group; the tests only read the map, so their order does not matter.
  beforeAll(async () => {
    const items = await scanAll(await fixtureFolder());
    byPath = new Map(items.map((item) => [item.listed.identifier, item]));
  });

  it("lists the media once each and skips hidden, system, empty and foreign files", () => {
    expect([...byPath.keys()].sort()).toEqual(fixtureItems);
  });

  it.each([
    [
      "Camera/2019/IMG_0001.jpg",
      { type: "photo", createdAt: "2019-07-14T10:30:00+02:00", width: 640, height: 480 },
    ],
    [
      "Camera/IMG_0200.HEIC",
      { type: "photo", createdAt: "2020-01-02T03:04:05+01:00", width: 256, height: 192 },
    ],
    ["Screenshots/Screenshot_20230102-101112.png", { type: "screenshot", width: 1080, height: 2340 }],
    ["Odd/spinner.gif", { type: "photo", isAnimated: true, width: 160, height: 120 }],
    ["Odd/blink.webp", { type: "photo", isAnimated: true }],
    [
      "Clips/walk.mp4",
      { type: "video", createdAt: "2022-03-04T20:00:00+08:00", width: 320, height: 240, duration: 2 },
    ],
    ["Clips/talk.mov", { type: "video", width: 240, height: 320, duration: 3 }],
    ["Live/IMG_0100.JPG", { type: "photo", isLivePhoto: true, createdAt: "2021-05-01T09:00:00+00:00" }],
  ])("reads %s from its own bytes", (path, expected) => {
    // Only the fields named in the table are compared. A path that was not listed gives undefined
    // and fails.
    expect(byPath.get(path)?.listed).toMatchObject(expected);
  });

  it("takes the file's time for a picture whose metadata is broken, and pairs the Live clip", () => {
    // The time is read from the disk because it differs from one checkout to another.
    const modified = statSync(join(fixtureRoot, "Odd/broken.jpg")).mtimeMs;
    expect(byPath.get("Odd/broken.jpg")?.listed).toMatchObject({
      type: "photo",
      createdAt: localIso(modified),
    });
    expect(byPath.get("Odd/still.webp")?.listed.isAnimated).toBeUndefined();
    expect(byPath.get("Live/IMG_0100.JPG")?.livePath).toBe("Live/IMG_0100.MOV");
  });
});

describe("scanning by bytes rather than names", () => {
  it("lists a picture under a wrong ending by what it is, and drops a text named like a photo", async () => {
    const root = memoryFolder();
    // A PNG signature and the start of its IHDR chunk, giving width 2 and height 3, with no
    // picture data: the header alone has to be enough.
    const png = new Uint8Array([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 2, 0, 0, 0, 3, 8,
      2, 0, 0, 0,
    ]);
    await putFile(root, "a/actually-png.jpg", png);
    // At 19 bytes the text passes sniffFormat's minimum of 12, so it is the signature checks that
    // turn it down.
    await putFile(root, "a/fake.jpg", "hello, this is text");
    // The same valid bytes as the listed picture, so only the folder it lies in can keep it out.
    await putFile(root, "Recently Deleted/a/gone.jpg", png);
    const items = await scanAll(root);
    expect(
      items.map((item) => [item.listed.identifier, item.format, item.listed.width, item.listed.height]),
    ).toEqual([["a/actually-png.jpg", "png", 2, 3]]);
  });
});

describe("reading one folder in several parts", () => {
  it("lists each file in exactly one part and keeps a Live pair together", async () => {
    const root = await fixtureFolder();
    const parts = await Promise.all(
      [0, 1, 2].map(async (part) => {
        const items: ScannedItem[] = [];
        await scanFolder(root, { share: { part, parts: 3 }, onItems: (batch) => items.push(...batch) });
        return items.map((item) => item.listed.identifier);
      }),
    );
    const whole = (await scanAll(root)).map((item) => item.listed.identifier);
    // A file read by two parts would make the joined list longer, and one read by none would make
    // it shorter.
    expect(parts.flat().sort()).toEqual(whole.sort());
    // Guards against a split that hands every file to one part, which the comparison above would
    // accept.
    expect(parts.filter((ids) => ids.length > 0).length).toBeGreaterThan(1);
    // Pairs are joined within a single scanFolder call, so a clip whose still fell to another part
    // would show up as an item of its own.
    expect(parts.flat()).not.toContain("Live/IMG_0100.MOV");
  });
});
