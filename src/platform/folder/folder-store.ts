// The folders the user opened, kept in the browser's IndexedDB: the handle
// itself (so the next visit can offer it again) and the app's favourites of it.
import type { FavoriteStore } from "./favorite-keys";
import type { FolderDir } from "./handles";

const DB_NAME = "tvl-folders-v1";
const STORE = "folders";

/**
 * A new record goes in without an `id`; the store assigns one on the first `put`, and
 * `keptFavorites` later finds the record by it.
 */
interface FolderRecord {
  id?: number;
  handle: FolderDir & { isSameEntry?(other: unknown): Promise<boolean> };
  name: string;
  favorites: string[];
  usedAt: number;
}

export interface KeptFolder {
  id: number;
  name: string;
  handle: FolderDir;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is first created or its version rises, so a change to the store's
  // shape needs a higher version number in `openDb`.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: "id", autoIncrement: true });
  return request(req);
}

/**
 * Each call opens its own connection and transaction. `work` should await nothing but requests on
 * the given store, because IndexedDB commits a transaction once it has no request pending.
 */
async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDb();
  try {
    return await work(db.transaction(STORE, mode).objectStore(STORE));
  } finally {
    // Closing lets a transaction already under way finish first.
    db.close();
  }
}

const allRecords = () =>
  withStore("readonly", (store) => request(store.getAll() as IDBRequest<FolderRecord[]>));

/** Keeps the folder (the same folder opened again keeps its favourites); answers its id. */
export async function keepFolder(handle: FolderDir): Promise<number> {
  const records = await allRecords();
  let same: FolderRecord | undefined;
  // Handles are compared outside any transaction, as waiting on `isSameEntry` would let one end. A
  // comparison that fails counts as a different folder.
  for (const record of records)
    if (await record.handle.isSameEntry?.(handle).catch(() => false)) {
      same = record;
      break;
    }
  // Spreading `same` carries over its `id` and favourites, so `put` replaces that record instead
  // of adding a second.
  const record: FolderRecord = same
    ? { ...same, handle: handle as FolderRecord["handle"], name: handle.name, usedAt: Date.now() }
    : { handle: handle as FolderRecord["handle"], name: handle.name, favorites: [], usedAt: Date.now() };
  return withStore("readwrite", async (store) => Number(await request(store.put(record))));
}

/** The folder opened last, or null. */
export async function lastFolder(): Promise<KeptFolder | null> {
  const records = await allRecords().catch(() => [] as FolderRecord[]);
  // Newest first: `usedAt` values 100 and 250 give the record with 250. With no records, `last` is
  // undefined and the answer null.
  const last = records.sort((a, b) => b.usedAt - a.usedAt)[0];
  return last?.id === undefined ? null : { id: last.id, name: last.name, handle: last.handle };
}

export function keptFavorites(id: number): FavoriteStore {
  return {
    load: async () => {
      const record = await withStore("readonly", (store) =>
        request(store.get(id) as IDBRequest<FolderRecord | undefined>),
      );
      return record?.favorites ?? [];
    },
    save: (keys) =>
      withStore("readwrite", async (store) => {
        // Read and written in one transaction, so no other write to the record falls between and
        // gets lost.
        const record = await request(store.get(id) as IDBRequest<FolderRecord | undefined>);
        if (!record) throw new Error("The folder is no longer known");
        await request(store.put({ ...record, favorites: [...keys] }));
      }),
  };
}
