// Similar shots: precision and recall on the labelled pairs of bench/similar/,
// the keeper and the sideways moves on its phone-like shots,
// the signature time per thumbnail in the worker, the grouping time for
// 100,000 stills (CPU x4), and moves while signatures are being made against
// moves without them, in one run.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import { firstItemPainted, openPage, sleep } from "../lib/browser.mjs";
import { figure, median, percentile, round } from "../lib/stats.mjs";
import { moveRun } from "../lib/swipe-run.mjs";
import { measurePhotoSet, measureSimilarSet } from "../similar/measure.mjs";

const PAUSE_MS = 150;
/**
 * Takes the sample objects of a move run and reads their ms, not bare numbers.
 */
const p95 = (samples) =>
  percentile(
    samples.map((s) => s.ms),
    95,
  );

/** The grouping module bundled for a page: window.SimilarGrouping.groupSimilar and SignedStills. */
async function groupingScript(root) {
  // The build stays in memory and ignores the project's Vite config. A library build returns an
  // array with one entry per format, hence the destructuring; the iife format puts the exports on
  // the global name that groupInPage reads.
  const [output] = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: resolve(root, "src/similar/grouping.ts"), name: "SimilarGrouping", formats: ["iife"] },
    },
  });
  return output.output[0].code;
}

/** Milliseconds to group `count` stills with made-up signatures, a fifth of them in bursts, in the page. */
function groupInPage(count) {
  // A fixed seed makes every run build the same library, so differences in time come from the
  // machine or the grouping. The first draw is (7 * 1,103,515,245 + 12,345) modulo 2^32 =
  // 3,429,651,764, which gives about 0.799. Adding, removing or reordering a call to random()
  // changes all the data after it, and earlier results no longer compare.
  let seed = 7;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    return seed / 2 ** 32;
  };
  const word = () => Math.floor(random() * 2 ** 32) >>> 0;
  /** Two bits of a 64-bit hash flipped: another shot of the same scene. */
  const flip = ({ high, low }) => ({
    high: (high ^ (1 << Math.floor(random() * 32))) >>> 0,
    low: (low ^ (1 << Math.floor(random() * 32))) >>> 0,
  });
  // One shape for every signature, as signatures read back from the store have.
  const signatureOf = ({ high, low }, colour) => ({
    high,
    low,
    shifted: [word(), word(), high, low, word(), word()],
    colour,
    sharpness: random() * 20,
    clipped: random() * 0.1,
  });
  // The whole function is serialised into the page, which is why its helpers are defined inside it
  // and the grouping code is reached through window.
  const members = [];
  let at = Date.UTC(2026, 7, 16);
  while (members.length < count) {
    const hash = { high: word(), low: word() };
    const colour = Array.from({ length: 12 }, () => Math.floor(random() * 256));
    // The one-in-five draw is made per scene. A burst has 3 to 6 shots: a second draw of 0.9 gives
    // 3 + floor(3.6) = 6. The loop below also stops at count, so the last burst may be cut short
    // and the total is exact.
    const shots = random() < 0.2 ? 3 + Math.floor(random() * 4) : 1;
    for (let i = 0; i < shots && members.length < count; i++) {
      members.push({
        id: `p${members.length}`,
        at,
        width: 4032,
        height: 3024,
        signature: signatureOf(i === 0 ? hash : flip(hash), colour),
      });
      // Time runs backwards: 1 to 4 s between burst shots, 1 to 61 minutes after a single one. The
      // step after a burst's last shot is short too, so the next scene lies within seconds of it
      // and only its signature tells the two apart.
      at -= shots > 1 ? 1000 + random() * 3000 : 60_000 + random() * 3_600_000;
    }
  }
  // Library order is not time order.
  for (let i = members.length - 1; i > 0; i--) {
    // A Fisher-Yates shuffle: j may equal i, so a still can stay where it is and each order is
    // equally likely, as far as the generator allows. Ids were given before it and still follow
    // time.
    const j = Math.floor(random() * (i + 1));
    [members[i], members[j]] = [members[j], members[i]];
  }
  // A fixed loop beside it shows how fast this machine runs at the moment.
  let sum = 0;
  const loopBegan = performance.now();
  for (let i = 0; i < 10_000_000; i++) sum += i & 7;
  // Reading sum keeps the engine from dropping the loop as dead code. The sum is never negative,
  // so the extra term adds 0.
  const referenceLoopMs = performance.now() - loopBegan + (sum < 0 ? 1 : 0);
  // The app puts signatures in the grouping's columns as it passes over the library, in idle steps of
  // their own; timed apart.
  const filling = performance.now();
  const stills = window.SimilarGrouping.SignedStills.of(members);
  const fillMs = performance.now() - filling;
  // Only groupSimilar lies between these two readings; filling the columns and reading the groups
  // have timers of their own.
  const began = performance.now();
  const groups = window.SimilarGrouping.groupSimilar(stills);
  const ms = performance.now() - began;
  // A group's member records and keeper are made when first read (the app reads the groups on screen).
  const reading = performance.now();
  // Both totals are returned, so the reads that make the members and keepers have a visible result
  // and cannot be optimised away.
  let membersRead = 0;
  let keepers = 0;
  for (const group of groups) {
    membersRead += group.members.length;
    if (group.keeperId) keepers += 1;
  }
  const readAllMs = performance.now() - reading;
  return { ms, groups: groups.length, membersRead, keepers, referenceLoopMs, fillMs, readAllMs };
}

