/*
 * Compares the components' contract, read from the TypeScript types, with the written
 * documentation and with the conformance checks. The document is cut into sections by heading, and
 * names in backticks are matched against the contract in both directions, each mismatch becoming
 * one line of text. An empty list therefore means agreement. Two tests feed in altered types or an
 * altered document to prove that the comparison notices. The last test holds the names the checks
 * declare in `covers` against the same contract.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { nonDestructiveChecks } from "./checks";
import { deletion, favouriteRoundTrip, limitedPicker, sharing } from "./library-changes";
import { type ComponentContract, nativeComponents, readNativeContract } from "./native-contract";

const root = resolve(import.meta.dirname, "../..");
const typesPath = join(root, "src/platform/types.ts");
const doc = readFileSync(join(root, "docs/native-components.md"), "utf8");
const contract = readNativeContract();

/** The text under each heading of a level, by heading line; a heading of that level or above ends it. */
function sections(text: string, level: number): Map<string, string> {
  // Collects lines under the current heading and stores them when the next heading of this level
  // or above arrives. Text before the first such heading is dropped, and a repeated heading keeps
  // only its last body.
  const found = new Map<string, string>();
  let heading: string | null = null;
  let body: string[] = [];
  const close = () => {
    if (heading !== null) found.set(heading, body.join("\n"));
    heading = null;
    body = [];
  };
  for (const line of text.split("\n")) {
    // Zero for an ordinary line. At level 2, "## SystemBars" has depth 2 and opens a section named
    // "SystemBars" (the slice drops three characters), "### x" stays in the body, and "# x" ends
    // the section without opening another.
    const depth = /^(#+) /.exec(line)?.[1]?.length ?? 0;
    if (depth > 0 && depth <= level) {
      close();
      if (depth === level) heading = line.slice(level + 1);
    } else body.push(line);
  }
  // No heading follows the last section, so it is stored here.
  close();
  return found;
}

/**
 * The text inside each pair of backticks: "`a`, `b`" gives a and b, and a heading without code
 * gives an empty list.
 */
const names = (heading: string) => [...heading.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? "");

/** What the document lacks, or names wrongly, for one component. */
function documentationGaps(component: string, types: ComponentContract, markdown: string): string[] {
  const section = sections(markdown, 2).get(component);
  if (section === undefined) return [`${component}: no section`];
  const parts = [...sections(section, 3)];
  const gaps: string[] = [];
  // The first part whose heading names `name` and is of the right kind, so an operation and an
  // event of the same name need separate headings.
  const find = (name: string, event: boolean) =>
    parts.find(([heading]) => heading.startsWith("Event ") === event && names(heading).includes(name))?.[1];
  /** A field counts as named when it is a word inside code, as in `{ identifier, favorite }`. */
  const mentions = (text: string, where: string, fields: string[]) => {
    // Splits the code into whole words, so `identifiers` does not count as a mention of
    // `identifier`.
    const words = new Set(names(text).flatMap((code) => code.match(/\w+/g) ?? []));
    for (const field of fields) if (!words.has(field)) gaps.push(`${where}: field ${field}`);
  };
  for (const op of types.operations) {
    const text = find(op.name, false);
    if (text === undefined) gaps.push(`${component}.${op.name}`);
    else mentions(text, `${component}.${op.name}`, [...op.argumentFields, ...op.answerFields]);
  }
  for (const event of types.events) {
    const text = find(event.name, true);
    if (text === undefined) gaps.push(`${component} event ${event.name}`);
    else mentions(text, `${component} event ${event.name}`, event.payloadFields);
  }
  // The opposite direction: every name in a heading must exist in the types, as an event under
  // "Event " and as an operation otherwise.
  for (const [heading] of parts)
    for (const name of names(heading)) {
      const known = heading.startsWith("Event ")
        ? types.events.some((e) => e.name === name)
        : types.operations.some((o) => o.name === name);
      if (!known) gaps.push(`${component}: "${heading}" is not in the types`);
    }
  return gaps;
}

/**
 * Gaps come in the order of the components and, within each, operations, events, then unknown
 * headings. The exact lists expected below depend on it.
 */
const allGaps = (types: typeof contract, markdown = doc) =>
  nativeComponents.flatMap((name) => documentationGaps(name, types[name], markdown));

describe("docs/native-components.md", () => {
  it("documents every operation, event and field of the three components, and nothing else", () => {
    // Checks what the reader returned before comparing, so a contract read short shows up here.
    expect(contract.PhotoLibrary.operations.length).toBeGreaterThan(15);
    expect(contract.PhotoLibrary.events.map((e) => e.name)).toEqual([
      "nativeImageState",
      "nativeLivePhotoState",
    ]);
    expect(allGaps(contract)).toEqual([]);
  });

  it("fails when the types gain an operation, an event or a field the document lacks", () => {
    const dir = mkdtempSync(join(tmpdir(), "tvl-types-"));
    try {
      const file = join(dir, "types.ts");
      // Edits a temporary copy, never the real types. Each search text must match the types
      // exactly: `replace` leaves the text unchanged when nothing matches, and the expected gaps
      // would then be absent.
      const types = readFileSync(typesPath, "utf8")
        .replace(
          "  openSettings(): Promise<void>;",
          "  openSettings(): Promise<void>;\n  exportAlbum(args: { albumName: string }): Promise<{ written: number }>;",
        )
        .replace(
          '  setTheme(args: { theme: "light" | "dark" }): Promise<Insets>;',
          '  setTheme(args: { theme: "light" | "dark"; contrast: boolean }): Promise<Insets>;\n' +
            '  addListener(event: "barsHidden", handler: (e: { hidden: boolean }) => void): Promise<ListenerHandle>;',
        );
      writeFileSync(file, types);
      // `exportAlbum` gives one gap and none for its fields, since fields are looked up only once
      // a heading is found.
      expect(allGaps(readNativeContract(file))).toEqual([
        "PhotoLibrary.exportAlbum",
        "SystemBars.setTheme: field contrast",
        "SystemBars event barsHidden",
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("fails when the document names an operation the types do not have", () => {
    // One heading may name several operations, and each is judged alone: `pruneMediaCache` is
    // known, so only the added name is reported.
    const stale = doc.replace("### `pruneMediaCache`", "### `pruneMediaCache`, `clearEverything`");
    expect(allGaps(contract, stale)).toEqual([
      'PhotoLibrary: "`pruneMediaCache`, `clearEverything`" is not in the types',
    ]);
  });
});

/** Operations the conformance page leaves to a person, and why. */
const leftToPeople: Record<string, string> = {
  "PhotoLibrary.openSettings": "leaves the app for the system settings",
};

describe("the conformance checks", () => {
  it("call every operation and event of the types, except the ones left to people", () => {
    // Only `component` and `covers` are read from the checks built with this item; none of them is
    // run.
    const sample = { identifier: "x", type: "photo", createdAt: "", width: 1, height: 1 } as const;
    const checks = [
      ...nonDestructiveChecks,
      favouriteRoundTrip(sample),
      deletion(sample),
      sharing(sample),
      limitedPicker(),
    ];
    const missing = nativeComponents.flatMap((component) => {
      // Gathered per component, so a name covered for one component does not count for another.
      const covered = new Set(checks.filter((c) => c.component === component).flatMap((c) => c.covers));
      const { operations, events } = contract[component];
      // The full name is the key in `leftToPeople`, while `covers` holds bare names: slicing 13
      // characters off "PhotoLibrary.openSettings" leaves "openSettings".
      return [...operations, ...events]
        .map((entry) => `${component}.${entry.name}`)
        .filter((name) => !covered.has(name.slice(component.length + 1)) && !(name in leftToPeople));
    });
    expect(missing).toEqual([]);
  });
});
