import type { ListenerHandle } from "../types";

/** Named events with listeners that are removed through their handle. */
export function createEmitter<Events extends object>() {
  const handlers = new Map<keyof Events, Set<(payload: never) => void>>();
  return {
    on<K extends keyof Events>(event: K, handler: (payload: Events[K]) => void): ListenerHandle {
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set);
      const entry = handler as (payload: never) => void;
      set.add(entry);
      return {
        remove: async () => {
          set.delete(entry);
        },
      };
    },
    /** A handler that throws does so as the phone's would: uncaught, without stopping the others. */
    emit<K extends keyof Events>(event: K, payload: Events[K]): void {
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          (handler as (p: Events[K]) => void)(payload);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
    count: (event: keyof Events): number => handlers.get(event)?.size ?? 0,
  };
}

export type Emitter<Events extends object> = ReturnType<typeof createEmitter<Events>>;
