// Initial JavaScript and the locale tables, read from the production build's chunks.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { figure } from "../lib/stats.mjs";

/**
 * Returns the compressed size in bytes, not the compressed data.
 */
const gzip = (buffer) => gzipSync(buffer, { level: 9 }).length;
const kb = (bytes) => bytes / 1024;

/** Chunks the page loads before any dynamic import: the entry scripts, modulepreloads and their static imports. */
function initialChunks(outDir) {
  const html = readFileSync(join(outDir, "index.html"), "utf8");
  // The patterns expect type before src and rel before href within a tag. Only the file name is
  // kept, because chunks are looked up by name in the assets folder.
  const start = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => basename(m[1]));
  // Chunks can import each other or share a dependency; without this set a cycle would never end
  // and a shared chunk would be counted twice.
  const seen = new Set();
  const queue = [...start];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    for (const dep of staticImports(readFileSync(join(outDir, "assets", name), "utf8"))) queue.push(dep);
  }
  return [...seen];
}

/** Static `import ... from "./x.js"` and `import "./x.js"` of a chunk; `import("./x.js")` is not one. */
function staticImports(code) {
  const found = [];
  // The excluded parentheses and semicolons keep a match within one statement.
  // import{a}from"./x.js" gives x.js and import"./y.js" gives y.js, but import("./z.js") fails at
  // its opening parenthesis.
  for (const m of code.matchAll(/(?:^|[;\s}])import\s*(?:[\w$*{][^;()]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    found.push(m[1]);
  // A re-export from another chunk loads that chunk just as a static import does.
  for (const m of code.matchAll(/(?:^|[;\s}])export\s*(?:\*|\{[^}]*\})\s*from\s*["']\.\/([^"']+\.js)["']/g))
    found.push(m[1]);
  return found;
}

/** String literals of a table module's source. */
function literals(source) {
  // Only double-quoted strings are read. JSON.parse turns escapes into the characters they stand
  // for; a string with an escape JSON does not know, such as \x41, is kept as written.
  return [...source.matchAll(/"((?:[^"\\\n]|\\.)*)"/g)].map((m) => {
    try {
      return JSON.parse(`"${m[1]}"`);
    } catch {
      return m[1];
    }
  });
}

const asciiEscaped = (text, upper) =>
  text.replace(/[^\x20-\x7e]/g, (c) => {
    const hex = c.charCodeAt(0).toString(16).padStart(4, "0");
    return `\\u${upper ? hex.toUpperCase() : hex}`;
  });

/** The locale tables: the 20 translated modules and the English base, each with texts only it holds. */
function localeTables(root) {
  const dir = join(root, "src", "i18n", "locales");
  const tables = readdirSync(dir)
    .filter((name) => /^[a-z]{2}-[A-Z]{2}\.ts$/.test(name))
    .map((name) => ({ name: name.replace(/\.ts$/, ""), path: join(dir, name) }));
  const catalog = join(root, "src", "i18n", "catalog.ts");
  tables.push({ name: "en-US (catalog.ts)", path: catalog, english: true });
  // Short strings could turn up in a chunk by chance, and those with quotes, backslashes or
  // backticks may be written differently there, so neither can serve as a marker.
  const texts = tables.map((t) =>
    literals(readFileSync(t.path, "utf8")).filter((s) => s.length >= 10 && !/["'\\`]/.test(s)),
  );
  return tables.map((table, i) => {
    // A text that two tables share, such as one left in English, cannot tell which of them a chunk
    // holds, so it is dropped from both.
    const others = new Set(texts.flatMap((list, j) => (j === i ? [] : list)));
    // Longest first, as a long text is the least likely to appear elsewhere. A table without a
    // text of its own gets no markers and ends up among the tables not found.
    const own = [...new Set(texts[i])].filter((s) => !others.has(s)).sort((a, b) => b.length - a.length);
    return { ...table, markers: own.slice(0, 3) };
  });
}

function chunksHolding(table, chunks) {
  // One marker in one of its three spellings is enough to count the chunk as holding the table.
  const forms = table.markers.flatMap((m) => [m, asciiEscaped(m, false), asciiEscaped(m, true)]);
  return chunks.filter((c) => forms.some((f) => c.code.includes(f))).map((c) => c.name);
}

/** The matching closing brace of the object literal opening at `open`, skipping strings and comments. */
function closingBrace(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === "`") {
      // Steps over the character after a backslash, so an escaped quote does not end the string.
      // Braces inside strings are never counted.
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === "\\") i++;
    } else if (c === "/" && code[i + 1] === "/") {
      i = code.indexOf("\n", i);
      // Without this return the index of -1 would become 0 in the loop and the scan would start
      // over from the top of the file.
      if (i < 0) return -1;
    } else if (c === "/" && code[i + 1] === "*") {
      // Lands on the slash that ends the comment. A missing end gives -1 + 1 = 0, hence the test
      // for 0 or less.
      i = code.indexOf("*/", i) + 1;
      if (i <= 0) return -1;
    } else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i;
  }
  return -1;
}

