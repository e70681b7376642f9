// Lighthouse 12, default (mobile) settings, on the production build: the
// returning user's demo feed and the first run (onboarding); performance,
// accessibility and best practices.
import { chromiumPath } from "../../scripts/chromium-path.mjs";
import { chromiumFlags, settledStorage } from "../lib/browser.mjs";
import { figure, median } from "../lib/stats.mjs";

const CATEGORIES = ["performance", "accessibility", "best-practices"];

/** What a page starts with: the returning user's stored values, or none (the first run). */
const PAGES = [
  { prefix: "lighthouse", name: "demo feed", stored: settledStorage.local },
  { prefix: "lighthouse-onboarding", name: "first run (onboarding)", stored: {} },
];

function unavailable(reason) {
  return PAGES.flatMap(({ prefix }) =>
    CATEGORIES.map((c) =>
      figure({
        id: `${prefix}-${c}`,
        figure: `Lighthouse ${c} score (mobile)`,
        value: null,
        unit: "score",
        runs: [],
        details: { unavailable: reason },
      }),
    ),
  );
}

export async function lighthouseFigures({ prod, runs, log }) {
  let lighthouse;
  let puppeteer;
  try {
    lighthouse = (await import("lighthouse")).default;
    // Lighthouse's own driver library, installed with it.
    puppeteer = (await import("puppeteer-core")).default;
  } catch (error) {
    return unavailable(`lighthouse could not be loaded: ${String(error?.message ?? error).split("\n")[0]}`);
  }
  process.env.CHROME_PATH = chromiumPath();
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROME_PATH,
    headless: true,
    // As root, chromium runs only without its sandbox (Playwright does the same).
    args: [...chromiumFlags, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    defaultViewport: null,
  });
  const out = [];
  try {
    for (const page of PAGES) out.push(...(await scorePage(browser, prod, page, runs, log, lighthouse)));
  } finally {
    await browser.close();
  }
  return out;
}

async function scorePage(browser, prod, { prefix, name, stored }, runs, log, lighthouse) {
  const scores = Object.fromEntries(CATEGORIES.map((c) => [c, []]));
  const missed = {};
  // What the largest paint was and when, to show which page the run saw.
  const lcpElements = new Set();
  const lcpMs = [];
  for (let r = 0; r < runs; r++) {
    const page = await browser.newPage();
    // The stored values go in first, on a blank page of the same origin
    // (none for the first run); the cache is emptied so each run loads cold.
    await page.goto(`${prod.origin}/__bench/blank.html`);
    await page.evaluate((values) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, stored);
    const cdp = await page.createCDPSession();
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
    const result = await lighthouse(
      `${prod.origin}/index.html`,
      { output: "json", logLevel: "error", onlyCategories: CATEGORIES, disableStorageReset: true },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error("Lighthouse gave no report");
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const lcpNode = lhr.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
    if (lcpNode) lcpElements.add(lcpNode.snippet);
    lcpMs.push(Math.round(lhr.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN));
    for (const c of CATEGORIES) {
      const category = lhr.categories[c];
      scores[c].push(category.score === null ? null : Math.round(category.score * 100));
      for (const ref of category.auditRefs) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit.score !== null && audit.score < 1) {
          const key = `${c}: ${ref.id}`;
          missed[key] ??= { runs: 0, scores: [], shown: audit.displayValue ?? "" };
          missed[key].runs += 1;
          missed[key].scores.push(audit.score);
        }
      }
    }
    log(`lighthouse ${name} ${r + 1}/${runs}: ${CATEGORIES.map((c) => `${c} ${scores[c][r]}`).join(", ")}`);
    await page.close();
  }
  return CATEGORIES.map((c) =>
    figure({
      id: `${prefix}-${c}`,
      figure: `Lighthouse 12 ${c} score, mobile preset, ${name}`,
      value: median(scores[c]),
      unit: "score",
      runs: scores[c],
      digits: 0,
      details: {
        largestPaintElements: [...lcpElements],
        largestPaintMs: lcpMs,
        auditsBelowFullScore: Object.fromEntries(
          Object.entries(missed)
            .filter(([k]) => k.startsWith(`${c}:`))
            .map(([k, v]) => [
              k.slice(c.length + 2),
              `${v.runs}/${runs} runs, score ${v.scores.map((s) => s.toFixed(2)).join(" ")}${v.shown ? `, ${v.shown}` : ""}`,
            ]),
        ),
      },
    }),
  );
}