/** Round trips of signature requests to the app's own worker, one thumbnail at a time. */
async function signInPage({ worker, pictures, passes }) {
  const w = new Worker(worker, { type: "module" });
  const times = [];
  let failed = 0;
  for (let pass = 0; pass < passes; pass++) {
    for (const [i, url] of pictures.entries()) {
      const began = performance.now();
      // One request is open at a time, so the time is a full round trip without queueing. The
      // answer is not matched by id; that holds only because the next request waits for this one.
      // Sending several at once would need matching.
      const answer = await new Promise((done) => {
        w.onmessage = (event) => done(event.data);
        w.postMessage({ id: `t${i}`, version: String(pass), url: new URL(url, location.href).href });
      });
      // The first pass fetches each picture from the server; later ones from the cache.
      if (pass > 0) times.push(performance.now() - began);
      // Failures count in the first pass too, though its times are dropped. With 10 pictures and 4
      // passes there are 30 times, but up to 40 failures.
      if (!answer.signature) failed += 1;
    }
  }
  w.terminate();
  return { times, failed };
}

/**
 * Counts the stored signature records from inside the page, and resolves to 0 on any failure so
 * that a feed without signatures still gives a number.
 */
const storedSignatures = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        const request = indexedDB.open("tvl-similar-v2");
        request.onsuccess = () => {
          // Opening a database that does not exist creates an empty one; transaction then throws
          // because the store is missing, and the catch turns that into 0.
          try {
            const count = request.result.transaction("signatures").objectStore("signatures").count();
            count.onsuccess = () => done(count.result);
            count.onerror = () => done(0);
          } catch {
            done(0);
          }
        };
        request.onerror = () => done(0);
      }),
  );

/** The simulated phone at 100,000 items; `signing` false takes the page's workers away, so no signature is made. */
async function openFeed(browser, test, { signing }) {
  const s = await openPage(browser, { throttle: 4 });
  // The init script runs before the page's own scripts on each load, so it must be added before
  // goto for the app to start without Worker.
  if (!signing)
    await s.page.addInitScript(() => Object.defineProperty(window, "Worker", { value: undefined }));
  await s.page.goto(`${test.origin}/simulator.html?os=ios&items=100000&seed=1&similar=1`);
  await firstItemPainted(s.page);
  await sleep(1200);
  return s;
}

/** A figure that is a share, measured once. */
const share = (id, what, value, details) =>
  figure({ id, figure: what, value, unit: "fraction", runs: [value], digits: 3, details });

/** Precision and recall of the similar-shot test on a labelled set, with the pairs it judged wrong. */
const pairFigures = (prefix, set, pairs) => [
  share(
    `${prefix}-precision`,
    `precision of the similar-shot test on ${pairs} (${set.negatives} negatives)`,
    set.precision,
    {
      misses: set.misses.filter((miss) => !miss.same),
    },
  ),
  share(
    `${prefix}-recall`,
    `recall of the similar-shot test on the same pairs (${set.positives} positives)`,
    set.recall,
    {
      misses: set.misses.filter((miss) => miss.same),
    },
  ),
];

/**
 * The stages run strictly one after another: labelled sets, signature times, grouping, then moves.
 * Run together, they would compete for the CPU and spoil each other's timings.
 */
