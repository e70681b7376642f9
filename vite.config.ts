import { resolve } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { compactLocaleTables } from "./scripts/compact-locale-tables.ts";
import { dropDebugNames } from "./scripts/drop-debug-names.ts";
import { earlyPictureScript } from "./scripts/early-picture-script.ts";
import { lazyStylesheets } from "./scripts/lazy-stylesheets.ts";
import { analyticsUrl } from "./scripts/test-ports.mjs";
import { pictureSources, workerPolicy } from "./src/platform/picture-sources.ts";

/** The page's Content Security Policy: the app's own code, pictures and media, and the analytics backend. */
export function contentSecurityPolicy(analyticsUrl: string): string {
  let analyticsOrigin = "";
  try {
    analyticsOrigin = analyticsUrl ? new URL(analyticsUrl).origin : "";
  } catch {
    analyticsOrigin = "";
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src ${pictureSources.join(" ")}`,
    `media-src ${pictureSources.join(" ")}`,
    `connect-src 'self'${analyticsOrigin ? ` ${analyticsOrigin}` : ""}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

function cspPlugin(analyticsUrl: string): Plugin {
  return {
    name: "tvl-csp",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy(analyticsUrl) },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * A meta tag does not reach a worker: where a server of this build answers
 * (the demo's and the tests'), the worker's script comes with a policy of its
 * own. A phone's web view serves files without one; the page then hands the
 * worker only addresses its own policy allows.
 */
function workerPolicyHeader(): Plugin {
  // Returns nothing: a function returned here would run as a hook after the server's own handlers.
  const addHeader = (server: { middlewares: { use: (handler: Middleware) => void } }): void => {
    server.middlewares.use((request, response, next) => {
      if (/\/signature-worker[^/]*\.(js|ts)(\?|$)/.test(request.url ?? ""))
        response.setHeader("Content-Security-Policy", workerPolicy);
      next();
    });
  };
  return { name: "tvl-worker-policy", configureServer: addHeader, configurePreviewServer: addHeader };
}

type Middleware = (
  request: { url?: string },
  response: { setHeader(name: string, value: string): void },
  next: () => void,
) => void;

/**
 * Each icon of the icon package is built by our own small component
 * (src/ui/icon-builder.ts): the package's builder and its context, with
 * options the app never sets, would weigh on the first screen's script.
 */
function lightIcons(): Plugin {
  const builder = resolve(import.meta.dirname, "src/ui/icon-builder.ts");
  return {
    name: "tvl-light-icons",
    enforce: "pre",
    resolveId: (source, importer) =>
      source === "../createLucideIcon.mjs" && importer?.includes("/lucide-preact/") ? builder : null,
  };
}

/** The conformance page's build for a phone: the shell loads index.html, so the page becomes it. */
function conformanceAsIndex(): Plugin {
  return {
    name: "tvl-conformance-as-index",
    apply: "build",
    enforce: "post",
    generateBundle(_, bundle) {
      const page = bundle["conformance.html"];
      if (page?.type !== "asset") return;
      delete bundle["conformance.html"];
      this.emitFile({ type: "asset", fileName: "index.html", source: page.source });
    },
  };
}

/** Where each mode builds to. */
export function outDirFor(mode: string): string {
  return ({ test: "dist-test", conformance: "dist-conformance" } as Record<string, string>)[mode] ?? "dist";
}

/** The entry pages of a mode: the app, the simulated phone, the conformance page. */
export function entryPages(mode: string): Record<string, string> {
  const page = (name: string) => resolve(import.meta.dirname, `${name}.html`);
  // The conformance page's own build for a phone: that page alone, without the simulated phone.
  if (mode === "conformance") return { conformance: page("conformance") };
  const entries: Record<string, string> = { main: page("index") };
  if (mode === "test" || mode === "development") {
    entries.simulator = page("simulator");
    entries.conformance = page("conformance");
  }
  return entries;
}

// `vite build` makes the production app only. `--mode test` adds the simulated
// phone's entry page (simulator.html) and the conformance page into dist-test
// for browser tests; `--mode conformance` builds the conformance page alone into
// dist-conformance, for a phone.
export default defineConfig(({ mode }) => {
  // The test build talks to the stand-in analytics backend on the port the tests use.
  if (mode === "test") process.env.VITE_ANALYTICS_URL = analyticsUrl;
  const env = loadEnv(mode, import.meta.dirname, "VITE_");
  const entries = entryPages(mode);
  return {
    plugins: [
      preact(),
      cspPlugin(env.VITE_ANALYTICS_URL ?? ""),
      workerPolicyHeader(),
      compactLocaleTables(),
      lazyStylesheets(),
      dropDebugNames(),
      lightIcons(),
      ...(mode === "conformance" ? [conformanceAsIndex()] : [earlyPictureScript()]),
    ],
    base: "./",
    build: {
      outDir: outDirFor(mode),
      target: "es2022",
      // No preload lists in the entry: a lazy view's shared chunks come when the
      // view is imported, and the views are fetched ahead once the page idles.
      modulePreload: false,
      rollupOptions: { input: entries },
    },
    server: { host: "127.0.0.1", port: 5173 },
    preview: { host: "127.0.0.1", port: 4173 },
  };
});
