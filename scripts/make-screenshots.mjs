// Takes the demo library's two screenshot items of the app itself, at an
// iPhone's resolution (390 x 844 points, 3 pixels a point): the profile tab in
// the light theme, and a long scrolling capture of the deletion review with
// forty marked items on the simulated phone. Writes PNG files into the folder
// given as the first argument; scripts/make-assets.sh turns them into WebP.
//
// Usage: node scripts/make-screenshots.mjs <out-dir>   (after npm ci)
import { execFileSync } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "./chromium-path.mjs";

const outDir = process.argv[2];
if (!outDir) throw new Error("usage: node scripts/make-screenshots.mjs <out-dir>");
const root = resolve(import.meta.dirname, "..");
const appDir = join(outDir, "app");

execFileSync(
  join(root, "node_modules/.bin/vite"),
  ["build", "--mode", "test", "--outDir", appDir, "--emptyOutDir", "--logLevel", "warn"],
  {
    cwd: root,
    stdio: "inherit",
  },
);

const types = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".webp": "image/webp",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp4": "video/mp4",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};
const server = createServer(async (request, response) => {
  const path = normalize(decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname));
  try {
    const body = await readFile(join(appDir, path));
    response.writeHead(200, { "content-type": types[extname(path)] ?? "application/octet-stream" });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise((done) => server.listen(0, "127.0.0.1", done));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;

const phone = { width: 390, height: 844 };
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-gpu", "--no-first-run"],
});

async function openPage(path, storage) {
  const context = await browser.newContext({
    viewport: phone,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    reducedMotion: "reduce",
  });
  await context.addInitScript((seed) => {
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  await page.goto(base + path);
  return page;
}

/** Waits until every picture on the page has loaded. */
const picturesLoaded = (page) =>
  page.waitForFunction(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0));

const settled = {
  "tvl-onboarding-v2-complete": "true",
  "tvl-feed-zoom-tutorial-v1-seen": "true",
  "tvl-review-reminder-enabled": "false",
};

try {
  // The profile tab with a tally of earlier clean-ups.
  const profile = await openPage("/index.html", {
    ...settled,
    "tvl-app-theme": "light",
    "tvl-deleted-stats": JSON.stringify({
      photo: { count: 214, bytes: 612_400_000 },
      screenshot: { count: 96, bytes: 81_300_000 },
      video: { count: 17, bytes: 1_934_000_000 },
      animated: { count: 9, bytes: 38_700_000 },
    }),
  });
  await profile.getByRole("button", { name: "Me", exact: true }).click();
  await profile.getByText("Total space released").waitFor();
  await picturesLoaded(profile);
  await profile.screenshot({ path: join(outDir, "screenshot-profile.png") });

  // The deletion review of forty items, captured at its full length the way a
  // phone's scrolling screenshot joins the scrolled parts.
  const review = await openPage("/simulator.html?os=android&items=400&seed=7", settled);
  const mark = review.getByRole("button", { name: "Add to pending deletion", exact: true });
  for (let i = 0; i < 40; i += 1) {
    await mark.click();
    await review.waitForTimeout(60);
  }
  await review.getByRole("button", { name: /^Pending deletion 40/ }).click();
  const sheet = review.getByRole("dialog", { name: "Move to Recently Deleted?" });
  await sheet.waitFor();
  await review.waitForTimeout(600);
  const extra = await sheet.evaluate((element) => {
    const scroller = [...element.querySelectorAll("*")].find((e) => e.scrollHeight > e.clientHeight + 1);
    if (!scroller) return 0;
    const more = scroller.scrollHeight - scroller.clientHeight;
    const height = element.getBoundingClientRect().height;
    element.style.maxHeight = "none";
    element.style.height = `${height + more}px`;
    return more;
  });
  await review.setViewportSize({ width: phone.width, height: phone.height + Math.ceil(extra) });
  await review.waitForFunction(
    () =>
      document.querySelectorAll('[role="dialog"] img').length >= 40 &&
      [...document.querySelectorAll('[role="dialog"] img')].every(
        (image) => image.complete && image.naturalWidth > 0,
      ),
    undefined,
    { timeout: 20_000 },
  );
  await review.waitForTimeout(300);
  await review.screenshot({ path: join(outDir, "screenshot-review-long.png") });
} finally {
  await browser.close();
  server.close();
}
