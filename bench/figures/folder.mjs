// A folder of 100,000 files as the library: listing speed from the
// origin-private file system, long tasks while it is read, and the heap
// against the simulated phone's at the same size.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, devices } from "playwright-core";
import { chromiumPath } from "../../scripts/chromium-path.mjs";
import {
  chromiumFlags,
  firstItemPainted,
  heapAfterGc,
  openPage,
  settledStorage,
  sleep,
  VIEWPORT,
} from "../lib/browser.mjs";
import { LONG_TASK_MS } from "../lib/long-tasks.mjs";
import { figure, median } from "../lib/stats.mjs";

/**
 * An unset, empty, zero or non-numeric FOLDER_BENCH_FILES gives 100,000. The same count sets how
 * many items the simulated phone gets in simHeapOnce, so both heaps are taken at one size.
 */
const FILES = Number(process.env.FOLDER_BENCH_FILES) || 100_000;
const PER_FOLDER = 1000;
const MB = 1024 * 1024;
/**
 * Base64 lets the bytes travel as a plain string through page.evaluate and postMessage; each
 * worker decodes the three templates once, before its first file.
 */
const fixture = (root, path) => readFileSync(resolve(root, "e2e/fixtures/folder", path)).toString("base64");

/** One in fifty files a screenshot, one in a hundred a video, the rest camera photos with metadata. */
function templates(root) {
  // The worker swaps the % for the file's index padded to six digits, so index 53 becomes
  // Screenshot_000053.png and no two files share a name.
  return {
    photo: { name: "IMG_%.jpg", base64: fixture(root, "Camera/2019/IMG_0001.jpg") },
    screenshot: {
      name: "Screenshot_%.png",
      base64: fixture(root, "Screenshots/Screenshot_20230102-101112.png"),
    },
    video: { name: "VID_%.mp4", base64: fixture(root, "Clips/walk.mp4") },
  };
}

/**
 * Writes the files from workers of the blank page, with synchronous access
 * handles (fast): a fresh worker for every few thousand files, since one
 * worker writing all of them stalls part way.
 */
async function fillFolder(page, given) {
  // This callback is serialised and runs in the page, so it sees only its argument: module
  // constants such as FILES have to be passed in.
  await page.evaluate(async ({ templates, files, perFolder, perWorker }) => {
    // The worker is kept as text because synchronous access handles exist only in dedicated
    // workers. The index alone decides folder and kind: 2107 goes to "Roll 2" (2107 / 1000,
    // rounded down) and is a video, since 2107 % 100 is 7. Each handle holds a lock on its file
    // until it is closed.
    const source = `onmessage = async ({ data }) => {
      const bytes = Object.fromEntries(Object.entries(data.templates).map(([k, t]) =>
        [k, Uint8Array.from(atob(t.base64), (c) => c.charCodeAt(0))]));
      const root = await navigator.storage.getDirectory();
      let dir = null;
      try {
        for (let i = data.from; i < data.to; i++) {
          if (dir === null || i % data.perFolder === 0)
            dir = await (await root.getDirectoryHandle("Pictures", { create: true }))
              .getDirectoryHandle("Roll " + Math.floor(i / data.perFolder), { create: true });
          const kind = i % 100 === 7 ? "video" : i % 50 === 3 ? "screenshot" : "photo";
          const name = data.templates[kind].name.replace("%", String(i).padStart(6, "0"));
          const handle = await (await dir.getFileHandle(name, { create: true })).createSyncAccessHandle();
          handle.write(bytes[kind], { at: 0 });
          handle.close();
        }
        postMessage("done");
      } catch (e) {
        postMessage("failed: " + e);
      }
    };`;
    const script = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
    // The workers run one after another: 100,000 files at 5,000 each take 20 of them. Math.min
    // cuts the last range short, so the count need not be a multiple. A range starting inside a
    // folder would reopen it, since create: true returns an existing directory.
    for (let from = 0; from < files; from += perWorker) {
      const worker = new Worker(script);
      // The worker catches errors in its own handler and posts them as text; onerror covers those
      // outside it, such as source that does not parse. Either one rejects and ends the filling.
      await new Promise((done, fail) => {
        worker.onmessage = ({ data }) => (data === "done" ? done() : fail(new Error(data)));
        worker.onerror = (e) => fail(new Error(e.message));
        worker.postMessage({ templates, from, to: Math.min(files, from + perWorker), perFolder });
      });
      worker.terminate();
    }
  }, given);
}

/** Long tasks from the page's first moment, kept where the app cannot clear them. */
const watchLongTasks = () => {
  window.__folderLongTasks = [];
  // The option buffered also delivers tasks that ended before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__folderLongTasks.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
};

/**
 * Opens a new page in the shared context, so every run lists the same files from the one profile.
 * The long-task script has to be added before goto, or the start of the load would go unwatched.
 */
