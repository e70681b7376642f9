// Deleting from a folder of real files: the app's own confirmation, the move
// into the folder's Recently Deleted, putting back, and what happens when the
// disk disagrees.
import { expect, type Page } from "@playwright/test";
import {
  fillPrivateFolder,
  fixtureFiles,
  holdOpen,
  onDisk,
  openFolder,
  removeBehindTheApp,
} from "./folder-support";
import { toast } from "./robustness-kit";
import { button, currentItemId, en, markCurrent, openReview, reviewSheet, test } from "./support";

const confirmation = (page: Page) => page.getByRole("dialog", { name: en("folder_delete_title") });
/**
 * The part after the last slash: "Clips/walk.mp4" has it at index 5, so the slice from 6 gives
 * "walk.mp4". Without a slash, -1 + 1 = 0 keeps the whole id.
 */
const fileName = (id: string) => id.slice(id.lastIndexOf("/") + 1);
const privateName = en("folder_private_name");

/** Marks the items on screen one after another, opens the review and presses its confirm button. */
async function markAndConfirm(page: Page, count: number): Promise<string[]> {
  // Ends with the app's dialog still open, so the caller can change the disk before answering it.
  // The ids come back in the order they were marked.
  const marked: string[] = [];
  // Each mark acts on the item on screen at that moment, so the calls have to run one after
  // another.
  for (let i = 0; i < count; i++) marked.push(await markCurrent(page));
  await openReview(page, count);
  await button(reviewSheet(page), en("confirm_delete", { count })).click();
  await expect(confirmation(page)).toBeVisible();
  return marked;
}

test.describe("deleting from a folder", () => {
  // Stills and a clip that are no half of a Live pair, so each is one file on disk.
  const plain = ["Camera/2019/IMG_0002.jpg", "Clips/walk.mp4", "Odd/still.webp"];
  test.beforeEach(async ({ page }) => {
    // Refilling also clears the Recently Deleted folder that an earlier test's deletion made.
    await fillPrivateFolder(page);
  });

  test("asks in the app's own dialog; cancelling there reads as a cancellation and moves nothing", async ({
    page,
  }) => {
    await openFolder(page, plain);
    const [id] = await markAndConfirm(page, 1);
    await expect(confirmation(page)).toContainText(en("content_count", { count: 1 }));
    await button(confirmation(page), en("folder_cancel")).click();
    await expect(toast(page)).toHaveText(en("delete_cancelled"));
    await expect(reviewSheet(page)).toBeVisible();
    // The marked file must still be at its old path.
    expect(await onDisk(page, id as string)).toBe(true);
  });

  test("moves three files into Recently Deleted under their paths, and one comes back from the Me tab", async ({
    page,
  }) => {
    // Files written, a deletion, a move back and a second listing: longer than most tests.
    test.slow();
    // Three unseen items and three marks: the marks fall on exactly these plain files, and never
    // on a Live pair, whose two files would upset the counts below.
    await openFolder(page, plain);
    const marked = await markAndConfirm(page, 3);
    await button(confirmation(page), en("folder_delete_confirm")).click();
    // The disk is read once, without retries, so the toast has to confirm the end of the move
    // first.
    await expect(toast(page)).toHaveText(en("delete_folder", { name: privateName }));
    for (const id of marked) {
      // The id passed as the second argument names the file in a failure message.
      expect(await onDisk(page, id), id).toBe(false);
      expect(await onDisk(page, `Recently Deleted/${id}`), id).toBe(true);
    }
    await button(page, en("profile_tab")).click();
    const card = page.getByRole("region", { name: en("deleted_title", { name: privateName }) });
    const back = marked[1] as string;
    await expect(card.getByRole("listitem")).toHaveCount(3);
    await button(card, en("deleted_put_back_item", { name: fileName(back) })).click();
    // The shorter list shows that the file has been put back; only then is the disk worth reading.
    await expect(card.getByRole("listitem")).toHaveCount(2);
    expect(await onDisk(page, back)).toBe(true);
    expect(await onDisk(page, `Recently Deleted/${back}`)).toBe(false);
  });

  test("empties Recently Deleted for good after its own confirmation", async ({ page }) => {
    await openFolder(page, plain);
    const [id] = await markAndConfirm(page, 1);
    await button(confirmation(page), en("folder_delete_confirm")).click();
    await expect(toast(page)).toHaveText(en("delete_folder", { name: privateName }));
    await button(page, en("profile_tab")).click();
    const card = page.getByRole("region", { name: en("deleted_title", { name: privateName }) });
    await button(card, en("deleted_empty")).click();
    // This dialog has a title of its own, so the helper for the deletion dialog would not find it.
    const ask = page.getByRole("dialog", { name: en("deleted_empty_title") });
    await button(ask, en("deleted_empty_confirm")).click();
    await expect(card).toContainText(en("deleted_none"));
    // The check also gives false when the folder around the file is gone, so it holds whether or
    // not an empty Recently Deleted stays behind.
    expect(await onDisk(page, `Recently Deleted/${id}`)).toBe(false);
  });

  test("a file removed outside the app is reported, never deleted blindly, and the rest still moves", async ({
    page,
  }) => {
    await openFolder(page, plain);
    const marked = await markAndConfirm(page, 2);
    const [kept, gone] = marked as [string, string];
    // Removed while the dialog is open: the app has already counted two files and learns of the
    // loss only when it tries to move them.
    await removeBehindTheApp(page, gone);
    await button(confirmation(page), en("folder_delete_confirm")).click();
    await expect(toast(page)).toHaveText(
      en("delete_partial", { moved: 1, count: 2, names: `${fileName(gone)} (${en("not_moved_missing")})` }),
    );
    expect(await onDisk(page, `Recently Deleted/${kept}`)).toBe(true);
    expect(await onDisk(page, `Recently Deleted/${gone}`)).toBe(false);
  });

  test("a move the browser refuses leaves the file in place, still marked", async ({ page }) => {
    // Only two files are written: one to mark and one that stays in the feed after it.
    const files = fixtureFiles().filter((f) => plain.slice(0, 2).includes(f.path));
    await fillPrivateFolder(page, files);
    await openFolder(page, plain[0]);
    const [id] = (await markAndConfirm(page, 1)) as [string];
    // The file is held open after the marking and before the confirmation. The handle lives in the
    // page's window, so a reload before the move would lose it.
    await holdOpen(page, id);
    await button(confirmation(page), en("folder_delete_confirm")).click();
    await expect(toast(page)).toHaveText(
      en("delete_partial", { moved: 0, count: 1, names: `${fileName(id)} (${en("not_moved_failed")})` }),
    );
    expect(await onDisk(page, id)).toBe(true);
    await expect(reviewSheet(page)).toBeHidden();
    // Only what left the disk leaves the marks: the file waits for another try.
    await expect(button(page, en("pending_delete", { count: 1 }))).toBeVisible();
    // The feed must not jump back to the file that failed to move; it stays on the other one.
    expect(await currentItemId(page)).not.toBe(id);
  });
});
