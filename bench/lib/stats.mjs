// Small statistics over samples and runs.

const finite = (values) => values.filter((v) => typeof v === "number" && Number.isFinite(v));

/** Nearest-rank percentile (p in 0..100) of the finite values, or null when there are none. */
export function percentile(values, p) {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1];
}

export const median = (values) => {
  const sorted = finite(values).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const round = (value, digits = 2) =>
  typeof value === "number" && Number.isFinite(value) ? Number(value.toFixed(digits)) : value;

/** Median and spread (max - min) of per-run values. */
export function overRuns(runs) {
  const values = finite(runs);
  if (values.length === 0) return { median: null, spread: null, min: null, max: null };
  const min = Math.min(...values);
  const max = Math.max(...values);
  return { median: median(values), spread: max - min, min, max };
}

/**
 * One figure of the results file. `value` is the headline (often the median
 * of the runs, or a percentile over all runs' samples pooled); `runs` are the
 * per-run values whose median and spread are reported beside it.
 */
export function figure({ id, figure: name, value, unit, runs, digits = 2, details }) {
  const s = overRuns(runs);
  return {
    id,
    figure: name,
    value: round(value ?? s.median, digits),
    unit,
    target: null,
    runs: runs.map((r) => round(r, digits)),
    median: round(s.median, digits),
    spread: round(s.spread, digits),
    ...(details ? { details } : {}),
  };
}
