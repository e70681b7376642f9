import { effect } from "@preact/signals-core";
import type { AppContext } from "./context";

/** Installs an effect that is disposed with the root screen; the name shows in a debugger. */
export function watch(ctx: AppContext, name: string, fn: () => undefined | (() => void)): void {
  ctx.onDispose(effect(fn, { name }));
}
