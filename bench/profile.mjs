// Where the time of a benchmarked action goes, in an unminified test build:
// a CPU profile (CDP Profiler) summed per function, and a trace of the
// renderer's main thread summed per kind of work (script, style, layout,
// paint, GC, ...).
//
//   node bench/profile.mjs <scenario> [--items=N] [--throttle=N] [--count=N] [--top=N] [--os=android]
//     [--under=function [--depth=N]] [--keep]
//
// Scenarios: demo-start (the demo up to its first picture), start (the
// simulated phone up to its first item), swipe, mark, undo, filter, reshuffle. Prints the functions with the most self time and the
// most total time, with their file and line in the unminified build.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { preview } from "vite";
import { DEMO_FIRST } from "./figures/demo-start.mjs";
import { actAndWait, firstItemPainted, launchBrowser, openPage, sleep } from "./lib/browser.mjs";
import { viteBuild } from "./lib/build.mjs";
import { freePort } from "./lib/serve.mjs";
import { NEXT, openSimulator } from "./lib/swipe-run.mjs";

const root = resolve(import.meta.dirname, "..");
const [scenario = "swipe", ...rest] = process.argv.slice(2);
const option = (name, fallback) => {
  const found = rest.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.slice(name.length + 3)) : fallback;
};
const items = option("items", 100_000);
const throttle = option("throttle", 4);
const count = option("count", 20);
const top = option("top", 25);
// --os=android runs the simulated phone as Android (iOS otherwise).
const os = rest.find((a) => a.startsWith("--os="))?.slice("--os=".length) ?? "ios";
// --under=name prints the call tree below the functions of that name, two levels deep.
const under = rest.find((a) => a.startsWith("--under="))?.slice("--under=".length) ?? null;

