// Reads the operations and events of the three native components from
// src/platform/types.ts with the TypeScript compiler, so the native document
// and the conformance checks can be held against the types (Node only).
import { resolve } from "node:path";
import ts from "typescript";

export const nativeComponents = ["PhotoLibrary", "ViewerGeometry", "SystemBars"] as const;
export type NativeComponent = (typeof nativeComponents)[number];

export interface NativeOperation {
  name: string;
  /** Field names of the argument record. */
  argumentFields: string[];
  /** Field names of the answer record (none for an answer without value). */
  answerFields: string[];
}

export interface NativeEvent {
  name: string;
  /** Field names of the event's payload. */
  payloadFields: string[];
}

export interface ComponentContract {
  operations: NativeOperation[];
  events: NativeEvent[];
}

/**
 * Resolved from this module's own folder, so the result does not depend on the directory the
 * process was started in.
 */
const typesFile = resolve(import.meta.dirname, "../platform/types.ts");

/**
 * Type checks the file as a program of its own and walks the interface named after each component.
 * It throws when the file or one of the interfaces is not found, so a renamed interface cannot
 * pass as an empty contract.
 */
export function readNativeContract(file = typesFile): Record<NativeComponent, ComponentContract> {
  const program = ts.createProgram([file], { strict: true, noEmit: true, skipLibCheck: true });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(file);
  if (!source) throw new Error(`cannot read ${file}`);

  // Void and undefined have no fields, which gives an operation without argument or value an empty
  // list. Optional fields are listed like required ones.
  const fieldsOf = (type: ts.Type | undefined): string[] => {
    if (!type || type.flags & (ts.TypeFlags.Void | ts.TypeFlags.Undefined)) return [];
    return checker
      .getApparentType(type)
      .getProperties()
      .map((p) => p.getName());
  };
  // Unwraps the promise: for `Promise<{ written: number }>` this is the inner record, for
  // `Promise<void>` it is void. It relies on operations being declared with a generic return type.
  const answerOf = (signature: ts.Signature) => {
    const promised = checker.getReturnTypeOfSignature(signature);
    return checker.getTypeArguments(promised as ts.TypeReference)[0];
  };

  const read = (name: NativeComponent): ComponentContract => {
    const declaration = source.statements.find(
      (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === name,
    );
    if (!declaration) throw new Error(`${name} is not declared in ${file}`);
    const operations: NativeOperation[] = [];
    const events: NativeEvent[] = [];
    for (const member of declaration.members) {
      // Operations must be written as methods; a property holding a function type is skipped.
      if (!ts.isMethodSignature(member) || !member.name) continue;
      const operation = member.name.getText(source);
      const signature = checker.getSignatureFromDeclaration(member);
      if (!signature) continue;
      const [first, second] = member.parameters;
      if (operation === "addListener" && first?.type && second) {
        // One overload per event: addListener("name", (payload) => void).
        const eventName = checker.getTypeFromTypeNode(first.type);
        // The event name has to be one string literal. An overload taking a plain string or a
        // union of names adds no event.
        if (!eventName.isStringLiteral()) continue;
        const handler = checker.getTypeAtLocation(second).getCallSignatures()[0];
        const payload = handler?.getParameters()[0];
        events.push({
          name: eventName.value,
          payloadFields: payload ? fieldsOf(checker.getTypeOfSymbolAtLocation(payload, second)) : [],
        });
        // Overloads share one operation: two `addListener` overloads give two events but a single
        // `addListener` entry, whose answer is the handle with `remove`.
        if (!operations.some((o) => o.name === operation))
          operations.push({ name: operation, argumentFields: [], answerFields: ["remove"] });
        continue;
      }
      // Just the first parameter is read, since an operation takes its arguments as one record.
      operations.push({
        name: operation,
        argumentFields: first ? fieldsOf(checker.getTypeAtLocation(first)) : [],
        answerFields: fieldsOf(answerOf(signature)),
      });
    }
    return { operations, events };
  };
  return Object.fromEntries(nativeComponents.map((name) => [name, read(name)])) as Record<
    NativeComponent,
    ComponentContract
  >;
}
