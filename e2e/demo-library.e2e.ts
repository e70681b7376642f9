// The demo library against its own pictures and clips: sizes, long images,
// sound, animation and the Live Photo's motion, in a real browser.
import { expect, type Page } from "@playwright/test";
import {
  button,
  choosePhotoFilter,
  completedOnboarding,
  currentItemId,
  en,
  infoPanel,
  next,
  openDemo,
  openDemoOn,
  pressMark,
  reviewSheet,
  showOneOf,
  test,
} from "./support";

/**
 * Steps through the demo's items and holds what the app lists or draws against what the media
 * elements report. everyItem moves the feed and hands each new id to a check, naturalSize reads
 * real dimensions, and frameDifference turns two sources into one number that is low for the same
 * picture and high for different ones. The id lists here are expected answers, so a change to the
 * demo's items also changes them and the counts passed to everyItem.
 */
const screenshots = ["demo-1", "demo-8"];
const videos = ["demo-3", "demo-9", "demo-15"];
const animated = ["demo-5", "demo-13"];

const picture = (page: Page) => page.locator(".still-picture__image");
const video = (page: Page) => page.locator("video.media-video");
const motion = (page: Page) => page.locator("video.live-motion");

/** Every item of the feed once, in the feed's order, calling `visit` on each. */
async function everyItem(page: Page, count: number, visit: (id: string) => Promise<void>) {
  const seen = new Set<string>();
  // The feed may repeat an item or have no id for a moment, so more steps than items are allowed,
  // yet not endlessly: 18 items get at most 54. Too few steps show up in the size check at the
  // end.
  for (let step = 0; step < 3 * count && seen.size < count; step++) {
    const id = await currentItemId(page);
    if (id && !seen.has(id)) {
      seen.add(id);
      await visit(id);
    }
    // No step follows the last new item, so the feed is left standing on it.
    if (seen.size < count) await next(page);
  }
  expect(seen.size).toBe(count);
}

/** The drawn size of what is on screen: the video's frames, else the picture's. */
async function naturalSize(page: Page, id: string): Promise<string> {
  if (videos.includes(id)) {
    // videoWidth is 0 until the clip's metadata has loaded, and naturalWidth below is 0 until the
    // picture has. Reading either at once could give "0 x 0".
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    return video(page).evaluate((v: HTMLVideoElement) => `${v.videoWidth} x ${v.videoHeight}`);
  }
  await expect.poll(() => picture(page).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  return picture(page).evaluate((i: HTMLImageElement) => `${i.naturalWidth} x ${i.naturalHeight}`);
}

/**
 * Mean difference per colour channel (0..255) between two drawables, both
 * scaled to 64 x 40: a video at `time` seconds, or a picture.
 */
function frameDifference(page: Page, a: { src: string; time?: number }, b: { src: string; time?: number }) {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async ({ src, time }: { src: string; time?: number }) => {
        const canvas = document.createElement("canvas");
        canvas.width = 64;
        canvas.height = 40;
        const context = canvas.getContext("2d", { willReadFrequently: true });
        if (!context) throw new Error("no canvas");
        // The test is for undefined because 0 is a real time, the clip's first frame.
        if (time === undefined) {
          const image = new Image();
          image.src = src;
          await image.decode();
          context.drawImage(image, 0, 0, 64, 40);
        } else {
          const clip = document.createElement("video");
          clip.muted = true;
          clip.preload = "auto";
          clip.src = src;
          // The clip needs its first data before it can seek. A source that cannot be loaded
          // rejects here instead of leaving the test to wait.
          await new Promise((done, fail) => {
            clip.onloadeddata = done;
            clip.onerror = fail;
          });
          clip.currentTime = time;
          // Setting currentTime only starts the seek; drawing before it has ended could take the
          // frame from before.
          await new Promise((done) => {
            clip.onseeked = done;
          });
          context.drawImage(clip, 0, 0, 64, 40);
        }
        return context.getImageData(0, 0, 64, 40).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      let sum = 0;
      // The data holds four bytes per pixel, and the inner loop leaves out the fourth, alpha. 64 x
      // 40 pixels give 7680 colour values to average, so two pictures that differ by 10 in each of
      // them score 10.
      for (let i = 0; i < p.length; i += 4)
        for (let c = 0; c < 3; c++) sum += Math.abs((p[i + c] ?? 0) - (q[i + c] ?? 0));
      return sum / ((p.length / 4) * 3);
    },
    [a, b] as const,
  );
}

