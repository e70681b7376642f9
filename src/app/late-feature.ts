// Features the first screen does not use come as code of their own, fetched
// once that screen is up (see loadLateFeatures) or at the first call of one of
// their operations, whichever comes first. Their operations exist from the
// start: until the code is in, a call waits for it, in the order the calls came.
import type { FeatureParts, Ops } from "../core/context";

/** A module fetched once per page; later apps install it at once. */
export interface LateModule<M> {
  load(): Promise<M>;
  /** The module, once it has arrived. */
  now(): M | null;
}

const everyModule: LateModule<unknown>[] = [];

/** Every late module's code, for a page (or a test) that wants it all in before any app starts. */
export const allLateCode = () => Promise.all(everyModule.map((code) => code.load()));

export function lateModule<M>(importer: () => Promise<M>): LateModule<M> {
  let module: M | null = null;
  let loading: Promise<M> | null = null;
  const code: LateModule<M> = {
    load() {
      loading ??= importer().then(
        (loaded) => {
          module = loaded;
          return loaded;
        },
        (failure) => {
          // A failed fetch is tried again at the next need.
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
    now: () => module,
  };
  everyModule.push(code);
  return code;
}

/** Runs `use` with the module's code: at once when it is here, else once it comes (unless the app is gone). */
export function whenCodeIn<M>(code: LateModule<M>, disposed: () => boolean, use: (module: M) => void): void {
  const here = code.now();
  if (here) use(here);
  else
    void code.load().then(
      (module) => {
        if (!disposed()) use(module);
      },
      // The app's own file: a page that cannot read it has lost the rest of the app's code too.
      () => {},
    );
}

/** Operations whose callers take no answer, or an answer that comes later. */
type Waitable<K extends keyof Ops> = {
  [N in K]: Ops[N] extends (...args: never[]) => infer R
    ? R extends void | Promise<unknown>
      ? N
      : never
    : never;
}[K];

/** A late feature's parts: operations only, since a derived value is read from the first screen on. */
type LateParts<K extends keyof Ops> = Omit<FeatureParts, "ops" | "derived"> & { ops: Pick<Ops, K> };

/** Loads of the features still waiting for their code, in every app of the page. */
const waiting = new Set<() => Promise<void>>();

/** Fetches and installs every late feature now: the first screen is up and the page idles. */
export function loadLateFeatures(): void {
  for (const load of [...waiting]) void load();
}

/**
 * A feature's start whose code is `code`: run at once when the code is here,
 * else once loadLateFeatures has fetched it.
 */
export function lateStart<M>(
  code: LateModule<M>,
  disposed: () => boolean,
  run: (module: M) => void,
): () => void {
  return () => {
    const here = code.now();
    if (here) {
      run(here);
      return;
    }
    const load = (): Promise<void> => {
      waiting.delete(load);
      return code.load().then(
        (module) => {
          if (!disposed()) run(module);
        },
        () => {
          if (!disposed()) waiting.add(load);
        },
      );
    };
    waiting.add(load);
  };
}

/**
 * Handlers made by late code, for inputs that come at any time: `send` applies
 * one at once when the code is in, else once it comes, in the order they came.
 * `take` installs them as soon as the page fetches late code.
 */
export function lateHandlers<M, H>(code: LateModule<M>, disposed: () => boolean, make: (module: M) => H) {
  let handlers: H | null = null;
  const early: ((handlers: H) => void)[] = [];
  const take = lateStart(code, disposed, (module) => {
    if (handlers) return;
    handlers = make(module);
    for (const apply of early.splice(0)) apply(handlers);
  });
  return {
    take,
    here: () => handlers,
    send(apply: (handlers: H) => void) {
      if (handlers) return apply(handlers);
      early.push(apply);
      void code.load().then(take, () => {});
    },
  };
}

/**
 * The parts of a feature whose code is `module`: its own parts when the code
 * is already here, else stand-ins. `calls` are its operations callers may
 * make at any time, queued until the code is in; `later` are those only its
 * own views call, which are drawn once its code is in. `atOnce` fetches and
 * installs the code now, for a feature this run needs before its first screen.
 */
export function lateFeature<M, K extends keyof Ops, L extends keyof Ops = never>(
  module: LateModule<M>,
  names: { calls: readonly Waitable<K>[]; later?: readonly L[]; atOnce?: boolean },
  install: (module: M) => LateParts<K | L>,
  disposed: () => boolean,
): LateParts<K | L> {
  const here = module.now();
  if (here) return install(here);

  let parts: LateParts<K | L> | null = null;
  let started = false;
  const queued: { run: () => unknown; settle: (outcome: Promise<unknown>) => void }[] = [];
  const invoke = (name: keyof Ops, args: unknown[]) => {
    const op = parts?.ops[name as K] as ((...a: unknown[]) => unknown) | undefined;
    if (!op) throw new Error(`${String(name)} is called before its feature's code is in`);
    return op(...args);
  };

  const load = (): Promise<void> => {
    waiting.delete(load);
    return module.load().then(
      (loaded) => {
        if (disposed() || parts) return;
        parts = install(loaded);
        if (started) parts.start?.();
        for (const { run, settle } of queued.splice(0)) {
          try {
            settle(Promise.resolve(run()));
          } catch (failure) {
            settle(Promise.reject(failure));
          }
        }
      },
      (failure) => {
        // The calls' moment has passed; a later call fetches the code again.
        for (const { settle } of queued.splice(0)) settle(Promise.reject(failure));
        if (!disposed()) waiting.add(load);
      },
    );
  };
  waiting.add(load);
  if (names.atOnce) void load();

  const ops: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of names.calls)
    ops[name] = (...args) => {
      if (parts) return invoke(name, args);
      const answer = new Promise<unknown>((resolve) => {
        queued.push({ run: () => invoke(name, args), settle: resolve });
      });
      // A caller that takes no answer leaves no failure unseen behind it.
      answer.catch(() => {});
      void load();
      return answer;
    };
  for (const name of names.later ?? []) ops[name] = (...args) => invoke(name, args);

  return {
    ops: ops as unknown as Pick<Ops, K | L>,
    start() {
      started = true;
    },
    onNewLibrary(list) {
      parts?.onNewLibrary?.(list);
    },
  };
}
