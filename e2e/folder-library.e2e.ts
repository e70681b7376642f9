// The library as a folder of real files in the origin-private file system.
import { expect } from "@playwright/test";
import { fillPrivateFolder, fixtureItems, openFolder } from "./folder-support";
import { banner } from "./robustness-kit";
import {
  button,
  choosePhotoFilter,
  currentItemId,
  en,
  infoValue,
  markCurrent,
  next,
  openReview,
  reviewSheet,
  test,
} from "./support";

test.describe("a folder of real files", () => {
  // Filling the folder first removes whatever it held, so each test opens on the same files
  // whatever ran before.
  test.beforeEach(async ({ page }) => {
    await fillPrivateFolder(page);
  });

  test("lists every photo, video, animated picture and screenshot once, and nothing hidden", async ({
    page,
  }) => {
    await openFolder(page);
    // The test depends on no order in the feed, so ids are gathered in a set and sorted before the
    // comparison.
    const seen = new Set<string>();
    // There are exactly as many steps as fixture items, so an item shown twice would push another
    // out and leave the set too short. A hidden file would turn up as an id that is not in the
    // list.
    for (let step = 0; step < fixtureItems.length; step++) {
      seen.add((await currentItemId(page)) ?? "");
      await next(page);
    }
    expect([...seen].sort()).toEqual(fixtureItems);
  });

  test("the details come from the file's metadata", async ({ page }) => {
    await openFolder(page, "Camera/2019/IMG_0001.jpg");
    await button(page, en("media_info")).click();
    await expect(infoValue(page, "Camera")).toHaveText("Fixture Optics FX-100");
    await expect(infoValue(page, "Lens")).toHaveText("FX 24mm F2");
    await expect(infoValue(page, "Camera settings")).toContainText("f/2.8");
    await expect(infoValue(page, "Dimensions")).toContainText("640");
  });

  test("a picture is drawn from the file itself", async ({ page }) => {
    await openFolder(page, "Camera/2019/IMG_0002.jpg");
    const picture = page.locator('[data-current-id="Camera/2019/IMG_0002.jpg"] img').first();
    await expect(picture).toHaveAttribute("src", /^blob:/);
    // An image's natural width is 0 until its data has loaded, so a blob address alone proves
    // little. Polling for the fixture's 480 pixels shows that the file was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
  });

  test("a HEIC picture says the browser cannot show it", async ({ page }) => {
    await openFolder(page, "Camera/IMG_0200.HEIC");
    await expect(banner(page)).toContainText("cannot be shown in this browser");
  });

  test("a video plays from its file", async ({ page }) => {
    await openFolder(page, "Clips/walk.mp4");
    const video = page.locator('[data-current-id="Clips/walk.mp4"] video');
    await expect(video).toHaveAttribute("src", /^blob:/);
    // The duration is NaN until the metadata is in, hence the poll. With 0 digits the comparison
    // allows less than half a second either way, so 1.5 to 2.5 would pass here.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(2, 0);
  });

  test("the Live pair is one Live item whose motion is its clip", async ({ page }) => {
    await openFolder(page);
    await button(page, en("filter_photo")).click();
    await choosePhotoFilter(page, "filter_live_photos_only");
    // The pair goes by the path of its still; the clip appears only as the video inside that same
    // item.
    expect(await currentItemId(page)).toBe("Live/IMG_0100.JPG");
    const motion = page.locator('[data-current-id="Live/IMG_0100.JPG"] video');
    await expect(motion).toHaveAttribute("src", /^blob:/);
    await expect.poll(() => motion.evaluate((v: HTMLVideoElement) => v.duration)).toBeCloseTo(1.5, 0);
  });

  test("the review sheet shows thumbnails made from the files, a video's from a frame", async ({ page }) => {
    const unseen = ["Clips/walk.mp4", "Camera/2019/IMG_0002.jpg"];
    await openFolder(page, unseen);
    const marked = [await markCurrent(page), await markCurrent(page)];
    // Either of the two unseen files may come first, so both lists are sorted before they are
    // compared.
    expect(marked.sort()).toEqual(unseen.sort());
    await openReview(page, 2);
    for (const id of marked) {
      const thumbnail = reviewSheet(page).locator(`.review-tile[data-id="${id}"] img`);
      await expect(thumbnail).toHaveAttribute("src", /^blob:/);
      // A picture that failed to decode keeps a width of 0, so any positive width proves a usable
      // thumbnail.
      await expect.poll(() => thumbnail.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
  });
});
