/*
 * Exercises the folder library on small folders held in memory: favourites, batched listings,
 * deletion and putting back, media addresses and sharing. Helpers fill a folder and open a library
 * on it; a test then changes files either through the library or directly in the folder, which
 * plays the part of a change made outside the app. Each test lists the folder before it names a
 * file to the library, since later calls are judged against what that listing found.
 */
import { describe, expect, it, vi } from "vitest";
import { memoryFavoriteStore } from "./favorite-keys";
import { createFolderLibrary, type FolderLibraryOptions } from "./folder-library";
import { fileAt } from "./handles";
import { type MemoryDir, memoryFolder, putFile } from "./memory-folder";
import { scanInPage } from "./scan-client";

/**
 * 21 bytes whatever the tag, which is where the sizeBytes of 21 in the deletion tests comes from.
 * Files with different tags differ in content but not in size.
 */
const jpeg = (tag: number) =>
  new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, tag]);

async function folderOf(paths: string[]): Promise<MemoryDir> {
  const root = memoryFolder();
  // Each file gets a day of its own: the first path 1 January 2024, the second 2 January, and so
  // on.
  for (const [at, path] of paths.entries()) await putFile(root, path, jpeg(at), Date.UTC(2024, 0, 1 + at));
  return root;
}

/**
 * Options in `given` replace the defaults, but the returned favorites and confirmDeletion are
 * still the defaults. A test that passes its own must watch its own.
 */
function open(root: MemoryDir, given: Partial<FolderLibraryOptions> = {}) {
  const favorites = memoryFavoriteStore();
  const confirmDeletion = vi.fn(async () => true);
  const library = createFolderLibrary({
    root,
    favorites,
    confirmDeletion,
    scanner: scanInPage,
    thumbnails: { make: async () => new Blob(["thumb"], { type: "image/jpeg" }) },
    ...given,
  });
  // Sorted, so tests that compare these names do not depend on the order the folder is read in.
  const ids = async () => (await library.api.listMedia()).assets.map((a) => a.identifier).sort();
  return { ...library, favorites, confirmDeletion, ids };
}

/**
 * Asks the folder itself and not the library, so a test can tell a moved file from one merely left
 * out of the listing. Any failure to find the file reads as false.
 */
const onDisk = async (root: MemoryDir, path: string) =>
  fileAt(root, path).then(
    () => true,
    () => false,
  );

describe("favourites of a folder", () => {
  it("follow the file, and a file that takes its name or place starts unmarked", async () => {
    const root = await folderOf(["a.jpg", "b.jpg"]);
    const folder = open(root);
    await folder.ids();
    await folder.api.setFavorite({ identifier: "a.jpg", favorite: true });
    const listed = async () =>
      (await folder.api.listMedia()).assets.filter((a) => a.isFavorite).map((a) => a.identifier);
    expect(await listed()).toEqual(["a.jpg"]);
    // Outside the app: a.jpg is renamed and another file is saved under its name.
    const { file } = await fileAt(root, "a.jpg");
    await file.move?.(root, "renamed.jpg");
    // Path and size equal those of the marked file, a.jpg with 21 bytes; only the modified time,
    // now June 2025, makes the favourite key differ. The renamed file loses the mark by its path.
    await putFile(root, "a.jpg", jpeg(9), Date.UTC(2025, 5, 5));
    expect(await listed()).toEqual([]);
  });

  it("keeps its marks across visits through the store", async () => {
    const root = await folderOf(["a.jpg"]);
    const first = open(root);
    await first.ids();
    await first.api.setFavorite({ identifier: "a.jpg", favorite: true });
    // The second library shares only the folder and a copy of the saved keys with the first, so
    // the mark can come from nowhere but the store.
    const again = open(root, { favorites: memoryFavoriteStore(first.favorites.keys) });
    expect((await again.api.listMedia()).assets[0]?.isFavorite).toBe(true);
  });
});

describe("a listing handed on in many batches", () => {
  it("keeps every item in the order read, its mark and what was listed of it", async () => {
    const root = await folderOf(["a.jpg", "b.jpg", "c.jpg", "d.jpg"]);
    // One item a batch, as readers hand on a large folder.
    const oneByOne: FolderLibraryOptions["scanner"] = (dir, onProgress, onItems) =>
      scanInPage(dir, onProgress, (items) => {
        // Passes each item on in a call of its own, so four files make four batches.
        for (const item of items) onItems([item]);
      });
    const first = open(root, { scanner: oneByOne });
    const order = (await first.api.listMedia()).assets.map((a) => a.identifier);
    await first.api.setFavorite({ identifier: "d.jpg", favorite: true });
    const again = open(root, { scanner: oneByOne, favorites: memoryFavoriteStore(first.favorites.keys) });
    const { assets } = await again.api.listMedia();
    // Compared with the first listing and not with a written list, as the order of reading is the
    // folder's own.
    expect(assets.map((a) => a.identifier)).toEqual(order);
    expect(assets.filter((a) => a.isFavorite).map((a) => a.identifier)).toEqual(["d.jpg"]);
    // Each file is checked against its own listed time: none reads as changed outside the app.
    const result = await again.api.deleteAssets({ identifiers: ["b.jpg", "d.jpg"] });
    // b.jpg is dated 2 January and d.jpg 4 January, so a listed time paired with the wrong item
    // would make a file look changed and keep it out of deletedAssets.
    expect(result).toEqual({
      cancelled: false,
      deletedAssets: [
        { identifier: "b.jpg", sizeBytes: 21 },
        { identifier: "d.jpg", sizeBytes: 21 },
      ],
    });
  });
});

