/*
 * Proves that compacting a locale table loses nothing: each table's source is compacted, written
 * as a module to a temporary folder, imported, and compared with the table imported from the
 * source itself. Small handwritten sources then cover gaps, an empty table and the forms that are
 * refused. The tests share the folder, which is created on load and removed after the last of
 * them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { LocaleTable } from "../src/i18n/catalog";
import { compactTableModule } from "./compact-locale-tables";

const localesDir = resolve(import.meta.dirname, "../src/i18n/locales");
/**
 * Takes names such as `de-DE.ts` and passes over `index.ts`, which is the loader and not a table.
 */
const tableFiles = readdirSync(localesDir).filter((name) => /^[a-z]{2}-[A-Z]{2}\.ts$/.test(name));
const outDir = mkdtempSync(join(tmpdir(), "tvl-compact-tables-"));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("compacted locale tables", () => {
  it("covers all 22 translated tables", () => {
    // The tests below are made from this list, so a table that the pattern misses would otherwise
    // go unchecked without notice.
    expect(tableFiles).toHaveLength(22);
  });

  // A text under a neighbour's key would show the wrong words in that language.
  it.each(tableFiles)("%s gives back every text under its key", async (name) => {
    const path = join(localesDir, name);
    const compact = compactTableModule(readFileSync(path, "utf8"), path);
    if (compact === null) throw new Error(`${name} was left as written`);
    // Samples a few key names and two plural forms; finding one would mean the names are still
    // shipped beside the texts.
    expect(compact).not.toMatch(/\b(filter_aria|date_today|analytics_opt_in_desc)\b|\b(one|other):/);
    const built = join(outDir, name.replace(/\.ts$/, ".js"));
    // The module can load from the temporary folder because it imports its loader by absolute
    // path.
    writeFileSync(built, compact);
    const original: { default: LocaleTable } = await import(path);
    const rebuilt: { default: LocaleTable } = await import(built);
    // Strict equality also fails on a key that is present but undefined, so a gap must come back
    // as a missing key.
    expect(rebuilt.default).toStrictEqual(original.default);
  });

  it("keeps the keys and forms a table leaves out apart from its texts", async () => {
    // Leaves out keys between the texts and most plural forms, so empty places must hold their
    // position without turning into empty texts.
    const table = { filter_all: "a", date_days_ago: { few: "f", other: "o" }, next: "n" };
    const built = join(outDir, "gaps.js");
    writeFileSync(built, compactTableModule(`export default ${JSON.stringify(table)};`, built) ?? "");
    const rebuilt: { default: LocaleTable } = await import(built);
    expect(rebuilt.default).toStrictEqual(table);
  });

  it("leaves an empty table as written", () => {
    // Null tells the build step to keep the module unchanged. The path is only a name for the
    // parser and messages; no file is read.
    expect(compactTableModule("export default {};", "/x/src/i18n/locales/xx-XX.ts")).toBeNull();
  });

  it.each([
    ["a key the English base lacks", 'export default { nope: "x" };', /"nope" is not a key/],
    ["a spread", "const other = {};\nexport default { ...other };", /plain `key: text`/],
    ["a computed text", 'const a = "x";\nexport default { next: a + "y" };', /not a string literal/],
    ["a template with a value", `const a = 1;\nexport default { next: \`\${a}\` };`, /not a string literal/],
    ["a counted form that is computed", 'export default { content_count: { other: 1 + "" } };', /string/],
    [
      "an unknown plural form",
      'export default { content_count: { several: "x", other: "y" } };',
      /not a plural form/,
    ],
    ["no object", 'export default "x";', /not an object literal/],
    ["no default export", 'export const table = { next: "x" };', /no default export/],
  ])("refuses %s", (_, source, error) => {
    // Wrapped in a function so that `toThrow` receives the error; each pattern matches the reason,
    // so a refusal on other grounds fails.
    expect(() => compactTableModule(source, "/x/src/i18n/locales/xx-XX.ts")).toThrow(error);
  });
});
