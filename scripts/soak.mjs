// The long soak: builds the test bundle and runs e2e/soak.e2e.ts with 5,000
// steps. Usage: node scripts/soak.mjs [steps]  (SOAK_SEED, SOAK_ITEMS also apply)
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const steps = process.argv[2] ?? process.env.SOAK_STEPS ?? "5000";

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, ...env },
    shell: process.platform === "win32",
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["vite", "build", "--mode", "test"]);
run("npx", ["playwright", "test", "e2e/soak.e2e.ts", "--workers", "1", "--retries", "0"], {
  SOAK_STEPS: steps,
});
