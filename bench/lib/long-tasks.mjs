// Long tasks split into the app's own main-thread work and the simulated
// native side's, which a phone does on threads of its own.
import { round } from "./stats.mjs";

export const LONG_TASK_MS = 50;

const overlap = (a0, a1, b0, b1) => Math.max(0, Math.min(a1, b1) - Math.max(a0, b0));

/**
 * `long` is what the probe's stopLongTasks gives. A task is the app's when
 * what is left of it after the simulator's spans inside it is still over 50
 * ms; a task that is long only with the simulator's time is the simulator's.
 */
export function splitLongTasks(long) {
  const app = [];
  const sim = [];
  for (const task of long?.longtasks ?? []) {
    const end = task.startTime + task.duration;
    const spans = (long.simBusy ?? []).filter((b) => overlap(task.startTime, end, b.start, b.end) > 0);
    const simMs = spans.reduce((sum, b) => sum + overlap(task.startTime, end, b.start, b.end), 0);
    const entry = {
      ms: Math.round(task.duration),
      appMs: Math.round(task.duration - simMs),
      simMs: Math.round(simMs),
      simOps: [...new Set(spans.map((b) => b.op))],
    };
    (task.duration - simMs > LONG_TASK_MS ? app : sim).push(entry);
  }
  const busy = long?.simBusy ?? [];
  return {
    app,
    sim,
    simBusyMs: round(
      busy.reduce((sum, b) => sum + b.end - b.start, 0),
      1,
    ),
    simBusyMaxMs: round(busy.length ? Math.max(...busy.map((b) => b.end - b.start)) : 0, 1),
  };
}

/** The longest long-animation-frame scripts, as evidence of where the time went. */
export function topScripts(loafs, count = 8) {
  const scripts = loafs.flatMap((f) => f.scripts.map((s) => ({ ...s, frame: Math.round(f.duration) })));
  return scripts
    .sort((a, b) => b.duration - a.duration)
    .slice(0, count)
    .map(
      (s) =>
        `${s.duration} ms of a ${s.frame} ms frame: ${s.invoker} ${s.fn || "(anonymous)"} ${s.url}:${s.at}`,
    );
}

/** Figures' details over several runs' long-task records. */
export function longTaskDetails(longs) {
  const split = longs.map(splitLongTasks);
  return {
    perRun: split.map((s) => ({ app: s.app.length, sim: s.sim.length, simBusyMs: s.simBusyMs })),
    app: split.reduce((a, s) => a + s.app.length, 0),
    sim: split.reduce((a, s) => a + s.sim.length, 0),
    appTaskMs: split.flatMap((s) => s.app.map((t) => t.appMs)).slice(0, 40),
    simTaskMs: split.flatMap((s) => s.sim.map((t) => t.ms)).slice(0, 40),
    simBusyMs: round(
      split.reduce((a, s) => a + s.simBusyMs, 0),
      1,
    ),
    simBusyMaxMs: Math.max(0, ...split.map((s) => s.simBusyMaxMs)),
    longestScripts: topScripts(longs.flatMap((l) => l?.loafs ?? [])),
  };
}
