// Targets of bench/targets.json: { "<figure id>": { "le" | "lt" | "ge" | "eq": number } }.

const tests = {
  le: { text: "≤", pass: (v, t) => v <= t },
  lt: { text: "<", pass: (v, t) => v < t },
  ge: { text: "≥", pass: (v, t) => v >= t },
  eq: { text: "=", pass: (v, t) => v === t },
};

/** The test of a target entry, or null for a figure that is only reported. */
export function targetOf(entry) {
  if (!entry) return null;
  const op = Object.keys(tests).find((k) => typeof entry[k] === "number");
  return op ? { op, limit: entry[op], text: `${tests[op].text} ${entry[op]}` } : null;
}

/** true, false, or null when the figure has no value. */
export function meets(value, target) {
  if (typeof value !== "number" || !Number.isFinite(value)) return null;
  return tests[target.op].pass(value, target.limit);
}

export function withTargets(figures, targets) {
  return figures.map((f) => {
    const target = targetOf(targets[f.id]);
    return target ? { ...f, target: target.text, met: meets(f.value, target) } : f;
  });
}
