// How one check waits for the native side: every answer, event and media load
// has a time limit, and a failure names the operation that failed or never answered.
import { errorText } from "../core/error-text";
import type { Platform, SurfaceRect } from "../platform/types";
import { summary } from "./shapes";

export type Component = "PhotoLibrary" | "ViewerGeometry" | "SystemBars";
export type Status = "passed" | "failed" | "skipped";

export interface CheckResult {
  id: string;
  component: Component;
  title: string;
  status: Status;
  reason: string;
}

/** The native components a check runs against, and the platform's path conversion. */
export type Binding = Pick<
  Platform,
  "os" | "photoLibrary" | "viewerGeometry" | "systemBars" | "toPlatformUrl"
>;

export type MediaKind = "image" | "video";

export interface CheckEnv {
  binding: Binding;
  /** Loads an address as a picture or a video; rejects when it cannot be read. */
  loadMedia(url: string, kind: MediaKind): Promise<void>;
  /** Where a native surface is shown (iOS), in layout pixels. */
  surfaceArea(): Omit<SurfaceRect, "identifier">;
  /** Limit for one answer, event or media load; default 8000 ms. */
  timeLimitMs?: number;
  /** Limit for slow work: listing the whole library, exporting a full source; default 30 000 ms. */
  slowLimitMs?: number;
  /** Limit for a call the user answers (a system confirmation); default 120 000 ms. */
  userLimitMs?: number;
}

export class CheckFailed extends Error {}
export class CheckSkipped extends Error {}

export function fail(reason: string): never {
  throw new CheckFailed(reason);
}
export function skip(reason: string): never {
  throw new CheckSkipped(reason);
}

/** Fails with the problems of a value, if any. */
export function expectWellFormed(what: string, problems: readonly string[]): void {
  if (problems.length > 0) fail(`${what}: ${summary(problems)}`);
}

/** The failure as the app would read it: message and code. */
export function describeFailure(failure: unknown): string {
  const code =
    typeof failure === "object" && failure !== null ? (failure as { code?: unknown }).code : undefined;
  const text = errorText(failure, "no message");
  return code === undefined || code === null ? text : `${text} (code ${String(code)})`;
}

/** Settles with the promise, or fails after `ms` with the reason. */
export function within<T>(promise: Promise<T>, ms: number, reason: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CheckFailed(reason)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

export type Limit = "answer" | "slow" | "user";

export function createAsk(env: CheckEnv) {
  const limits: Record<Limit, number> = {
    answer: env.timeLimitMs ?? 8000,
    slow: env.slowLimitMs ?? 30_000,
    user: env.userLimitMs ?? 120_000,
  };
  /** Calls `op` and waits for it to settle; no answer in time fails the check. */
  async function settle<T>(
    op: string,
    call: () => Promise<T>,
    limit: Limit = "answer",
  ): Promise<{ answered: true; answer: T } | { answered: false; failure: unknown }> {
    const ms = limits[limit];
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(call());
    } catch (error) {
      if (error instanceof CheckFailed) throw error;
      return fail(`${op} could not be called: ${String(error)}`);
    }
    try {
      return { answered: true, answer: await within(pending, ms, `${op} gave no answer within ${ms} ms`) };
    } catch (error) {
      if (error instanceof CheckFailed) throw error;
      return { answered: false, failure: error };
    }
  }
  /** Calls `op` and answers its answer; a failure fails the check. */
  async function ask<T>(op: string, call: () => Promise<T>, limit: Limit = "answer"): Promise<T> {
    const outcome = await settle(op, call, limit);
    return outcome.answered ? outcome.answer : fail(`${op} failed: ${describeFailure(outcome.failure)}`);
  }
  /** Calls `op`, which must be refused; answers the failure. */
  async function refusal(op: string, call: () => Promise<unknown>): Promise<unknown> {
    const outcome = await settle(op, call);
    return outcome.answered
      ? fail(`${op} answered ${JSON.stringify(outcome.answer)} instead of failing`)
      : outcome.failure;
  }
  /** Waits for something the native side reports, such as an event or a loaded picture. */
  const wait = <T>(promise: Promise<T>, what: string) =>
    within(promise, limits.answer, `${what} within ${limits.answer} ms`);
  return { settle, ask, refusal, wait };
}

export type Ask = ReturnType<typeof createAsk>;
