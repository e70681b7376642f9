/*
 * Configures the unit tests to run in Node, with JSX compiled for Preact.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

/**
 * The fixed TZ keeps local-time results the same across machines.
 */
export default defineConfig({
  plugins: [preact()],
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/settle-imports.setup.ts"],
    env: { TZ: "Asia/Shanghai" },
  },
});
