// Serves a build with vite preview on a free port of 127.0.0.1, plus the
// benchmark's own pages under /__bench/.
import { createServer } from "node:net";
import { preview } from "vite";

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * `mode` "production" serves dist/, "test" serves dist-test/ (vite.config.ts
 * picks the folder). `pages` maps a name to the HTML served at /__bench/<name>.
 */
export async function serveBuild(root, { mode, pages = {} }) {
  const port = await freePort();
  const benchPages = {
    name: "bench-pages",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const name = path.startsWith("/__bench/") ? path.slice("/__bench/".length) : null;
        const html = name === null ? undefined : pages[name];
        if (html === undefined) return next();
        res.setHeader("Content-Type", "text/html; charset=utf-8");
        res.setHeader("Cache-Control", "no-cache");
        res.end(html);
      });
    },
  };
  const server = await preview({
    root,
    mode,
    logLevel: "warn",
    plugins: [benchPages],
    preview: { host: "127.0.0.1", port, strictPort: true, open: false },
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.httpServer.close(() => done())),
  };
}
