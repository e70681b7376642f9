// What a well-formed answer or event of the native components looks like. Each
// function lists the problems of one value; an empty list means well formed.

/** "string", "number" (finite), "boolean"; a trailing "?" allows the field to be absent. */
type Rule = "string" | "string?" | "number" | "number?" | "boolean" | "boolean?";

/**
 * Arrays and null are objects to `typeof`, so both are ruled out by hand.
 */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Strings are quoted so that an empty one, or "12" in place of 12, can be recognised in a message.
 */
const show = (value: unknown) => (typeof value === "string" ? JSON.stringify(value) : String(value));

/**
 * Answers the end of a sentence that the caller starts with the field's name, or null when the
 * value fits. For the rule "number", "12" gives `is "12", not a number`.
 */
function fieldProblem(value: unknown, rule: Rule): string | null {
  const optional = rule.endsWith("?");
  // Null is treated like an absent field: fine for an optional rule, missing for a required one.
  if (value === undefined || value === null) return optional ? null : "is missing";
  const kind = optional ? rule.slice(0, -1) : rule;
  if (typeof value !== kind) return `is ${show(value)}, not a ${kind}`;
  // NaN and the infinities pass the `typeof` test above, so they are caught here.
  if (kind === "number" && !Number.isFinite(value)) return `is ${show(value)}, not a finite number`;
  return null;
}

/** The problems of a record against rules per field, named `where.field`. */
export function recordProblems(value: unknown, where: string, rules: Record<string, Rule>): string[] {
  // Nothing can be said about the fields of a value that is no record, so this is the single
  // problem reported.
  if (!isRecord(value)) return [`${where} is ${show(value)}, not a record`];
  const problems: string[] = [];
  // Walks the rules, not the value, so fields without a rule are ignored and a component may send
  // more than is listed here.
  for (const [key, rule] of Object.entries(rules)) {
    const problem = fieldProblem(value[key], rule);
    if (problem) problems.push(`${where}.${key} ${problem}`);
  }
  return problems;
}

const mediaTypes = ["photo", "screenshot", "video"];

const listedRules: Record<string, Rule> = {
  identifier: "string",
  type: "string",
  sizeBytes: "number?",
  createdAt: "string",
  width: "number",
  height: "number",
  duration: "number?",
  isFavorite: "boolean?",
  isAnimated: "boolean?",
  isLivePhoto: "boolean?",
  thumbnail: "string?",
  source: "string?",
};

function listedItemProblems(item: unknown, where: string): string[] {
  const problems = recordProblems(item, where, listedRules);
  // The problem is already in the list; the tests below need a record to read from.
  if (!isRecord(item)) return problems;
  if (item.identifier === "") problems.push(`${where}.identifier is empty`);
  // This test and those below look at the value only when its type is right, so a missing or
  // mistyped field is reported once, by its rule.
  if (typeof item.type === "string" && !mediaTypes.includes(item.type))
    problems.push(`${where}.type is ${show(item.type)}, not one of ${mediaTypes.join(", ")}`);
  if (typeof item.createdAt === "string" && Number.isNaN(Date.parse(item.createdAt)))
    problems.push(`${where}.createdAt ${show(item.createdAt)} is not a date`);
  // Zero is allowed here; just values below it are reported.
  for (const key of ["width", "height", "sizeBytes", "duration"])
    if (typeof item[key] === "number" && (item[key] as number) < 0)
      problems.push(`${where}.${key} is negative`);
  return problems;
}

/** The answer of listMedia: `{ assets: [...] }` with unique, well-formed items. */
export function listingProblems(answer: unknown): string[] {
  if (!isRecord(answer) || !Array.isArray(answer.assets)) return ["the answer has no assets list"];
  // The index goes into the name, so a message reads like `assets[4].width is missing`.
  const problems = answer.assets.flatMap((item, i) => listedItemProblems(item, `assets[${i}]`));
  const seen = new Set<unknown>();
  // The later entry is the one reported: with the same identifier at 0, 2 and 5, the problems name
  // `assets[2]` and `assets[5]`.
  for (const [i, item] of answer.assets.entries()) {
    const id = isRecord(item) ? item.identifier : undefined;
    if (seen.has(id)) problems.push(`assets[${i}].identifier ${show(id)} is listed twice`);
    seen.add(id);
  }
  return problems;
}

export const permissionProblems = (answer: unknown) =>
  recordProblems(answer, "answer", { authorized: "boolean", limited: "boolean" });

/** `{ source }` with a non-empty text (a device file path or a "data:" URL). */
export function sourceProblems(answer: unknown): string[] {
  const problems = recordProblems(answer, "answer", { source: "string" });
  // An empty text satisfies the "string" rule, so it needs a test of its own, made only once the
  // record has proved well formed.
  if (problems.length === 0 && (answer as { source: string }).source === "")
    problems.push("answer.source is empty");
  return problems;
}

/**
 * Both fields are optional, so an empty record is a well-formed answer for an item without a live
 * video.
 */
export const liveVideoProblems = (answer: unknown) =>
  recordProblems(answer, "answer", { source: "string?", isLivePhoto: "boolean?" });

/**
 * Each field is optional because a picture need not carry camera data or a place; what is present
 * must still have the right type.
 */
const detailsRules: Record<string, Rule> = {
  createdAt: "string?",
  width: "number?",
  height: "number?",
  sizeBytes: "number?",
  duration: "number?",
  cameraMake: "string?",
  cameraModel: "string?",
  lensModel: "string?",
  focalLength: "number?",
  aperture: "number?",
  exposureTime: "number?",
  iso: "number?",
  latitude: "number?",
  longitude: "number?",
  locationName: "string?",
};

