// @vitest-environment happy-dom
// The contract checks of the phones' photo library, run against a folder of real files.
import { describe, expect, it } from "vitest";
import { createContext, nonDestructiveChecks, runChecks } from "../../conformance/checks";
import { deletion, favouriteRoundTrip } from "../../conformance/library-changes";
import type { Binding } from "../../conformance/run-context";
import { memoryFavoriteStore } from "./favorite-keys";
import { fixtureFolder } from "./fixture-folder";
import { createFolderLibrary } from "./folder-library";
import { scanInPage } from "./scan-client";

/**
 * Copies the fixtures into a new folder in memory on each call, so the deletion in one test leaves
 * the other's files alone.
 */
async function folderBinding(): Promise<Binding> {
  const library = createFolderLibrary({
    root: await fixtureFolder(),
    favorites: memoryFavoriteStore(),
    // Agrees at once, since no one is there to answer the question.
    confirmDeletion: async () => true,
    scanner: scanInPage,
    thumbnails: { make: async () => new Blob(["thumb"], { type: "image/jpeg" }) },
  });
  return {
    os: "web",
    photoLibrary: library.api,
    viewerGeometry: null,
    systemBars: null,
    toPlatformUrl: (p) => p,
  };
}

const environment = (binding: Binding) => ({
  binding,
  // Nothing is loaded or decoded: a source counts as good when it is a blob: address.
  loadMedia: async (url: string) => {
    if (!url.startsWith("blob:")) throw new Error(`not a file's address: ${url}`);
  },
  surfaceArea: () => ({ x: 0, y: 0, width: 390, height: 600, viewportWidth: 390, viewportHeight: 844 }),
  timeLimitMs: 2000,
  slowLimitMs: 5000,
  userLimitMs: 2000,
});

describe("the folder library against the contract checks", () => {
  it("passes every check the desktop uses", async () => {
    const results = await runChecks(nonDestructiveChecks, createContext(environment(await folderBinding())));
    // Comparing the failed results with an empty list prints the failing checks themselves; one
    // with another status does not stop the test here.
    expect(results.filter((r) => r.status === "failed")).toEqual([]);
    // Checked by its reason as well, since the line above would also hold had this check not run.
    expect(results.find((r) => r.id === "sources")?.reason).toBe("read for photo, video, Live Photo");
  });

  it("passes the favourite round trip and a deletion", async () => {
    const binding = await folderBinding();
    const { assets } = (await binding.photoLibrary?.listMedia()) ?? { assets: [] };
    const photo = assets.find((a) => a.identifier === "Camera/2019/IMG_0002.jpg");
    if (!photo) throw new Error("the fixture photo is not listed");
    // The favourite check stands first, because the deletion takes the photo out of the listing.
    const results = await runChecks(
      [favouriteRoundTrip(photo), deletion(photo)],
      createContext(environment(binding)),
    );
    // The byte count is matched by pattern, so the fixture may change its size.
    expect(results.map((r) => [r.status, r.reason])).toEqual([
      ["passed", `${photo.identifier}: on, then off again; the listing followed`],
      ["passed", expect.stringMatching(/deleted, \d+ bytes reported; gone from the listing/)],
    ]);
  });
});
