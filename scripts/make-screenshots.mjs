// Takes the demo library's two screenshot items at an iPhone's resolution (390 x 844
// points, 3 pixels a point): a conversation in a messaging app, and a long scrolling
// capture of a trail guide in a web browser. Both are made-up scenes drawn by the pages
// in scripts/screenshot-scenes/ around photographs of the demo library, so they look like
// what a phone's screenshots hold, never like this app's own screens. Writes PNG files
// into the folder given as the first argument; scripts/make-assets.sh turns them into WebP.
//
// Usage: node scripts/make-screenshots.mjs <out-dir>   (after npm ci and the photographs)
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium-path.mjs";

const outDir = process.argv[2];
if (!outDir) throw new Error("usage: node scripts/make-screenshots.mjs <out-dir>");
const scenes = resolve(import.meta.dirname, "screenshot-scenes");

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  // The scenes load the demo photographs beside them from the disk.
  args: ["--disable-gpu", "--no-first-run", "--allow-file-access-from-files"],
});

/** Draws one scene and saves it; `long` captures the whole page, as a scrolling screenshot joins its parts. */
async function shoot(scene, name, long) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  const page = await context.newPage();
  await page.goto(pathToFileURL(join(scenes, scene)).href);
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(outDir, `${name}.png`), fullPage: long });
  await context.close();
}

try {
  await shoot("chat.html", "screenshot-chat", false);
  await shoot("article-long.html", "screenshot-article-long", true);
} finally {
  await browser.close();
}