test("every item is listed at its own picture's size, and every video at its clip's length", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openDemo(page);
  const dimensions = infoPanel(page).locator('[data-row="info_dimensions"] .media-info__value');
  await everyItem(page, 18, async (id) => {
    // The panel closes when the item changes.
    await button(page, en("media_info")).click();
    // Both sides are text of the form "width x height", so the panel's wording must match the form
    // naturalSize builds.
    expect(await dimensions.textContent(), id).toBe(await naturalSize(page, id));
    if (!videos.includes(id)) return;
    // The sound button ends with the listed length, m:ss.
    const label = await page.getByRole("button", { name: en("video_restore_audio") }).textContent();
    // A label ending in 1:05 gives 1 and 5, hence 65 seconds, which passes for a clip of 65.4. A
    // label without a time counts as 0 and fails for a clip of a second or more.
    const [minutes, seconds] = (label?.match(/(\d+):(\d\d)\s*$/) ?? []).slice(1).map(Number);
    const real = await video(page).evaluate((v: HTMLVideoElement) => v.duration);
    expect(Math.abs((minutes ?? 0) * 60 + (seconds ?? 0) - real), id).toBeLessThan(1);
  });
});

test.describe("long images", () => {
  for (const { name, viewport, device, long } of [
    { name: "phone", viewport: { width: 390, height: 844 }, device: {}, long: ["demo-8"] },
    {
      name: "desktop",
      viewport: { width: 1440, height: 900 },
      device: { isMobile: false, hasTouch: false, deviceScaleFactor: 1 },
      // A phone screenshot at the full width of a wide window is taller than the window.
      long: screenshots,
    },
  ]) {
    test.describe(name, () => {
      // These options apply to a whole describe block, so each window size gets a block of its
      // own.
      test.use({ viewport, ...device });

      test(`a double click opens only ${long.join(" and ")} as a long image`, async ({ page }) => {
        test.setTimeout(90_000);
        await openDemo(page);
        await button(page, en("filter_photo")).click();
        const area = page.locator(".media-area");
        const opened: string[] = [];
        // The photo filter leaves 15 items: the demo's 18 without its three videos.
        await everyItem(page, 15, async (id) => {
          await expect(picture(page)).toBeVisible();
          // The long-image test runs 720 ms after the item appears.
          await page.waitForTimeout(800);
          await area.dblclick({ position: { x: 120, y: 300 } });
          await page.waitForTimeout(150);
          if (/is-long/.test((await picture(page).getAttribute("class")) ?? "")) opened.push(id);
        });
        // The feed's order is not fixed, so both lists are sorted. The expected one is copied
        // first, because sort changes an array in place.
        expect(opened.sort()).toEqual([...long].sort());
      });
    });
  }
});

test.describe("videos", () => {
  test("each plays its own sound track, heard once the sound button is pressed", async ({ page }) => {
    await openDemo(page);
    await button(page, en("filter_video")).click();
    const clips = new Set<string>();
    await everyItem(page, 3, async (id) => {
      await expect(video(page)).toHaveJSProperty("paused", false);
      // Each call takes a new snapshot. The decoded byte count is not a standard property; a
      // browser without it reports 0, and the wait for it to grow below would then time out.
      const state = () =>
        video(page).evaluate((v: HTMLVideoElement & { webkitAudioDecodedByteCount?: number }) => ({
          src: v.currentSrc,
          muted: v.muted,
          paused: v.paused,
          volume: v.volume,
          audioBytes: v.webkitAudioDecodedByteCount ?? 0,
        }));
      const before = await state();
      clips.add(before.src);
      // Sound stays on for the videos after the first.
      if (clips.size === 1) {
        expect(before.muted, id).toBe(true);
        await button(page, en("video_restore_audio")).click();
        await expect(button(page, en("video_mute"))).toBeVisible();
      }
      // The track is decoded while the video plays with sound.
      await expect
        .poll(async () => (await state()).audioBytes, { message: id })
        .toBeGreaterThan(before.audioBytes);
      expect(await state()).toMatchObject({ muted: false, paused: false, volume: 1 });
    });
    // Three different addresses show that no two videos share a clip.
    expect(clips.size).toBe(3);
  });

  test("each thumbnail is the first frame of its own clip", async ({ page }) => {
    await openDemo(page);
    // Marked in turn, the three come back in the review in that order.
    const clips: string[] = [];
    for (let count = 1; count <= 3; count++) {
      // Any unmarked video will do. Each is marked before the next round, and the check of three
      // different clips shows that none came twice.
      await showOneOf(page, videos);
      await expect(video(page)).toHaveJSProperty("paused", false);
      clips.push(await video(page).evaluate((v: HTMLVideoElement) => v.currentSrc));
      await pressMark(page);
      await expect(button(page, en("pending_delete", { count }))).toBeVisible();
    }
    expect(new Set(clips).size).toBe(3);
    await button(page, en("pending_delete", { count: 3 })).click();
    const thumbnails = await reviewSheet(page)
      .locator("img")
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    expect(thumbnails).toHaveLength(3);
    for (const [index, thumbnail] of thumbnails.entries()) {
      // Thumbnail and clip are compared at time 0, in marking order.
      const own = await frameDifference(page, { src: thumbnail }, { src: clips[index] ?? "", time: 0 });
      // The next clip serves as the counter-example, the last one wrapping to the first: 0 with 1,
      // 1 with 2, 2 with 0. It shows that the measure can tell the clips apart.
      const other = await frameDifference(
        page,
        { src: thumbnail },
        { src: clips[(index + 1) % 3] ?? "", time: 0 },
      );
      expect(own).toBeLessThan(4);
      expect(other).toBeGreaterThan(20);
    }
  });
});

