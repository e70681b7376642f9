import type { AppContext } from "./context";

/** Runs `fn` whenever the app leaves the foreground: its page hidden or left, or the app reported inactive. */
export function onLeavingForeground(ctx: AppContext, fn: () => void): void {
  const { lifecycle } = ctx.platform;
  ctx.onDispose(lifecycle.onPageHidden(fn));
  ctx.onDispose(lifecycle.onPageLeave(fn));
  ctx.onDispose(lifecycle.onAppInactive(fn));
}
