import { effect } from "@preact/signals-core";
import type { AppContext } from "./context";

/** Installs an effect that is disposed with the root screen. */
export function watch(ctx: AppContext, fn: () => undefined | (() => void)): void {
  ctx.onDispose(effect(fn));
}