describe("deleting from a folder", () => {
  it("asks first, moves confirmed files into Recently Deleted under their paths, and puts one back", async () => {
    const root = await folderOf(["2019/a.jpg", "2019/b.jpg", "c.jpg", "d.jpg"]);
    const folder = open(root);
    await folder.ids();
    const result = await folder.api.deleteAssets({ identifiers: ["2019/a.jpg", "2019/b.jpg", "c.jpg"] });
    // One question covers the whole request and is given the number of files, not their names.
    expect(folder.confirmDeletion).toHaveBeenCalledWith(3);
    expect(result).toEqual({
      cancelled: false,
      deletedAssets: [
        { identifier: "2019/a.jpg", sizeBytes: 21 },
        { identifier: "2019/b.jpg", sizeBytes: 21 },
        { identifier: "c.jpg", sizeBytes: 21 },
      ],
    });
    expect(await onDisk(root, "Recently Deleted/2019/a.jpg")).toBe(true);
    // The moved files still lie under the same root, so this also shows that the listing passes
    // over Recently Deleted.
    expect(await folder.ids()).toEqual(["d.jpg"]);
    // Paths are given as they were before the deletion, without the Recently Deleted folder in
    // front; putBack takes them in this form.
    expect((await folder.deleted.list()).map((e) => e.path)).toEqual(["2019/a.jpg", "2019/b.jpg", "c.jpg"]);

    expect(await folder.deleted.putBack(["2019/b.jpg"])).toEqual({ restored: ["2019/b.jpg"], failed: [] });
    expect(await folder.ids()).toEqual(["2019/b.jpg", "d.jpg"]);
    // Only the two files still there are removed; 2019/b.jpg has already gone back to its place.
    expect(await folder.deleted.empty()).toEqual({ removed: ["2019/a.jpg", "c.jpg"], failed: [] });
    expect(await folder.deleted.list()).toEqual([]);
    // Emptying takes away the folder itself too, not just its files.
    expect(root.entries.has("Recently Deleted")).toBe(false);
  });

  it("moves nothing when the confirmation is declined", async () => {
    const root = await folderOf(["a.jpg"]);
    const folder = open(root, { confirmDeletion: async () => false });
    await folder.ids();
    // Declining is an ordinary answer, not a rejection, and it carries no list of files.
    expect(await folder.api.deleteAssets({ identifiers: ["a.jpg"] })).toEqual({ cancelled: true });
    expect(await onDisk(root, "a.jpg")).toBe(true);
  });

  it("reports what did not move: changed or removed outside the app, or refused by the disk", async () => {
    const root = await folderOf(["moved.jpg", "changed.jpg", "gone.jpg", "stuck.jpg"]);
    const folder = open(root);
    await folder.ids();
    // Both size and time now differ from the listing: 16 bytes instead of 21, and 2026 instead of
    // 2024.
    await putFile(root, "changed.jpg", "edited elsewhere", Date.UTC(2026, 0, 1));
    await root.removeEntry("gone.jpg");
    // Makes the folder in memory refuse to move this one name, as a disk might.
    root.failMoveOf.add("stuck.jpg");
    const result = await folder.api.deleteAssets({
      identifiers: ["moved.jpg", "changed.jpg", "gone.jpg", "stuck.jpg"],
    });
    // One file that cannot be moved does not stop the others, so a single answer holds both
    // successes and failures.
    expect(result.deletedAssets?.map((a) => a.identifier)).toEqual(["moved.jpg"]);
    // Only the refused move carries a message; the other two are told by their reason alone.
    expect(result.failedAssets).toEqual([
      { identifier: "changed.jpg", reason: "changed" },
      { identifier: "gone.jpg", reason: "missing" },
      { identifier: "stuck.jpg", reason: "failed", message: "The disk refused the move" },
    ]);
    // The changed file is never moved blindly.
    expect(await onDisk(root, "changed.jpg")).toBe(true);
    expect(await onDisk(root, "Recently Deleted/changed.jpg")).toBe(false);
    expect(await onDisk(root, "stuck.jpg")).toBe(true);
  });

  it("gives a second file deleted from the same path a name of its own", async () => {
    const root = await folderOf(["a.jpg"]);
    const folder = open(root);
    await folder.ids();
    await folder.api.deleteAssets({ identifiers: ["a.jpg"] });
    // The path is free again after the first deletion, so a different file can take it.
    await putFile(root, "a.jpg", jpeg(7));
    // Listed again so that the library knows the new file by its own size and time before deleting
    // it.
    await folder.ids();
    await folder.api.deleteAssets({ identifiers: ["a.jpg"] });
    // The number goes before the extension, and the file deleted earlier is not overwritten.
    expect((await folder.deleted.list()).map((e) => e.path)).toEqual(["a (2).jpg", "a.jpg"]);
  });
});

