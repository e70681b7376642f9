/*
 * Runs the generated stylesheet step as a real module in Node, against a fake document. Each test
 * writes the step's source to a new temporary file, imports it and calls its preload function with
 * a spied loader. The fake head collects the links the step adds, and the test fires their onload
 * or onerror by hand to decide when a stylesheet has arrived or failed.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { lazyStylesheetStep } from "./lazy-stylesheets";

type Preload = (
  load: () => Promise<string>,
  deps: string[] | undefined,
  importerUrl: string,
) => Promise<string>;

interface FakeLink {
  rel: string;
  href: string;
  onload?: () => void;
  onerror?: () => void;
  remove(): void;
}

const dir = mkdtempSync(join(tmpdir(), "tvl-lazy-sheets-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Links now in the fake head; reassigned by remove and reset before each test, so read it afresh
 * rather than keeping a reference.
 */
let links: FakeLink[] = [];
let step = 0;
async function freshStep(): Promise<Preload> {
  // A module of its own per test, so no stylesheet is remembered from another.
  const file = join(dir, `step-${++step}.mjs`);
  writeFileSync(file, lazyStylesheetStep);
  // Node caches a module by its URL, so the counter in the file name is what gives each call an
  // empty stylesheet record.
  return (await import(file)).__vitePreload;
}

beforeEach(() => {
  links = [];
  const head = {
    appendChild(link: FakeLink) {
      links.push(link);
      link.remove = () => {
        links = links.filter((other) => other !== link);
      };
    },
  };
  // The step looks up document when it is called, not when it is imported, so a stub set before
  // each test is enough.
  vi.stubGlobal("document", { head, createElement: () => ({}) });
});
afterEach(() => vi.unstubAllGlobals());

const importer = "https://app.test/assets/main.js";

describe("the step before a lazy import", () => {
  it("imports at once when the chunk has no stylesheet, and ignores script dependencies", async () => {
    const preload = await freshStep();
    await expect(preload(async () => "chunk", [], importer)).resolves.toBe("chunk");
    await expect(preload(async () => "chunk", ["./other.js"], importer)).resolves.toBe("chunk");
    expect(links).toEqual([]);
  });

  it("imports once the stylesheet has loaded, and adds each stylesheet once", async () => {
    const preload = await freshStep();
    const load = vi.fn(async () => "sheet view");
    const first = preload(load, ["./sheet.css"], importer);
    const second = preload(load, ["./sheet.css"], importer);
    // Two calls give one link, with ./sheet.css resolved against the importer's address in
    // /assets/.
    expect(links.map((link) => [link.rel, link.href])).toEqual([
      ["stylesheet", "https://app.test/assets/sheet.css"],
    ]);
    // Gives a loader that did not wait for the stylesheet a turn to run before the check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    // Both calls wait on the same promise, so this one event releases both.
    links[0]?.onload?.();
    await expect(Promise.all([first, second])).resolves.toEqual(["sheet view", "sheet view"]);
  });

  it("fails the import when the stylesheet fails, and tries it again at the next import", async () => {
    const preload = await freshStep();
    const load = vi.fn(async () => "sheet view");
    const failed = preload(load, ["./sheet.css"], importer);
    links[0]?.onerror?.();
    await expect(failed).rejects.toThrow(/sheet\.css/);
    expect(load).not.toHaveBeenCalled();
    // The failed link has left the head, so links[0] below is the link of the second attempt.
    expect(links).toEqual([]);
    const again = preload(load, ["./sheet.css"], importer);
    expect(links).toHaveLength(1);
    links[0]?.onload?.();
    await expect(again).resolves.toBe("sheet view");
  });
});
