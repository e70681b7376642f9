// Joins the features' parts. Types check what a plain merge would hide: no
// operation or derived value is given twice, and the join has exactly the
// contract's names (see app/app.ts).
import type { FeatureParts } from "./context";

type Field<P, F extends "ops" | "derived"> = P extends { [K in F]: infer V } ? V : unknown;
type Doubled<
  P extends readonly unknown[],
  F extends "ops" | "derived",
  Seen extends PropertyKey = never,
> = P extends readonly [infer Head, ...infer Rest]
  ? (keyof Field<Head, F> & Seen) | Doubled<Rest, F, Seen | keyof Field<Head, F>>
  : never;
type Disjoint<P extends readonly unknown[]> = [Doubled<P, "ops"> | Doubled<P, "derived">] extends [never]
  ? unknown
  : { givenTwice: Doubled<P, "ops"> | Doubled<P, "derived"> };
type Joined<P extends readonly unknown[], F extends "ops" | "derived"> = (
  P[number] extends infer Part
    ? Part extends unknown
      ? (x: Field<Part, F>) => void
      : never
    : never
) extends (x: infer All) => void
  ? All
  : never;

/** Exactly the names of `Contract`, each with a fitting type: true, else never. */
export type Exactly<Contract, Given> = [Given] extends [Contract]
  ? [Exclude<keyof Given, keyof Contract>] extends [never]
    ? true
    : never
  : never;

export interface Joint<P extends readonly FeatureParts[]> {
  ops: Joined<P, "ops">;
  derived: Joined<P, "derived">;
  starts: (() => void)[];
  resets: ((list: Parameters<NonNullable<FeatureParts["onNewLibrary"]>>[0]) => void)[];
}

export function joinParts<const P extends readonly FeatureParts[]>(parts: P & Disjoint<P>): Joint<P> {
  const ops = {};
  const derived = {};
  const starts: (() => void)[] = [];
  const resets: Joint<P>["resets"] = [];
  for (const part of parts as readonly FeatureParts[]) {
    Object.assign(ops, part.ops);
    Object.assign(derived, part.derived);
    if (part.start) starts.push(part.start);
    if (part.onNewLibrary) resets.push(part.onNewLibrary);
  }
  return { ops, derived, starts, resets } as Joint<P>;
}
