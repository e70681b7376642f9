/*
 * Takes screenshots of the running app in Chromium, at a phone and a desktop size. It first reads
 * the fixture folder into memory, then gives each scene a browser context of its own, so storage
 * from one scene does not reach the next. Folder scenes write the files into the browser's private
 * file system before opening the app on that library. A last scene catches the reading progress on
 * a slowed phone-sized page. The server at the base address must already be running.
 */
import { chromium } from "playwright-core";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
const base = "http://127.0.0.1:4194";
const root = "/work/wt/folder/e2e/fixtures/folder";
const files = [];
/**
 * Walks the folder depth first, keeping paths relative to its root. The bytes become base64
 * because they are later handed to the page as a serialised argument.
 */
const visit = (d) => { for (const n of readdirSync(d)) { const f = join(d, n); if (statSync(f).isDirectory()) visit(f); else files.push({ path: relative(root, f), base64: readFileSync(f).toString("base64") }); } };
visit(root);
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu"] });
async function ctx(viewport) {
  const c = await browser.newContext({ viewport, locale: "en-US" });
  // An init script runs again at each navigation. The session flag limits the seeding to the first
  // one in a tab, so values the app changes later survive a reload.
  await c.addInitScript(() => { if (!sessionStorage.getItem("s")) { sessionStorage.setItem("s", "1"); localStorage.setItem("tvl-onboarding-v2-complete", "true"); localStorage.setItem("tvl-feed-zoom-tutorial-v1-seen", "true"); } });
  return c;
}
/**
 * Replaces the private file system's contents with the given files. The page has to be on the
 * app's origin first, as that storage belongs to an origin; callers then navigate again to open
 * the library.
 */
async function fill(page, list) {
  await page.goto(base + "/index.html?library=none");
  await page.evaluate(async (given) => {
    const root = await navigator.storage.getDirectory();
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
    for (const { path, base64 } of given) {
      // "Roll/IMG_7.jpg" gives the folder Roll, created if absent, and the file name IMG_7.jpg.
      const parts = path.split("/"); const name = parts.pop(); let dir = root;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      // The written bytes reach the file when the stream is closed.
      await w.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))); await w.close();
    }
  }, list);
}
for (const [tag, viewport] of [["phone", { width: 390, height: 844 }], ["desktop", { width: 1440, height: 900 }]]) {
  // Demo Me tab
  let c = await ctx(viewport); let p = await c.newPage();
  await p.goto(base + "/index.html"); await p.getByRole("button", { name: "Me", exact: true }).click(); await p.waitForTimeout(600);
  await p.screenshot({ path: `/tmp/shots/me-demo-${tag}.png` });
  await c.close();
  // Onboarding intro
  c = await browser.newContext({ viewport, locale: "en-US" }); p = await c.newPage();
  // This context skips the seeded storage keys, so the app starts without the onboarding mark.
  await p.goto(base + "/index.html"); await p.getByRole("button", { name: "Open a folder of photos" }).waitFor(); await p.waitForTimeout(800);
  await p.screenshot({ path: `/tmp/shots/intro-${tag}.png` });
  await c.close();
  // Folder: feed, confirm dialog, Me tab with deleted
  c = await ctx(viewport); p = await c.newPage();
  await fill(p, files);
  await p.goto(base + "/index.html?library=private"); await p.getByRole("button", { name: "Next" }).waitFor(); await p.waitForTimeout(800);
  await p.screenshot({ path: `/tmp/shots/folder-feed-${tag}.png` });
  // Two presses here are what the "2" in the next two button names counts; change them together.
  for (let i = 0; i < 2; i++) { await p.getByRole("button", { name: "Add to pending deletion" }).click(); await p.waitForTimeout(300); }
  await p.getByRole("button", { name: "Pending deletion 2" }).click(); await p.waitForTimeout(500);
  await p.getByRole("button", { name: "Move to Recently Deleted (2)" }).click(); await p.waitForTimeout(700);
  await p.screenshot({ path: `/tmp/shots/folder-confirm-${tag}.png` });
  await p.getByRole("button", { name: "Move", exact: true }).click(); await p.waitForTimeout(500);
  await p.screenshot({ path: `/tmp/shots/folder-toast-${tag}.png` });
  await p.getByRole("button", { name: "Me", exact: true }).click(); await p.waitForTimeout(800);
  await p.screenshot({ path: `/tmp/shots/me-folder-${tag}.png`, fullPage: true });
  await c.close();
  // Empty folder
  c = await ctx(viewport); p = await c.newPage();
  // Keeps just the .txt fixtures, so the library holds files but no photos.
  await fill(p, files.filter((f) => f.path.endsWith(".txt")));
  await p.goto(base + "/index.html?library=private"); await p.waitForTimeout(1500);
  await p.screenshot({ path: `/tmp/shots/folder-empty-${tag}.png` });
  await c.close();
}
// progress, phone only
{
  const c = await ctx({ width: 390, height: 844 }); const p = await c.newPage();
  const photo = files.find((f) => f.path.endsWith("IMG_0002.jpg"));
  // One photo's bytes under 1,200 names, Roll/IMG_0.jpg to Roll/IMG_1199.jpg, to make reading the
  // folder take a while.
  await fill(p, Array.from({ length: 1200 }, (_, i) => ({ ...photo, path: `Roll/IMG_${i}.jpg` })));
  // Slows the processor eightfold only after the files are written, so the slowdown stretches the
  // reading and not the setup.
  const cdp = await c.newCDPSession(p); await cdp.send("Emulation.setCPUThrottlingRate", { rate: 8 });
  await p.goto(base + "/index.html?library=private");
  // Waits for a count that starts with a non-zero digit, so "Reading 0" does not match.
  await p.getByText(/^Reading [1-9]/).waitFor({ timeout: 60000 });
  await p.screenshot({ path: `/tmp/shots/folder-progress-phone.png` });
  await c.close();
}
await browser.close();
