// The step Vite runs before each lazy import. This build preloads no script
// (build.modulePreload is off: an import fetches its own chunks), so all that
// step has left to do is a lazy view's stylesheet. Vite's own step also
// preloads scripts and reads the page's links and nonces, and weighed on the
// first screen's script for nothing.
import type { Plugin } from "vite";

const helperId = "\0vite/preload-helper.js";

export const lazyStylesheetStep = `
const sheets = {};
function stylesheet(href) {
  return (sheets[href] ??= new Promise((resolve, reject) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = href;
    link.onload = resolve;
    link.onerror = () => {
      delete sheets[href];
      link.remove();
      reject(new Error("Unable to load the stylesheet " + href));
    };
    document.head.appendChild(link);
  }));
}
export function __vitePreload(load, deps, importerUrl) {
  const css = (deps ?? []).filter((dep) => dep.endsWith(".css"));
  if (css.length === 0) return load();
  return Promise.all(css.map((dep) => stylesheet(new URL(dep, importerUrl).href))).then(() => load());
}
`;

export function lazyStylesheets(): Plugin {
  return {
    name: "tvl-lazy-stylesheets",
    apply: "build",
    enforce: "pre",
    resolveId: (id) => (id === helperId ? id : null),
    load: (id) => (id === helperId ? lazyStylesheetStep : null),
  };
}
