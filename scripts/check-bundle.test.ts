/*
 * Runs check-bundle.mjs as a separate Node process on small made-up build folders and checks its
 * exit code and output. A case describes a build as a map from file name to text; check writes it
 * to a temporary folder and passes that to run. The failing cases add one forbidden thing to a
 * build that otherwise passes, so the failure can be put down to that thing.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const script = join(import.meta.dirname, "check-bundle.mjs");
let dirs: string[] = [];

/** The script's exit code and output for a build folder. */
function run(dir: string) {
  try {
    // With "pipe" the script's error output is captured instead of showing up among the test
    // results. A successful run returns its standard output alone.
    return { code: 0, output: execFileSync("node", [script, dir], { encoding: "utf8", stdio: "pipe" }) };
  } catch (error) {
    // execFileSync throws when the exit code is not 0; the error carries the code and both
    // outputs, which are joined because the summary and the problems go to different streams.
    const failed = error as { status: number; stdout: string; stderr: string };
    return { code: failed.status, output: failed.stdout + failed.stderr };
  }
}

/** Checks a build folder holding the given files. */
function check(files: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), "tvl-bundle-"));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Going up from the file's path gives its folder: "assets/main-abc123.js" needs assets/, while
    // for "index.html" it is the build folder itself, which recursive accepts as existing.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return run(dir);
}

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  // The list starts afresh, so the next clean-up does not go over folders already removed.
  dirs = [];
});

/**
 * Two files, which is the count the passing test expects in the summary.
 */
const clean = { "index.html": "<div id=app></div>", "assets/main-abc123.js": "console.log('app')" };

describe("check-bundle", () => {
  it("passes a build without the simulated phone and the conformance page, and says what it checked", () => {
    const result = check(clean);
    expect(result.code).toBe(0);
    expect(result.output).toMatch(/2 files in .* checked for the simulated phone/);
    expect(result.output).toMatch(/2 files in .* checked for the conformance page/);
  });

  // The patterns look for the offending name or text as well as the exit code, so a build that
  // fails for another reason does not pass as a success.
  it.each([
    ["the simulated phone's entry page", { "simulator.html": "<html></html>" }, /simulator\.html/],
    [
      "its marker",
      { "assets/main-abc123.js": 'document.documentElement.dataset.device="tvl-simulated-phone"' },
      /tvl-simulated-phone/,
    ],
    ["its start configuration", { "assets/x-1.js": "window.__simConfig" }, /__simConfig/],
    [
      "a chunk named after one of its modules",
      { "assets/sim-photo-library-9f8e.js": "" },
      /sim-photo-library/,
    ],
    [
      "one of its scene pictures",
      { "assets/fresh-flower-0c1d2e.webp": "RIFF" },
      /the picture "fresh-flower" of the simulated phone/,
    ],
    [
      "a source path in a map",
      { "assets/main.js.map": '{"sources":["../src/platform/simulator/main.tsx"]}' },
      /platform\/simulator/,
    ],
    [
      "the conformance page",
      { "conformance.html": "<html></html>" },
      /conformance\.html: the entry page of the conformance page/,
    ],
    [
      "a chunk of the conformance page",
      { "assets/run-context-1a2b.js": "" },
      /named after the module "run-context" of the conformance page/,
    ],
    [
      "the conformance page's text inlined into the app",
      { "assets/main-abc123.js": 'label:"Allow checks that change the library"' },
      /contains "Allow checks that change the library"/,
    ],
  ])("fails a build holding %s", (_, files, message) => {
    // A case that gives assets/main-abc123.js replaces the clean file of that name; other names
    // are added beside the clean files.
    const result = check({ ...clean, ...files });
    expect(result.code).toBe(1);
    expect(result.output).toMatch(message);
  });

  it("fails when there is no build", () => {
    // This folder is not created here; the process id keeps its name apart from those of other
    // runs.
    const result = run(join(tmpdir(), `tvl-bundle-none-${process.pid}`));
    expect(result.code).toBe(1);
    expect(result.output).toMatch(/does not exist/);
  });
});
