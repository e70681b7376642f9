// Loads some of the app's TypeScript modules in Node through Vite, so a
// benchmark runs the very code the app ships: `use` gets one module per path.
import { createServer } from "vite";

export async function withAppModule(root, paths, use) {
  const server = await createServer({
    root,
    logLevel: "error",
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const list = Array.isArray(paths) ? paths : [paths];
    return await use(...(await Promise.all(list.map((path) => server.ssrLoadModule(path)))));
  } finally {
    await server.close();
  }
}
