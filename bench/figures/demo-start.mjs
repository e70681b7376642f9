// Demo start: navigation to the first item's picture painted, against a bare
// page showing the same picture, loaded alternately in fresh contexts.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { openPage } from "../lib/browser.mjs";
import { figure, median } from "../lib/stats.mjs";

/** The demo item put first (a plain photo): every other demo item is stored as already viewed. */
export const DEMO_FIRST = { id: "demo-4", picture: "misty-lake" };
const demoIds = Array.from({ length: 18 }, (_, i) => `demo-${i + 1}`);

export function barePicturePage(root) {
  const assets = join(root, "dist", "assets");
  const file = readdirSync(assets).find((n) => n.startsWith(`${DEMO_FIRST.picture}-`) && n.endsWith(".webp"));
  if (!file) throw new Error(`dist/assets holds no ${DEMO_FIRST.picture} picture`);
  const template = readFileSync(join(import.meta.dirname, "..", "pages", "bare-picture.html"), "utf8");
  return { file, html: template.replace("%PICTURE%", `/assets/${file}`) };
}

/** ms from navigation start to the first paint of the picture, by element timing. */
async function pictureTime(browser, url, file, history) {
  const s = await openPage(browser, { history });
  try {
    await s.page.goto(url);
    await s.page.waitForFunction(
      (name) => window.__bench.picturePaints.some((p) => p.url.includes(name) && p.renderTime > 0),
      file,
      { timeout: 30_000, polling: 50 },
    );
    return await s.page.evaluate((name) => {
      const B = window.__bench;
      const hits = B.picturePaints.filter((p) => p.url.includes(name) && p.renderTime > 0);
      const shown = hits.filter((p) => !p.hidden);
      return { ms: Math.min(...(shown.length ? shown : hits).map((p) => p.renderTime)), id: B.currentId() };
    }, file);
  } finally {
    await s.close();
  }
}

export async function demoStartFigures({ browser, prod, runs, log, picture }) {
  const history = demoIds.filter((id) => id !== DEMO_FIRST.id);
  const appUrl = `${prod.origin}/index.html`;
  const bareUrl = `${prod.origin}/__bench/bare-picture.html`;
  // One unmeasured load of each warms the server and the browser's own caches of code.
  await pictureTime(browser, appUrl, picture, history);
  await pictureTime(browser, bareUrl, picture, null);
  const ratios = [];
  const app = [];
  const bare = [];
  const wrongItem = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which page goes first, so drift over the run cancels out.
    const order = i % 2 === 0 ? ["app", "bare"] : ["bare", "app"];
    const got = {};
    for (const which of order) {
      got[which] = await pictureTime(
        browser,
        which === "app" ? appUrl : bareUrl,
        picture,
        which === "app" ? history : null,
      );
    }
    if (got.app.id !== DEMO_FIRST.id) wrongItem.push(got.app.id);
    app.push(got.app.ms);
    bare.push(got.bare.ms);
    ratios.push(got.app.ms / got.bare.ms);
    log(`demo start ${i + 1}/${runs}: app ${got.app.ms.toFixed(0)} ms, bare ${got.bare.ms.toFixed(0)} ms`);
  }
  return [
    figure({
      id: "demo-start-ratio",
      figure: "demo start: first picture painted, app / bare page",
      value: median(ratios),
      unit: "ratio",
      runs: ratios,
      details: {
        appMs: app.map((v) => Math.round(v)),
        bareMs: bare.map((v) => Math.round(v)),
        appMedianMs: Math.round(median(app)),
        bareMedianMs: Math.round(median(bare)),
        picture,
        ...(wrongItem.length ? { unexpectedFirstItems: wrongItem } : {}),
      },
    }),
  ];
}
