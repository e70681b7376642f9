// Builds the app the way the project does: `vite build` and `vite build --mode test`.
import { spawn } from "node:child_process";
import { join } from "node:path";

/**
 * Resolves with the elapsed milliseconds and the combined output only on exit code 0; a failed
 * build rejects with the last 3000 characters of output.
 */
export function viteBuild(root, args = []) {
  return new Promise((resolveBuild, reject) => {
    const started = Date.now();
    const child = spawn(
      process.execPath,
      [join(root, "node_modules", "vite", "bin", "vite.js"), "build", ...args],
      {
        cwd: root,
        env: { ...process.env, NO_COLOR: "1" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    // Both pipes are read continuously, because a full pipe would stall the child.
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("error", reject);
    // "close" fires after both streams have ended, so the output is complete by then.
    child.on("close", (code) => {
      if (code === 0) resolveBuild({ ms: Date.now() - started, output });
      else reject(new Error(`vite build ${args.join(" ")} failed (exit ${code}):\n${output.slice(-3000)}`));
    });
  });
}