/** The same production build with every locale table emptied, to see what the tables weigh in the initial chunks. */
async function buildWithoutTables(root) {
  // The caller owns this temporary folder and has to remove it after reading the chunks.
  const outDir = mkdtempSync(join(tmpdir(), "tvl-bench-notables-"));
  let englishEmptied = false;
  // Runs ahead of Vite's own transforms, so it sees the TypeScript as written, which the search
  // for the englishBase declaration needs.
  const empty = {
    name: "bench-empty-locale-tables",
    enforce: "pre",
    transform(code, id) {
      // A module id can carry a query after the path, which would defeat the patterns that end in
      // .ts.
      const file = id.split("?")[0];
      if (/[\\/]i18n[\\/]locales[\\/][a-z]{2}-[A-Z]{2}\.ts$/.test(file))
        return { code: "export default {};", map: null };
      if (/[\\/]i18n[\\/]catalog\.ts$/.test(file)) {
        const at = code.indexOf("export const englishBase = {");
        // Returning null leaves the module as it is. englishEmptied then stays false, and the
        // method text says that the English base is still counted.
        if (at < 0) return null;
        const open = code.indexOf("{", at);
        const close = closingBrace(code, open);
        if (close < 0) return null;
        englishEmptied = true;
        // Keeps both braces and drops what lies between them, so { a: "x" } becomes {}. The rest
        // of the catalog module stays and is weighed as code.
        return { code: `${code.slice(0, open + 1)}${code.slice(close)}`, map: null };
      }
      return null;
    },
  };
  await build({
    root,
    mode: "production",
    logLevel: "error",
    plugins: [empty],
    build: { outDir, emptyOutDir: true },
  });
  return { outDir, englishEmptied };
}

/**
 * What fills the initial chunks: the same build kept in memory, with each
 * module's rendered size (before minification), summed per package or source folder.
 */
async function initialContents(root, initial) {
  const result = await build({ root, mode: "production", logLevel: "error", build: { write: false } });
  const sums = new Map();
  // Vite returns an array when the build has several outputs and a single object otherwise.
  for (const output of Array.isArray(result) ? result : [result]) {
    for (const item of output.output ?? []) {
      // The initial names come from dist, so this relies on the build in memory giving the chunks
      // the same file names.
      if (item.type !== "chunk" || !initial.includes(basename(item.fileName))) continue;
      for (const [id, info] of Object.entries(item.modules)) {
        const path = id.replace(/\\/g, "/").split("?")[0];
        const pkg = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
        const own = path.match(/\/src\/(.+)$/)?.[1];
        const key = pkg
          ? `package ${pkg}`
          : own
            ? `src/${own.split("/").slice(0, -1).join("/") || "."}`
            : path;
        sums.set(key, (sums.get(key) ?? 0) + info.renderedLength);
      }
    }
  }
  return [...sums.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, bytes]) => `${(bytes / 1024).toFixed(1)} KB ${k}`);
}

function readChunks(outDir) {
  const assets = join(outDir, "assets");
  return readdirSync(assets)
    .filter((n) => n.endsWith(".js"))
    .map((name) => {
      // Sizes come from the buffer because the decoded string's length counts UTF-16 units, not
      // bytes.
      const buffer = readFileSync(join(assets, name));
      return { name, code: buffer.toString("utf8"), raw: buffer.length, gzip: gzip(buffer) };
    });
}