describe("sources, thumbnails and sharing", () => {
  it("hands out addresses of the files and revokes them when they leave the keep window", async () => {
    const root = await folderOf(["a.jpg", "b.jpg"]);
    const folder = open(root);
    await folder.ids();
    // The spy only records; addresses are still really revoked.
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const a = (await folder.api.getMediaSource({ identifier: "a.jpg" })).source;
    const b = (await folder.api.getMediaSource({ identifier: "b.jpg" })).source;
    expect(a).toMatch(/^blob:/);
    // Asking again gives the same address, so one file does not pile up addresses while it is
    // kept.
    expect((await folder.api.getMediaSource({ identifier: "a.jpg" })).source).toBe(a);
    // The list names what stays. Here a.jpg is missing from it, so its address is the only one
    // revoked.
    await folder.api.pruneMediaCache({ keepIdentifiers: ["b.jpg"] });
    expect(revoke.mock.calls.map(([url]) => url)).toEqual([a]);
    expect(b).not.toBe(a);
    revoke.mockRestore();
  });

  it("says a picture cannot be shown when the browser cannot decode it, and a removed file is gone", async () => {
    const root = memoryFolder();
    const heic = new Uint8Array([
      0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0, 0x6d, 0x69, 0x66, 0x31, 0x68,
      0x65, 0x69, 0x63,
    ]);
    await putFile(root, "p.heic", heic);
    await putFile(root, "q.jpg", jpeg(1));
    // This thumbnail maker rejects whatever it is given, as a browser that cannot decode the
    // picture would.
    const folder = open(root, { thumbnails: { make: async () => Promise.reject(new Error("undecodable")) } });
    await folder.ids();
    await expect(folder.api.getMediaSource({ identifier: "p.heic" })).rejects.toMatchObject({
      code: "UNSUPPORTED_FORMAT",
      message: "This picture's format cannot be shown in this browser",
    });
    // Removed after the listing, so the library still knows the name and must find out on reading
    // that the file is gone.
    await root.removeEntry("q.jpg");
    await expect(folder.api.getMediaSource({ identifier: "q.jpg" })).rejects.toMatchObject({
      message: "This file is no longer in the folder",
    });
  });

  // Sharing may be absent altogether or present without taking files; callers get the same code
  // for both.
  it.each([
    ["no share of files", null, { code: "SHARE_UNAVAILABLE" }],
    [
      "a share that refuses files",
      { canShare: () => false, share: async () => {} },
      { code: "SHARE_UNAVAILABLE" },
    ],
  ])("refuses sharing with %s", async (_, share, expected) => {
    const root = await folderOf(["a.jpg"]);
    const folder = open(root, { share: () => share });
    await folder.ids();
    await expect(folder.api.shareOriginal({ identifier: "a.jpg" })).rejects.toMatchObject(expected);
  });

  it("shares the file itself, and a dismissed share is a cancellation", async () => {
    const root = await folderOf(["a.jpg"]);
    const shared: File[][] = [];
    // Read at the moment of sharing, so the same library can be seen with a completed share and
    // then a dismissed one.
    let dismiss = false;
    const share = {
      canShare: () => true,
      share: async ({ files }: { files: File[] }) => {
        // AbortError is the name browsers give a share sheet closed by the user; the library
        // answers it with cancelled: true instead of rejecting.
        if (dismiss) throw Object.assign(new Error("dismissed"), { name: "AbortError" });
        shared.push(files);
      },
    };
    const folder = open(root, { share: () => share });
    await folder.ids();
    expect(await folder.api.shareOriginal({ identifier: "a.jpg" })).toEqual({ cancelled: false });
    expect(shared[0]?.[0]?.name).toBe("a.jpg");
    dismiss = true;
    expect(await folder.api.shareOriginal({ identifier: "a.jpg" })).toEqual({ cancelled: true });
  });
});