/** The start of a function's source in the unminified build, to tell anonymous functions apart. */
function snippetOf(outDir, url, line, column) {
  const file = url.match(/\/(assets\/[^?#]+\.js)/)?.[1];
  if (!file) return "";
  sources[file] ??= readFileSafe(join(outDir, file)).split("\n");
  return (sources[file][line] ?? "").slice(Math.max(0, column - 10), column + 60).trim();
}
const sources = {};
const readFileSafe = (path) => {
  try {
    return readFileSync(path, "utf8");
  } catch {
    return "";
  }
};

/** Self and total ms per function (name, file, line) over a CPU profile. */
function summarise(profile, outDir) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const key = (n) => {
    const f = n.callFrame;
    const file = f.url ? f.url.replace(/^https?:\/\/[^/]+\//, "") : "";
    const where = file ? `  ${file}:${f.lineNumber + 1}` : "";
    const code = f.functionName ? "" : snippetOf(outDir, f.url, f.lineNumber, f.columnNumber);
    return `${f.functionName || "(anonymous)"}${where}${code ? `  | ${code}` : ""}`;
  };
  const selfBy = new Map();
  const totalBy = new Map();
  const walk = (n, onPath) => {
    const k = key(n);
    const inner = new Set(onPath).add(k);
    let sum = self.get(n.id) ?? 0;
    for (const c of n.children ?? []) sum += walk(byId.get(c), inner);
    selfBy.set(k, (selfBy.get(k) ?? 0) + (self.get(n.id) ?? 0));
    // A function already on the path (recursion) is not counted twice.
    if (!onPath.has(k)) totalBy.set(k, (totalBy.get(k) ?? 0) + sum);
    return sum;
  };
  walk(byId.get(profile.nodes[0].id), new Set());
  if (under) printTreeUnder(profile, byId, self, key, under);
  const sorted = (m) => [...m.entries()].filter(([k]) => !k.startsWith("(root)")).sort((a, b) => b[1] - a[1]);
  return { self: sorted(selfBy), total: sorted(totalBy) };
}

/** Total ms of each callee below every node named `name`, down to `depth` levels, merged by callee. */
function printTreeUnder(profile, byId, self, key, name, depth = option("depth", 3)) {
  const totalOf = (n) =>
    (self.get(n.id) ?? 0) + (n.children ?? []).reduce((s, c) => s + totalOf(byId.get(c)), 0);
  const merged = new Map();
  const visit = (n, path, level) => {
    for (const c of n.children ?? []) {
      const child = byId.get(c);
      const k = `${path} > ${key(child)}`;
      merged.set(k, (merged.get(k) ?? 0) + totalOf(child));
      if (level < depth) visit(child, k, level + 1);
    }
  };
  let root = 0;
  for (const n of profile.nodes) {
    if (n.callFrame.functionName !== name) continue;
    root += totalOf(n);
    visit(n, name, 1);
  }
  console.log(`below ${name} (${root.toFixed(1)} ms in all)`);
  for (const [k, ms] of [...merged.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    if (ms >= 1)
      console.log(
        `${ms.toFixed(1).padStart(9)} ms  ${k.replace(/assets\/([a-z-]+)-[A-Za-z0-9_-]+\.js/g, "$1")}`,
      );
}

const traceCategories = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8", "blink"];

/** ms per trace event name on the busiest renderer main thread. */
function mainThread(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!mains.has(thread) || e.ph !== "X" || !e.dur) continue;
    const sums = byThread.get(thread) ?? new Map();
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    byThread.set(thread, sums);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) => [...b.values()].reduce((x, y) => x + y, 0) - [...a.values()].reduce((x, y) => x + y, 0),
  )[0];
  return busiest ? [...busiest.entries()].sort((a, b) => b[1] - a[1]) : [];
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), "tvl-bench-profile-"));
  process.stderr.write("building an unminified test build\n");
  await viteBuild(root, ["--mode", "test", "--minify", "false", "--outDir", outDir, "--emptyOutDir"]);
  const port = await freePort();
  const server = await preview({
    root,
    mode: "test",
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  const test = { origin: `http://127.0.0.1:${port}` };
  const browser = await launchBrowser();
  try {
    let s;
    let profile;
    let trace;
    const record = async (cdp, work) => {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
      await browser.startTracing(s.page, { categories: traceCategories });
      await cdp.send("Profiler.start");
      await work();
      profile = (await cdp.send("Profiler.stop")).profile;
      trace = JSON.parse((await browser.stopTracing()).toString("utf8"));
    };
    if (scenario === "demo-start") {
      const history = Array.from({ length: 18 }, (_, i) => `demo-${i + 1}`).filter(
        (id) => id !== DEMO_FIRST.id,
      );
      s = await openPage(browser, { throttle, history });
      await record(s.cdp, async () => {
        await s.page.goto(`${test.origin}/index.html`);
        await s.page.waitForFunction(
          (name) => window.__bench.picturePaints.some((p) => p.url.includes(name) && p.renderTime > 0),
          DEMO_FIRST.picture,
        );
      });
    } else if (scenario === "start") {
      s = await openPage(browser, { throttle });
      await record(s.cdp, async () => {
        await s.page.goto(`${test.origin}/simulator.html?os=${os}&items=${items}&seed=1`);
        await firstItemPainted(s.page);
      });
    } else {
      const history = scenario === "reshuffle" ? { count: items, allBut: 0 } : null;
      s = await openSimulator(browser, test, { items, throttle, history, os });
      const moves = {
        swipe: (i) => (i % 2 ? {} : { button: NEXT }),
        reshuffle: () => ({ button: NEXT }),
        mark: () => ({ button: "Add to pending deletion" }),
        filter: (i) => ({ button: ["Videos", "Photos", "All"][i % 3] }),
      };
      const times = scenario === "reshuffle" ? 1 : count;
      await record(s.cdp, async () => {
        for (let i = 0; i < times; i++) {
          if (scenario === "undo") {
            await actAndWait(s.page, s.cdp, { button: "Add to pending deletion" });
            await sleep(150);
            await actAndWait(s.page, s.cdp, { button: "Undo last pending deletion" });
          } else {
            const move = moves[scenario];
            if (!move) throw new Error(`Unknown scenario "${scenario}"`);
            await actAndWait(s.page, s.cdp, move(i));
          }
          await sleep(150);
        }
      });
    }
    await s.close();
    const { self, total } = summarise(profile, outDir);
    const show = (title, rows) =>
      `${title}\n${rows
        .slice(0, top)
        .map(([k, ms]) => `${ms.toFixed(1).padStart(9)} ms  ${k}`)
        .join("\n")}`;
    const wall = (profile.endTime - profile.startTime) / 1000;
    console.log(`${scenario}: ${items} items, CPU x${throttle}, profile of ${wall.toFixed(0)} ms`);
    console.log(
      show(
        "main thread, by kind of work (events of one name summed; nested kinds overlap)",
        mainThread(trace),
      ),
    );
    console.log(show("self time", self));
    console.log(show("total time", total));
  } finally {
    await browser.close();
    await new Promise((done) => server.httpServer.close(() => done()));
    // --keep leaves the build in place, to read the lines the profile names.
    if (rest.includes("--keep")) process.stderr.write(`build kept in ${outDir}\n`);
    else rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
