// Ships each translated table as its texts alone (src/i18n/shipped-table.ts),
// which the loader turns back into the key-to-text table. The modules in
// src/i18n/locales keep their readable form for development and the tests.
import { resolve } from "node:path";
import { type ESTree, type Plugin, parseSync } from "vite";
import { type CatalogText, englishBase, type LocaleTable } from "../src/i18n/catalog.ts";
import { formBreak, formOrder, textBreak } from "../src/i18n/shipped-table.ts";

const loaderModule = resolve(import.meta.dirname, "../src/i18n/locales/index.ts");
const tableModule = /[\\/]src[\\/]i18n[\\/]locales[\\/][a-z]{2}-[A-Z]{2}\.ts$/;

type Node = ESTree.Node;

function fail(id: string, node: Node, why: string): never {
  throw new Error(`${id}:${node.start}: ${why}`);
}

/** The object literal the module exports by default, directly or through a `const`. */
function exportedObject(program: ESTree.Program, id: string): ESTree.ObjectExpression {
  const exported = program.body.find((node) => node.type === "ExportDefaultDeclaration");
  if (!exported) fail(id, program, "no default export");
  let value: Node = exported.declaration;
  if (value.type === "Identifier") {
    const name = value.name;
    const declarator = program.body
      .flatMap((node) => (node.type === "VariableDeclaration" ? node.declarations : []))
      .find((d) => d.id.type === "Identifier" && d.id.name === name);
    if (!declarator?.init) fail(id, value, `no initialised const ${name}`);
    value = declarator.init;
  }
  if (value.type !== "ObjectExpression") fail(id, value, "the default export is not an object literal");
  return value;
}

function entries(object: ESTree.ObjectExpression, id: string): [string, Node][] {
  return object.properties.map((property) => {
    if (property.type !== "Property" || property.computed || property.kind !== "init" || property.method)
      fail(id, property, "only plain `key: text` entries can be compacted");
    const key = property.key;
    if (key.type === "Identifier") return [key.name, property.value];
    if (key.type === "Literal" && typeof key.value === "string") return [key.value, property.value];
    return fail(id, key, "a key that is neither a name nor a string");
  });
}

function text(node: Node, id: string): string {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  return fail(id, node, "a text that is not a string literal");
}

function catalogText(node: Node, id: string): CatalogText {
  if (node.type !== "ObjectExpression") return text(node, id);
  const forms = entries(node, id);
  for (const [form] of forms)
    if (!(formOrder as readonly string[]).includes(form)) fail(id, node, `"${form}" is not a plural form`);
  if (!forms.some(([form]) => form === "other")) fail(id, node, 'a counted text without its "other" form');
  return Object.fromEntries(forms.map(([form, value]) => [form, text(value, id)])) as CatalogText;
}

/** The table of a module's source, read from its literals (nothing of it runs). */
export function readTable(code: string, id: string): LocaleTable {
  const { program, errors } = parseSync(id, code);
  if (errors.length > 0) throw new Error(`${id}: ${errors[0]?.message}`);
  const table: Record<string, CatalogText> = {};
  for (const [key, value] of entries(exportedObject(program, id), id)) {
    if (!Object.hasOwn(englishBase, key)) throw new Error(`${id}: "${key}" is not a key of the English base`);
    table[key] = catalogText(value, id);
  }
  return table;
}

/** A text as shipped; a text holding a break, or empty, would be read back as another. */
function shipped(text: string, key: string, id: string): string {
  if (text === "") throw new Error(`${id}: "${key}" has an empty text`);
  if (text.includes(textBreak) || text.includes(formBreak))
    throw new Error(`${id}: "${key}" holds a line break or a tab`);
  return text;
}

/** The shipped string of a table (src/i18n/shipped-table.ts). */
export function shippedTexts(table: LocaleTable, id: string): string {
  const keys = Object.keys(englishBase) as (keyof typeof englishBase)[];
  const parts = keys.map((key) => {
    const text = table[key];
    if (text === undefined) return "";
    if (typeof text === "string") return shipped(text, key, id);
    // "other" comes last and is always there, so a counted text always holds its breaks.
    return formOrder
      .map((form) => (text[form] === undefined ? "" : shipped(text[form], key, id)))
      .join(formBreak);
  });
  // No parts after the last text.
  while (parts.length > 0 && parts[parts.length - 1] === "") parts.pop();
  return parts.join(textBreak);
}

/** The module of a table as shipped; an empty table has no key names to drop and stays as written. */
export function compactTableModule(code: string, id: string): string | null {
  const table = readTable(code, id);
  if (Object.keys(table).length === 0) return null;
  return [
    `import { tableOf } from ${JSON.stringify(loaderModule)};`,
    `export default tableOf(${JSON.stringify(shippedTexts(table, id))});`,
    "",
  ].join("\n");
}

export function compactLocaleTables(): Plugin {
  return {
    name: "tvl-compact-locale-tables",
    // The build only: in development the tables load as they are written.
    apply: "build",
    transform: {
      filter: { id: tableModule },
      handler(code, id) {
        const compact = compactTableModule(code, id);
        return compact === null ? null : { code: compact, map: null };
      },
    },
  };
}
