// Loads one of the app's TypeScript modules in Node through Vite, so a
// benchmark runs the very code the app ships.
import { createServer } from "vite";

export async function withAppModule(root, path, use) {
  const server = await createServer({
    root,
    logLevel: "error",
    server: { middlewareMode: true, hmr: false },
  });
  try {
    return await use(await server.ssrLoadModule(path));
  } finally {
    await server.close();
  }
}