async function listOnce(context, test) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  const errors = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  try {
    await page.addInitScript(watchLongTasks);
    await page.goto(`${test.origin}/index.html?library=private`);
    // Polls every 200 ms instead of on every animation frame, which keeps the check from adding
    // much work to the page being measured.
    await page.waitForFunction(() => performance.getEntriesByName("tvl-folder-listing").length > 0, null, {
      timeout: 600_000,
      polling: 200,
    });
    await page.waitForFunction(() => document.querySelector("[data-current-id]") !== null, null, {
      timeout: 60_000,
    });
    // Long-task entries reach the observer asynchronously; the pause lets those from the end of
    // the listing arrive before the array is read.
    await sleep(800);
    const got = await page.evaluate(() => {
      const measure = performance.getEntriesByName("tvl-folder-listing")[0];
      return {
        start: measure.startTime,
        ms: measure.duration,
        items: measure.detail?.items ?? 0,
        long: window.__folderLongTasks,
      };
    });
    const end = got.start + got.ms;
    // A task counts when any part of it overlaps the listing. With a listing from 200 to 1200 ms,
    // a task from 150 to 230 ms counts, one that starts at 1200 ms goes to "after", and one that
    // ended by 200 ms goes to neither.
    const during = got.long.filter((t) => t.startTime + t.duration > got.start && t.startTime < end);
    const after = got.long.filter((t) => t.startTime >= end);
    // Collected after the long tasks were copied out, so the forced collection cannot appear among
    // them.
    const heap = await heapAfterGc(cdp);
    return {
      filesPerS: (FILES / got.ms) * 1000,
      ms: got.ms,
      items: got.items,
      longDuring: during.filter((t) => t.duration > LONG_TASK_MS).map((t) => Math.round(t.duration)),
      longAfterAnswer: after.map((t) => Math.round(t.duration)),
      heapMB: heap.heapBytes / MB,
      errors: errors.slice(0, 3),
    };
  } finally {
    await page.close();
  }
}

/**
 * Uses the same 800 ms rest and the same heap reading as listOnce, so the two heaps can be
 * divided.
 */
async function simHeapOnce(browser, test) {
  const s = await openPage(browser, { throttle: 1 });
  try {
    await s.page.goto(`${test.origin}/simulator.html?os=ios&items=${FILES}&seed=1`);
    await firstItemPainted(s.page, 180_000);
    await sleep(800);
    return (await heapAfterGc(s.cdp)).heapBytes / MB;
  } finally {
    await s.close();
  }
}

export async function folderFigures({ browser, test, runs, log, root }) {
  const { viewport: _, ...pixel } = devices["Pixel 7"];
  // A profile on disk: a passing context keeps its private file system in memory, where 100,000 files stall.
  const profile = mkdtempSync(join(tmpdir(), "tvl-folder-bench-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags,
    ...pixel,
    viewport: VIEWPORT,
    screen: VIEWPORT,
    locale: "en-US",
  });
  try {
    await context.addInitScript((local) => {
      for (const [key, value] of Object.entries(local)) localStorage.setItem(key, value);
    }, settledStorage.local);
    // The origin-private file system belongs to an origin, so the files must be written from a
    // page of the same origin that listOnce opens.
    const blank = await context.newPage();
    await blank.goto(`${test.origin}/__bench/blank.html`);
    const filling = Date.now();
    await fillFolder(blank, {
      templates: templates(root),
      files: FILES,
      perFolder: PER_FOLDER,
      perWorker: 5000,
    });
    await blank.close();
    log(
      `folder: ${FILES.toLocaleString("en")} files written in ${((Date.now() - filling) / 1000).toFixed(0)} s`,
    );
    const listed = [];
    const simHeap = [];
    // Listing and simulated phone take turns, and the heap ratio divides values of the same round.
    for (let r = 0; r < runs; r++) {
      listed.push(await listOnce(context, test));
      simHeap.push(await simHeapOnce(browser, test));
      const last = listed[r];
      log(
        `folder ${r + 1}/${runs}: ${last.filesPerS.toFixed(0)} files/s, ${last.longDuring.length} long tasks, heap ${last.heapMB.toFixed(1)} MB (phone ${simHeap[r].toFixed(1)} MB)`,
      );
    }
    const of = (field) => listed.map((g) => g[field]);
    return [
      figure({
        id: "folder-listing-100k-files-per-s",
        figure:
          "folder of 100,000 files in the origin-private file system: files listed per second (unthrottled)",
        unit: "files/s",
        runs: of("filesPerS"),
        digits: 0,
        details: {
          listingMs: median(of("ms")),
          itemsListed: of("items")[0],
          pageErrors: listed.flatMap((g) => g.errors),
        },
      }),
      figure({
        id: "folder-long-tasks-listing-100k",
        figure: `long tasks (over ${LONG_TASK_MS} ms) on the page while the 100,000 files are read`,
        unit: "tasks",
        runs: listed.map((g) => g.longDuring.length),
        details: { during: of("longDuring"), afterTheAnswerMs: of("longAfterAnswer") },
      }),
      figure({
        id: "folder-heap-100k-vs-phone",
        figure:
          "JS heap after the start on the folder of 100,000 files against the simulated phone's with 100,000 items",
        unit: "ratio",
        runs: listed.map((g, i) => g.heapMB / simHeap[i]),
        details: { folderHeapMB: median(of("heapMB")), phoneHeapMB: median(simHeap) },
      }),
    ];
  } finally {
    // The browser keeps files of the profile open, so the context closes before the directory is
    // removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