/**
 * Reads the finished build in dist, which has to exist and match the sources, since the markers
 * are taken from the current locale files.
 */
export async function bundleFigures({ root, log }) {
  const outDir = resolve(root, "dist");
  const chunks = readChunks(outDir);
  const byName = new Map(chunks.map((c) => [c.name, c]));
  const initial = initialChunks(outDir);
  const initialGzip = initial.reduce((sum, n) => sum + (byName.get(n)?.gzip ?? 0), 0);

  const tables = localeTables(root).map((t) => ({ ...t, chunks: chunksHolding(t, chunks) }));
  const unfound = tables.filter((t) => t.chunks.length === 0).map((t) => t.name);
  const inInitial = tables.filter((t) => t.chunks.some((c) => initial.includes(c)));
  // Several tables can share a chunk, so the set makes sure its size is added once. The whole
  // chunk is counted, including any other code in it.
  const lazyTableChunks = [...new Set(tables.flatMap((t) => t.chunks.filter((c) => !initial.includes(c))))];
  const lazyGzip = lazyTableChunks.reduce((sum, n) => sum + (byName.get(n)?.gzip ?? 0), 0);

  // These values stand when no table is in an initial chunk: there is nothing to take off, and the
  // second build is skipped.
  let withoutTables = initialGzip;
  let tablesInInitialGzip = 0;
  let method = "no locale table in the initial chunks";
  if (inInitial.length > 0) {
    log(`bundle: ${inInitial.length} locale tables sit in initial chunks; building once more without them`);
    const stub = await buildWithoutTables(root);
    try {
      const stubChunks = readChunks(stub.outDir);
      const stubByName = new Map(stubChunks.map((c) => [c.name, c]));
      withoutTables = initialChunks(stub.outDir).reduce((sum, n) => sum + (stubByName.get(n)?.gzip ?? 0), 0);
      // Gzip sizes cannot be split by table within a chunk, so the tables' share is the difference
      // of two builds: 180 KB with them and 150 KB without gives 30 KB.
      tablesInInitialGzip = initialGzip - withoutTables;
      method =
        "locale tables inside the initial chunks: the same build with every table emptied gives the initial JS without them" +
        (stub.englishEmptied ? "" : " (the English base could not be emptied and stays counted as code)");
    } finally {
      // Runs even when reading the second build throws, so no temporary build is left behind.
      rmSync(stub.outDir, { recursive: true, force: true });
    }
  }

  // Chunk name -> the tables found in it.
  const where = {};
  for (const t of tables)
    for (const c of t.chunks.length ? t.chunks : ["(not found)"]) where[c] = [...(where[c] ?? []), t.name];
  const details = {
    gzip: "zlib level 9, per chunk",
    initialChunks: initial.map((n) => ({
      chunk: n,
      raw: byName.get(n)?.raw,
      gzipKB: Number(kb(byName.get(n)?.gzip ?? 0).toFixed(2)),
    })),
    initialGzipKB: Number(kb(initialGzip).toFixed(2)),
    localeTablesIn: where,
    localeTablesInInitialChunks: inInitial.length,
    method,
    largestInInitialChunks: await initialContents(root, initial),
    largestNote: "rendered size before minification and gzip, per package or source folder",
    ...(unfound.length ? { tablesNotFound: unfound } : {}),
  };
  // The first figure leaves the tables out; the second adds their share of the initial chunks to
  // the lazy chunks that hold them.
  return [
    figure({
      id: "initial-js-gzip-kb",
      figure: "initial JavaScript gzip without the locale tables",
      value: kb(withoutTables),
      unit: "KB",
      runs: [kb(withoutTables)],
      details,
    }),
    figure({
      id: "locale-tables-gzip-kb",
      figure: "the 21 locale tables together, gzip",
      value: kb(tablesInInitialGzip + lazyGzip),
      unit: "KB",
      runs: [kb(tablesInInitialGzip + lazyGzip)],
      details: {
        inInitialChunksKB: Number(kb(tablesInInitialGzip).toFixed(2)),
        lazyChunks: lazyTableChunks,
        lazyChunksKB: Number(kb(lazyGzip).toFixed(2)),
      },
    }),
  ];
}