export async function similarFigures({ browser, prod, test, root, runs: n, log }) {
  const set = await measureSimilarSet(root);
  log(
    `similar set: precision ${set.precision.toFixed(3)}, recall ${set.recall.toFixed(3)} over ${set.pairs} pairs`,
  );
  const shots = await measurePhotoSet(root);
  log(
    `similar shots: precision ${shots.precision.toFixed(3)}, recall ${shots.recall.toFixed(3)} over ${shots.pairs} pairs, ` +
      `sideways moves found ${shots.shiftsFound.toFixed(3)}, keeper agreement ${shots.keeperAgreement.toFixed(3)}`,
  );

  // Built file names carry a changing suffix, so the worker is found by its prefix and the
  // pictures by their extension.
  const assets = readdirSync(join(root, "dist-test", "assets"));
  const worker = `/assets/${assets.find((name) => name.startsWith("signature-worker-"))}`;
  const pictures = assets.filter((name) => name.endsWith(".webp")).map((name) => `/assets/${name}`);
  const signing = {};
  // The throttle factor is also the key in signing, which the figures read as signing[1] and
  // signing[4].
  for (const throttle of [1, 4]) {
    const s = await openPage(browser, { throttle });
    try {
      // A worker script must come from the page's own origin, so the requests are made from a page
      // of the server that also serves the worker.
      await s.page.goto(`${test.origin}/simulator.html?os=ios&items=40&seed=1`);
      const got = await s.page.evaluate(signInPage, { worker, pictures, passes: 4 });
      // One failure ends the benchmark, since an answer without a signature may have skipped work
      // and would distort the median.
      if (got.failed > 0) throw new Error(`${got.failed} thumbnails were not signed`);
      signing[throttle] = got.times;
      log(`signature per thumbnail x${throttle}: median ${median(got.times).toFixed(2)} ms`);
    } finally {
      await s.close();
    }
  }

  const script = await groupingScript(root);
  const grouping = [];
  for (let r = 0; r < n; r++) {
    // Each run gets a page of its own, so the 100,000 records of one run are not in the heap of
    // the next. The blank page keeps app code from running beside the timing.
    const s = await openPage(browser, { throttle: 4 });
    try {
      await s.page.goto(`${prod.origin}/__bench/blank.html`);
      await s.page.addScriptTag({ content: script });
      const got = await s.page.evaluate(groupInPage, 100_000);
      grouping.push(got);
      log(
        `grouping 100k x4 ${r + 1}/${n}: ${got.ms.toFixed(1)} ms, ${got.groups} groups ` +
          `(reference loop ${got.referenceLoopMs.toFixed(0)} ms, columns filled in ${got.fillMs.toFixed(0)} ms, ` +
          `every group read in ${got.readAllMs.toFixed(0)} ms)`,
      );
    } finally {
      await s.close();
    }
  }

  // Runs with and without signatures alternate, so both see the same machine.
  const moves = { with: [], without: [] };
  for (let r = 0; r < n; r++) {
    for (const kind of ["with", "without"]) {
      const s = await openFeed(browser, test, { signing: kind === "with" });
      try {
        // Signatures may already be stored from the start of the feed, so only the difference
        // counts: 40 before and 100 after means 60 made.
        const before = await storedSignatures(s.page);
        await s.page.evaluate(() => window.__bench.startLongTasks());
        const run = await moveRun(s, { count: 60, pauseMs: PAUSE_MS });
        const long = await s.page.evaluate(() => window.__bench.stopLongTasks());
        // The long-task window is closed by now; the wait gives signatures still under way time to
        // be stored before the second count, without touching the measured moves.
        await sleep(500);
        const signed = (await storedSignatures(s.page)) - before;
        moves[kind].push({ ...run, long, signed });
        log(
          `swipes 100k x4 ${kind} signatures ${r + 1}/${n}: p95 ${p95(run.samples).toFixed(1)} ms, ` +
            `${long.longtasks.length} long tasks, ${signed} signatures made`,
        );
      } finally {
        await s.close();
      }
    }
  }
  // The headline p95 is taken over the moves of all runs together, not as a median of each run's
  // p95: with 3 runs of 60 moves it covers 180 moves. The figures' runs lists keep the p95 of each
  // run.
  const pooled = (list) => list.flatMap((r) => r.samples);
  const withP95 = p95(pooled(moves.with));
  const withoutP95 = p95(pooled(moves.without));
  const longCount = (list) => list.reduce((sum, r) => sum + r.long.longtasks.length, 0);

  // The signature figures hold a single run because each throttle was measured once. Group, member
  // and keeper counts come from the first grouping run alone, as the fixed seed gives every run
  // the same stills. The p95 ratio lists pair the two kinds by round, while its headline divides
  // the pooled values.
  return [
    ...pairFigures("similar", set, `${set.pairs} labelled pairs of real photographs`),
    ...pairFigures(
      "similar-shots",
      shots,
      `${shots.pairs} labelled pairs of phone-like shots of ${shots.photographs} photographs, signed at 400 px`,
    ),
    share(
      "similar-shift-recall",
      `sideways moves of 5 and 6 % (one also 6 % darker) found, of ${shots.shifts}`,
      shots.shiftsFound,
      { misses: shots.shiftMisses },
    ),
    share(
      "similar-keeper-agreement",
      `groups of the keeper's cases (blurred, softer and brighter, darker or brighter and sharp, blown or crushed, recompressed, resized) whose suggested keeper is the labelled best frame, of ${shots.keeperCases}`,
      shots.keeperAgreement,
      { wrong: shots.wrongKeepers },
    ),
    figure({
      id: "signature-per-thumbnail-ms",
      figure: `signature of one thumbnail in the worker (fetch from cache, decode at up to 400 px; hashes, sharpness and exposure), median over ${signing[1].length} requests (unthrottled)`,
      value: median(signing[1]),
      unit: "ms",
      runs: [median(signing[1])],
      details: { p95Ms: round(percentile(signing[1], 95)), pictures: pictures.length },
    }),
    figure({
      id: "signature-per-thumbnail-throttled-ms",
      figure: `the same with the page's CPU throttled x4, median over ${signing[4].length} requests`,
      value: median(signing[4]),
      unit: "ms",
      runs: [median(signing[4])],
      details: { p95Ms: round(percentile(signing[4], 95)) },
    }),
    figure({
      id: "grouping-100k-throttled-ms",
      figure: "grouping 100,000 signed stills, a fifth of them in bursts (CPU x4), median of the runs",
      value: median(grouping.map((g) => g.ms)),
      unit: "ms",
      runs: grouping.map((g) => g.ms),
      details: {
        groups: grouping[0]?.groups,
        referenceLoopMs: grouping.map((g) => round(g.referenceLoopMs)),
        referenceLoopNote: "10 million additions in the same page and throttle, timed just before each run",
        fillMs: grouping.map((g) => round(g.fillMs)),
        fillNote: "putting the 100,000 signatures in the grouping's columns (SignedStills), before each run",
        readAllMs: grouping.map((g) => round(g.readAllMs)),
        readAllNote: "then reading the members and keeper of every group, made when first read",
        membersRead: grouping[0]?.membersRead,
        keepers: grouping[0]?.keepers,
      },
    }),
    figure({
      id: "swipe-p95-100k-signing-ms",
      figure: `next item painted while signatures are being made, p95 over ${pooled(moves.with).length} moves, 100,000 items (CPU x4)`,
      value: withP95,
      unit: "ms",
      runs: moves.with.map((r) => p95(r.samples)),
      details: { signaturesMade: moves.with.map((r) => r.signed) },
    }),
    figure({
      id: "swipe-p95-100k-without-signing-ms",
      figure: `the same in the same run without signatures (no worker), p95 over ${pooled(moves.without).length} moves`,
      value: withoutP95,
      unit: "ms",
      runs: moves.without.map((r) => p95(r.samples)),
    }),
    figure({
      id: "swipe-p95-signing-ratio",
      figure: "p95 while signatures are made divided by p95 without them",
      value: withP95 / withoutP95,
      unit: "ratio",
      runs: moves.with.map((r, i) => p95(r.samples) / p95(moves.without[i].samples)),
      digits: 3,
    }),
    figure({
      id: "long-tasks-during-swipes-signing",
      figure: `long tasks during the ${pooled(moves.with).length} moves while signatures are made (without: ${longCount(moves.without)})`,
      value: longCount(moves.with),
      unit: "count",
      runs: moves.with.map((r) => r.long.longtasks.length),
      details: { withoutSigning: moves.without.map((r) => r.long.longtasks.length) },
    }),
  ];
}
