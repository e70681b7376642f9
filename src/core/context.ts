// The contract between features. A feature is handed the context below and
// the state groups it owns; it answers its part of the operations and derived
// values (FeatureParts), which the app joins into `Ops` and `Derived`, so a
// missing or doubled operation does not compile (app/app.ts). Every other
// group reaches a feature read-only: it changes a group it does not own by
// calling the owner's operation. Each owner declares its group, operations
// and derived values beside itself (`*-state.ts`); the app gathers them into
// `Contract`, which this file reads, so no feature imports another to name it.
import type { ReadonlySignal, Signal } from "@preact/signals-core";
import type { Translate } from "../i18n/dictionary";
import type { Platform } from "../platform/types";
import type { MediaAsset } from "./media-asset";
import type { PreferenceStore } from "./preference-store";

export type { Translate };

/** Filled in by the app (app/contract.ts) from every owner's declarations. */
// biome-ignore lint/suspicious/noEmptyInterface: completed by declaration merging
export interface Contract {}

type Part<K extends string> = Contract extends { [P in K]: infer V } ? V : never;
export type RootState = Part<"state">;
export type Ops = Part<"ops">;
export type Derived = Part<"derived">;

/** A group as a feature that does not own it sees it. */
export type ReadonlyGroup<G> = {
  readonly [K in keyof G]: G[K] extends Signal<infer V> ? ReadonlySignal<V> : G[K];
};
export type ReadonlyState = { readonly [G in keyof RootState]: ReadonlyGroup<RootState[G]> };

/** The groups a feature owns, writable. */
export type Own<G extends keyof RootState> = Pick<RootState, G>;

/**
 * What a feature is handed. `Calls`, `Reads` and `Groups` name the other
 * features' operations, derived values and state groups it uses, so its
 * signature says what it depends on; the app hands every feature the whole set.
 */
export interface AppContext<
  Calls extends keyof Ops = never,
  Reads extends keyof Derived = never,
  Groups extends keyof RootState = never,
> {
  /** The groups it reads, read-only; the ones it owns come writable beside the context. */
  state: Pick<ReadonlyState, Groups>;
  platform: Platform;
  prefs: PreferenceStore;
  t: Translate;
  /** Ready once the app is assembled, so read them at call time. */
  readonly derived: Pick<Derived, Reads>;
  /** Ready once the app is assembled, so call them at call time. */
  readonly ops: Pick<Ops, Calls>;
  /** Registers cleanup to run when the root screen goes away. */
  onDispose(cleanup: () => void): void;
  /**
   * Queues work a move's own frame need not wait for into the one step after
   * that frame, shared by every move and feature in between; returns a cancel.
   */
  stepAfterFrame(work: () => void): () => void;
  /** True once the root screen has gone away. */
  disposed(): boolean;
}

/** The context the app builds: every operation and derived value. */
export type FullContext = AppContext<keyof Ops, keyof Derived, keyof RootState>;

/** What a feature answers; `start` runs once every feature is assembled. */
export interface FeatureParts {
  ops?: Partial<Ops>;
  derived?: Partial<Derived>;
  start?: () => void;
  /** Resets what refers to items of an earlier listing, inside the batch that commits a new one. */
  onNewLibrary?: (list: readonly MediaAsset[]) => void;
}

/** What views are given: everything read-only, changed through the operations. */
export interface AppView {
  state: ReadonlyState;
  platform: Platform;
  derived: Derived;
  ops: Ops;
}