test("the animated items move, a plain photo stays still", async ({ page }) => {
  await openDemo(page);
  await button(page, en("filter_photo")).click();
  await choosePhotoFilter(page, "filter_gifs_only");
  // The middle of the picture, clear of every control, twice 0.7 s apart.
  const frames = async () => {
    const box = await page.locator(".media-area").boundingBox();
    if (!box) throw new Error("no media area");
    const clip = {
      x: box.x + box.width * 0.2,
      y: box.y + box.height * 0.4,
      width: box.width * 0.5,
      height: 120,
    };
    const first = await page.screenshot({ clip });
    await page.waitForTimeout(700);
    return [first, await page.screenshot({ clip })] as const;
  };
  await everyItem(page, 2, async (id) => {
    expect(animated).toContain(id);
    // A picture that is still loading would change between the two screenshots and pass for
    // animation.
    await expect.poll(() => picture(page).evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
    const [a, b] = await frames();
    expect(a.equals(b), id).toBe(false);
  });
  await choosePhotoFilter(page, "filter_all_photos");
  await showOneOf(page, ["demo-4", "demo-6", "demo-7"]);
  await expect.poll(() => picture(page).evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
  // Here the two screenshots must be equal byte for byte, so whatever moves when the item appears
  // has to come to rest first.
  await page.waitForTimeout(500);
  const [a, b] = await frames();
  expect(a.equals(b)).toBe(true);
});

test("the Live Photo's motion starts from its own still and plays over it", async ({ page }) => {
  await openDemo(page);
  await button(page, en("filter_photo")).click();
  await choosePhotoFilter(page, "filter_live_photos_only");
  expect(await currentItemId(page)).toBe("demo-2");
  await expect(motion(page)).toHaveClass(/is-playing/);
  const [still, clip] = await Promise.all([
    picture(page).evaluate((i: HTMLImageElement) => ({
      src: i.currentSrc,
      ratio: i.naturalWidth / i.naturalHeight,
    })),
    motion(page).evaluate((v: HTMLVideoElement) => ({
      src: v.currentSrc,
      ratio: v.videoWidth / v.videoHeight,
    })),
  ]);
  // Two digits allow the ratios to differ by less than 0.005.
  expect(clip.ratio).toBeCloseTo(still.ratio, 2);
  // Both are contain-fitted, so one shape in one box draws over the same pixels.
  const [stillBox, motionBox] = [await picture(page).boundingBox(), await motion(page).boundingBox()];
  for (const side of ["x", "y", "width", "height"] as const)
    expect(Math.abs((motionBox?.[side] ?? 0) - (stillBox?.[side] ?? 0)), side).toBeLessThan(1.5);
  // The first frame is the still; the last has moved a little from it.
  const start = await frameDifference(page, { src: still.src }, { src: clip.src, time: 0 });
  const end = await frameDifference(page, { src: still.src }, { src: clip.src, time: 2.9 });
  // The three limits work together: with 1.2 at the start, the end must lie above 2.2, so
  // something moved, and below 40, so it is still much the same scene.
  expect(start).toBeLessThan(3);
  expect(end).toBeGreaterThan(start + 1);
  expect(end).toBeLessThan(40);
});

test("the screenshot items are screens of other apps, never of this one", async ({ page }) => {
  // This app's own screens as a phone would capture them: the profile tab, and the feed on a photo.
  await openDemoOn(page, "demo-4", { ...completedOnboarding, "tvl-app-theme": "light" });
  await button(page, en("profile_tab")).click();
  await expect(page.locator(".profile")).toBeVisible();
  await page.waitForTimeout(400);
  // As a data address the screenshot can be loaded in the page by frameDifference like any other
  // picture.
  const own = [`data:image/png;base64,${(await page.screenshot()).toString("base64")}`];
  await button(page, en("review_tab")).click();
  await expect(picture(page)).toBeVisible();
  own.push(`data:image/png;base64,${(await page.screenshot()).toString("base64")}`);
  for (const id of screenshots) {
    await showOneOf(page, [id]);
    const src = await picture(page).getAttribute("src");
    if (!src) throw new Error(`no picture for ${id}`);
    // A capture of this app's own screen differs from it by a few levels at most.
    for (const screen of own)
      expect(await frameDifference(page, { src }, { src: screen }), id).toBeGreaterThan(20);
  }
});
