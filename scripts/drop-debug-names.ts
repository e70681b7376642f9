// Signals, effects and watches carry a name for a debugger; a shipped build
// runs without one, and the names made up about 0.6 KB gzip of the first
// screen's script. The build drops them: the option `{ name: ... }` of
// computed, signal and effect, and the name passed to watch (left empty).
import { type ESTree, type Plugin, parseSync } from "vite";

type Node = ESTree.Node;
type Edit = { start: number; end: number; text: string };

const signalsModules = ["@preact/signals-core", "@preact/signals"];
const namedKinds = ["computed", "signal", "effect"];

/** Local names of the imports that take a debug name, by what they take it as. */
function namers(program: ESTree.Program) {
  const options = new Set<string>();
  const watches = new Set<string>();
  for (const node of program.body) {
    if (node.type !== "ImportDeclaration" || node.importKind === "type") continue;
    const from = node.source.value;
    for (const specifier of node.specifiers) {
      if (specifier.type !== "ImportSpecifier" || specifier.importKind === "type") continue;
      const imported = specifier.imported.type === "Identifier" ? specifier.imported.name : null;
      if (signalsModules.includes(from) && imported && namedKinds.includes(imported))
        options.add(specifier.local.name);
      if (/(^|\/)watch$/.test(from) && imported === "watch") watches.add(specifier.local.name);
    }
  }
  return { options, watches };
}

/** A text known when the code is written: a string, or a template over plain names and fields. */
function isFixedText(node: Node): boolean {
  if (node.type === "Literal") return typeof node.value === "string";
  if (node.type !== "TemplateLiteral") return false;
  const plain = (part: Node): boolean =>
    part.type === "Identifier" ||
    (part.type === "MemberExpression" && !part.computed && plain(part.object as Node));
  return node.expressions.every((part) => plain(part as Node));
}

function isNameOption(node: Node): boolean {
  if (node.type !== "ObjectExpression" || node.properties.length !== 1) return false;
  const [property] = node.properties;
  return (
    property?.type === "Property" &&
    !property.computed &&
    property.key.type === "Identifier" &&
    property.key.name === "name" &&
    isFixedText(property.value as Node)
  );
}

function visit(node: unknown, enter: (node: Node) => void): void {
  if (Array.isArray(node)) {
    for (const child of node) visit(child, enter);
    return;
  }
  if (typeof node !== "object" || node === null) return;
  if (typeof (node as { type?: unknown }).type === "string") enter(node as Node);
  for (const value of Object.values(node)) if (typeof value === "object") visit(value, enter);
}

/** The code without its debug names, or null when it has none. */
export function withoutDebugNames(code: string, id: string): string | null {
  const { program, errors } = parseSync(id, code);
  if (errors.length > 0) return null;
  const { options, watches } = namers(program);
  if (options.size === 0 && watches.size === 0) return null;
  const edits: Edit[] = [];
  visit(program, (node) => {
    if (node.type !== "CallExpression" || node.callee.type !== "Identifier") return;
    const args = node.arguments as Node[];
    const last = args[args.length - 1];
    const before = args[args.length - 2];
    if (options.has(node.callee.name) && last && before && isNameOption(last))
      edits.push({ start: before.end, end: last.end, text: "" });
    const name = args[1];
    if (watches.has(node.callee.name) && args.length === 3 && name && isFixedText(name))
      edits.push({ start: name.start, end: name.end, text: '""' });
  });
  if (edits.length === 0) return null;
  let out = code;
  for (const edit of edits.sort((a, b) => b.start - a.start))
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

export function dropDebugNames(): Plugin {
  return {
    name: "tvl-drop-debug-names",
    // The development server keeps them, for the debugger.
    apply: "build",
    transform: {
      filter: { id: /[\\/]src[\\/].*\.tsx?$/ },
      handler(code, id) {
        const out = withoutDebugNames(code, id);
        return out === null ? null : { code: out, map: null };
      },
    },
  };
}
