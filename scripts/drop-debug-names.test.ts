/*
 * Tests the build step that removes debug names, by passing short source texts straight to
 * withoutDebugNames. One case joins several calls into one module and compares the rewritten
 * lines; the table of cases holds sources that must give null. Nothing is bundled or read from
 * disk: imports are recognised by their specifier text alone.
 */
import { describe, expect, it } from "vitest";
import { withoutDebugNames } from "./drop-debug-names";

/**
 * Just a label for the parser, whose .ts ending marks the text as TypeScript; no such file has to
 * exist.
 */
const id = "/x/src/feature.ts";

// The sources below hold templates as text.
const template = (text: string) => text.replaceAll("#{", "${");

describe("debug names in a build", () => {
  it("drops the name options of signals and the names of watches", () => {
    const source = [
      'import { computed as derive, effect, signal } from "@preact/signals-core";',
      'import { watch } from "../core/watch";',
      'const a = signal(0, { name: "feature.a" });',
      template("const b = derive(() => a.value, {\n  name: `feature.b.#{part.kind}`,\n});"),
      'effect(() => {}, { name: "feature.effect" });',
      'watch(ctx, "feature.watch", () => undefined);',
      template("watch(ctx, `feature.#{name}`, () => undefined);"),
    ].join("\n");
    // slice(2) skips the two import lines. The seven source lines after them become five, because
    // the cut runs from the end of the argument before the options to the end of the options,
    // taking the line breaks inside them along.
    expect(withoutDebugNames(source, id)?.split("\n").slice(2)).toEqual([
      "const a = signal(0);",
      "const b = derive(() => a.value);",
      "effect(() => {});",
      'watch(ctx, "", () => undefined);',
      'watch(ctx, "", () => undefined);',
    ]);
  });

  it.each([
    [
      "a function of the same name from elsewhere",
      'import { computed } from "./math";\ncomputed(1, { name: "x" });',
    ],
    [
      "options beyond the name",
      'import { signal } from "@preact/signals-core";\nsignal(0, { name: "x", watched() {} });',
    ],
    [
      "a name worked out at run time",
      'import { watch } from "./watch";\nwatch(ctx, label(), () => undefined);',
    ],
    [
      "a template over a call",
      template('import { watch } from "./watch";\nwatch(ctx, `a.#{next()}`, () => undefined);'),
    ],
    ["a file without them", "export const a = 1;"],
  ])("leaves %s as written", (_, source) => {
    // Null means no edit was made, which the plugin's handler passes on as "no change".
    expect(withoutDebugNames(source, id)).toBeNull();
  });
});
