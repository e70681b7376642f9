import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

// `vite build` makes the production app only. `--mode test` adds the simulated
// phone's entry page (simulator.html) into dist-test for browser tests.
export default defineConfig(({ mode }) => {
  const withSimulator = mode === "test" || mode === "development";
  return {
    plugins: [preact()],
    base: "./",
    build: {
      outDir: mode === "test" ? "dist-test" : "dist",
      target: "es2022",
      rollupOptions: {
        input: withSimulator
          ? { main: resolve(import.meta.dirname, "index.html"), simulator: resolve(import.meta.dirname, "simulator.html") }
          : { main: resolve(import.meta.dirname, "index.html") },
      },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
  };
});
