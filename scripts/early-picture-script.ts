// The page's first step (src/app/early-picture-run.ts) as a small inline
// script in the page's head, run as soon as the page's text arrives, with the
// page's policy allowing exactly that script by its hash.
// It is built from the app's own modules, with each picture it names given
// the address that this build gave that picture.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { build, type Plugin } from "vite";

const root = resolve(import.meta.dirname, "..");
const entry = resolve(root, "src/app/early-picture-run.ts");
const mediaFile = /\.(webp|png|jpe?g|mp4|svg)$/;

/** The addresses of the build's own pictures and clips, by their source file. */
function addressesOf(
  bundle: Record<string, { type: string; fileName: string; originalFileNames?: string[] }>,
) {
  const addresses = new Map<string, string>();
  for (const output of Object.values(bundle))
    if (output.type === "asset")
      for (const name of output.originalFileNames ?? [])
        addresses.set(resolve(root, name), `./${output.fileName}`);
  return addresses;
}

/** Each media import becomes the address the app's build gave the same file. */
function builtAddresses(addresses: Map<string, string>): Plugin {
  return {
    name: "tvl-early-picture-addresses",
    enforce: "pre",
    load(id) {
      const file = id.split("?")[0] ?? id;
      if (!mediaFile.test(file)) return null;
      const address = addresses.get(file);
      if (!address) this.error(`the app's build holds no ${file}`);
      return `export default ${JSON.stringify(address)};`;
    },
  };
}

async function compile(addresses: Map<string, string>): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "silent",
    plugins: [builtAddresses(addresses)],
    build: {
      write: false,
      target: "es2022",
      minify: true,
      lib: { entry, formats: ["iife"], name: "tvlEarlyPicture", fileName: "early-picture" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ("output" in r ? r.output : []));
  const chunk = outputs.find((output) => output.type === "chunk");
  if (chunk?.type !== "chunk") throw new Error("the early picture's script was not built");
  return chunk.code;
}

/** The script's source for a Content Security Policy that allows it and no other inline script. */
export const scriptHash = (code: string): string =>
  `'sha256-${createHash("sha256").update(code).digest("base64")}'`;

export function earlyPictureScript(): Plugin {
  return {
    name: "tvl-early-picture",
    apply: "build",
    enforce: "post",
    async generateBundle(_, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      const code = (await compile(addressesOf(bundle))).trim();
      if (code.includes("</script")) this.error("the early picture's script would end its own element");
      let html = String(page.source);
      const entry = html.indexOf('<script type="module"');
      const policy = "script-src &#39;self&#39;";
      if (entry < 0 || !html.includes(policy)) this.error("index.html has no entry script or script policy");
      // In the page itself, before the entry and the stylesheet: no request of its own, and nothing to wait for.
      html = `${html.slice(0, entry)}<script>${code}</script>\n    ${html.slice(entry)}`;
      page.source = html.replace(policy, `${policy} ${scriptHash(code).replaceAll("'", "&#39;")}`);
    },
  };
}
