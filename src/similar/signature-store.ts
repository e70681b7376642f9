// Signatures kept on the device between runs, in the page's IndexedDB: one
// record per item id with the version of the item it was made from. Nothing
// here ever leaves the device. A signature made another way is kept in a
// database of another name, and the older one is deleted, so every still is
// signed again rather than read as what it is not.
import { CROPS, type Signature } from "./signature";

export interface StoredSignature {
  id: string;
  /** What identifies the item's version: a changed item gets a new signature. */
  version: string;
  signature: Signature;
}

export interface SignatureStore {
  readAll(): Promise<StoredSignature[]>;
  put(records: readonly StoredSignature[]): Promise<void>;
  remove(ids: readonly string[]): Promise<void>;
}

const DATABASE = "tvl-similar-v2";
/** Databases of signatures made from 32 x 32 thumbnails, without crops or exposure. */
const OLDER_DATABASES = ["tvl-similar-v1"];
const TABLE = "signatures";
/**
 * A database that has not opened by then (a blocked upgrade, a browser that
 * never answers) is given up for the run: the signatures are then kept in
 * memory only, and signing goes on without waiting for it.
 */
export const OPEN_TIME_LIMIT_MS = 3000;

const isHalf = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 2 ** 32;

/** Whether a stored value is a whole record; anything else is dropped. */
export function isStoredSignature(value: unknown): value is StoredSignature {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<StoredSignature>;
  const signature = record.signature as Partial<Signature> | undefined;
  return (
    typeof record.id === "string" &&
    typeof record.version === "string" &&
    typeof signature === "object" &&
    signature !== null &&
    isHalf(signature.high) &&
    isHalf(signature.low) &&
    Array.isArray(signature.shifted) &&
    signature.shifted.length === CROPS * 2 &&
    signature.shifted.every(isHalf) &&
    Array.isArray(signature.colour) &&
    signature.colour.length === 12 &&
    signature.colour.every((value) => typeof value === "number" && Number.isFinite(value)) &&
    typeof signature.sharpness === "number" &&
    Number.isFinite(signature.sharpness) &&
    typeof signature.clipped === "number" &&
    signature.clipped >= 0 &&
    signature.clipped <= 1
  );
}

const settle = (request: IDBRequest | IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    if ("oncomplete" in request) {
      request.oncomplete = () => resolve();
      request.onabort = () => reject(request.error);
    } else request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });

/** The device's store, or null where the page has no IndexedDB. */
export function openSignatureStore(): SignatureStore | null {
  if (typeof indexedDB === "undefined") return null;
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    if (!opened) for (const older of OLDER_DATABASES) indexedDB.deleteDatabase(older);
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        reject(new Error("The signature store did not open in time"));
      }, OPEN_TIME_LIMIT_MS);
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TABLE, { keyPath: "id" });
      request.onsuccess = () => {
        clearTimeout(timer);
        // Given up already: let it go, so it blocks no other page's upgrade.
        if (late) request.result.close();
        else resolve(request.result);
      };
      request.onerror = () => {
        clearTimeout(timer);
        reject(request.error);
      };
    });
    return opened;
  };
  const write = async (fill: (table: IDBObjectStore) => void) => {
    const transaction = (await database()).transaction(TABLE, "readwrite");
    fill(transaction.objectStore(TABLE));
    await settle(transaction);
  };
  return {
    async readAll() {
      const request = (await database()).transaction(TABLE).objectStore(TABLE).getAll();
      await settle(request);
      return (request.result as unknown[]).filter(isStoredSignature);
    },
    put: (records) =>
      write((table) => {
        for (const record of records) table.put(record);
      }),
    remove: (ids) =>
      write((table) => {
        for (const id of ids) table.delete(id);
      }),
  };
}
