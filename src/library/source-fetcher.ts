// One native call per id and kind at a time, its answer stored in a cache.
import { batch, type ReadonlySignal, type Signal } from "@preact/signals-core";
import type { MediaAsset } from "../core/media-asset";
import type { PhotoLibrary } from "../platform/types";
import { withEntry } from "./source-window";

export type Cache = Signal<ReadonlyMap<string, string>>;

export interface Answer {
  source?: string;
  isLivePhoto?: boolean;
}

export interface FetchKind {
  cache: Cache;
  ask: (library: PhotoLibrary, identifier: string) => Promise<Answer>;
  onAnswer: (item: MediaAsset, answer: Answer) => void;
  onFailure: (item: MediaAsset, failure: unknown) => void;
}

/**
 * A fetcher for one cache. A request belongs to the library load it started
 * in: after a new load its answer is dropped and a new fetch does not join it.
 */
export function fetcher(
  library: PhotoLibrary | null | undefined,
  loadGeneration: ReadonlySignal<number>,
  { cache, ask, onAnswer, onFailure }: FetchKind,
) {
  const inFlight = new Map<string, { generation: number; promise: Promise<string | null> }>();
  const run = async (lib: PhotoLibrary, item: MediaAsset, generation: number): Promise<string | null> => {
    try {
      const answer = await ask(lib, item.id);
      if (generation !== loadGeneration.peek() || !answer.source) return null;
      const source = answer.source;
      batch(() => {
        cache.value = withEntry(cache.peek(), item.id, source);
        onAnswer(item, answer);
      });
      return source;
    } catch (failure) {
      if (generation === loadGeneration.peek()) onFailure(item, failure);
      return null;
    }
  };
  return (item: MediaAsset): Promise<string | null> => {
    if (!library) return Promise.resolve(null);
    const generation = loadGeneration.peek();
    const running = inFlight.get(item.id);
    if (running && running.generation === generation) return running.promise;
    const entry = { generation, promise: run(library, item, generation) };
    inFlight.set(item.id, entry);
    void entry.promise.then(() => {
      if (inFlight.get(item.id) === entry) inFlight.delete(item.id);
    });
    return entry.promise;
  };
}

/** Runs `step` for each item in turn, testing `stopped` before each. */
export async function eachInTurn<T>(
  items: readonly T[],
  stopped: () => boolean,
  step: (item: T) => Promise<unknown>,
) {
  for (const item of items) {
    if (stopped()) return;
    await step(item);
  }
}