/** The answer of getMediaInfo; a place name only when one was asked for. */
export function detailsProblems(answer: unknown, placeAsked: boolean): string[] {
  const problems = recordProblems(answer, "answer", detailsRules);
  if (!isRecord(answer)) return problems;
  const { latitude, longitude, createdAt, locationName } = answer;
  // The limits themselves are valid: 90 and -90 pass, 90.5 does not.
  if (typeof latitude === "number" && Math.abs(latitude) > 90) problems.push("answer.latitude is beyond ±90");
  if (typeof longitude === "number" && Math.abs(longitude) > 180)
    problems.push("answer.longitude is beyond ±180");
  if (typeof createdAt === "string" && Number.isNaN(Date.parse(createdAt)))
    problems.push(`answer.createdAt ${show(createdAt)} is not a date`);
  if (!placeAsked && locationName !== undefined)
    problems.push("answer.locationName was given although resolveLocationName was false");
  return problems;
}

const rectRules: Record<string, Rule> = { x: "number", y: "number", width: "number", height: "number" };

/** A ViewerGeometryState: a positive size, and divisions and occlusions inside the screen. */
export function geometryProblems(state: unknown): string[] {
  const problems = recordProblems(state, "state", { width: "number", height: "number", hinge: "string?" });
  if (!isRecord(state)) return problems;
  // A size of the wrong type becomes 0, which the next test reports and which switches off the
  // position tests further down.
  const width = typeof state.width === "number" ? state.width : 0;
  const height = typeof state.height === "number" ? state.height : 0;
  // Written as a negation so that NaN, for which every comparison is false, is reported too.
  if (!(width > 0 && height > 0)) problems.push("state.width and state.height must both be above 0");
  // Checks one list of rectangles and adds to the problems gathered above. `extra` holds the rules
  // that go beyond position and size, such as `active` for divisions.
  const rects = (key: "divisions" | "occlusions", extra: Record<string, Rule>) => {
    const list = state[key];
    // Leaving the list out is allowed, but null is not and is reported as no list.
    if (list === undefined) return;
    if (!Array.isArray(list)) {
      problems.push(`state.${key} is not a list`);
      return;
    }
    for (const [i, rect] of list.entries()) {
      const where = `state.${key}[${i}]`;
      const own = recordProblems(rect, where, { ...rectRules, ...extra });
      problems.push(...own);
      // A rectangle with faulty fields, or a screen without a usable size, would make the
      // comparison below meaningless.
      if (own.length > 0 || !(width > 0 && height > 0)) continue;
      // On a screen 400 wide, a rectangle with x 0 and width 401 still passes, as 401 is not above
      // 400 + 1. One given in pixels at three times the scale would reach 1200 and be reported.
      const { x, y, width: w, height: h } = rect as { x: number; y: number; width: number; height: number };
      // One unit of slack for rounding; anything more means another unit than width and height.
      if (x < -1 || y < -1 || x + w > width + 1 || y + h > height + 1)
        problems.push(`${where} lies outside the ${width} × ${height} screen (other units?)`);
    }
  };
  rects("divisions", { active: "boolean?" });
  rects("occlusions", {});
  if (state.safeArea !== undefined)
    problems.push(
      ...recordProblems(state.safeArea, "state.safeArea", {
        top: "number?",
        right: "number?",
        bottom: "number?",
        left: "number?",
      }),
    );
  return problems;
}

/** Insets as setTheme and "insetsChanged" give them: four non-negative layout pixels. */
export function insetsProblems(insets: unknown): string[] {
  const sides = ["top", "right", "bottom", "left"] as const;
  // Builds the rules from the list of sides, so the loop below checks the same four fields.
  const problems = recordProblems(insets, "insets", Object.fromEntries(sides.map((s) => [s, "number"])));
  if (!isRecord(insets)) return problems;
  for (const side of sides)
    if (typeof insets[side] === "number" && (insets[side] as number) < 0)
      problems.push(`insets.${side} is negative`);
  return problems;
}

/** A surface event for one item, with a state among those allowed. */
export function surfaceEventProblems(event: unknown, states: readonly string[]): string[] {
  const problems = recordProblems(event, "event", {
    identifier: "string",
    state: "string",
    message: "string?",
  });
  // The allowed states come from the caller, as they differ between kinds of surface event.
  if (isRecord(event) && typeof event.state === "string" && !states.includes(event.state))
    problems.push(`event.state is ${show(event.state)}, not one of ${states.join(", ")}`);
  return problems;
}

/** The answer of deleteAssets. */
export function deleteResultProblems(answer: unknown): string[] {
  const problems = recordProblems(answer, "answer", { cancelled: "boolean?" });
  // The list may be absent, as in the answer to a declined confirmation. Whether a particular item
  // must be in it is left to the caller.
  if (!isRecord(answer) || answer.deletedAssets === undefined) return problems;
  if (!Array.isArray(answer.deletedAssets)) return [...problems, "answer.deletedAssets is not a list"];
  for (const [i, asset] of answer.deletedAssets.entries())
    problems.push(
      ...recordProblems(asset, `answer.deletedAssets[${i}]`, { identifier: "string", sizeBytes: "number?" }),
    );
  return problems;
}

/** A listener handle: a record with a remove function. */
export function handleProblems(handle: unknown): string[] {
  if (!isRecord(handle) || typeof handle.remove !== "function") return ["the handle has no remove function"];
  return [];
}

/** The first few problems as one line, with how many more there are. */
export function summary(problems: readonly string[], shown = 3): string {
  // Five problems give the first three joined by semicolons and then "and 2 more"; exactly three
  // are shown without an ending. An empty list gives an empty text, so callers test for problems
  // first.
  const head = problems.slice(0, shown).join("; ");
  return problems.length > shown ? `${head}; and ${problems.length - shown} more` : head;
}
