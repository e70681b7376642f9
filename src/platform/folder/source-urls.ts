// Object addresses of whole files (full pictures, videos, Live clips), handed
// out for the items around the current one and revoked as they leave it.

export interface SourceUrls {
  /** The address of this item's file of this role, made once. */
  of(id: string, role: "source" | "live", file: () => Promise<Blob>): Promise<string>;
  /** Revokes every address of an item not in `keep`. */
  prune(keep: ReadonlySet<string>): void;
  forget(id: string): void;
  clear(): void;
  readonly size: number;
}

export function sourceUrls(): SourceUrls {
  const urls = new Map<string, { id: string; url: string }>();
  const revoke = (key: string) => {
    const entry = urls.get(key);
    if (entry) URL.revokeObjectURL(entry.url);
    urls.delete(key);
  };
  return {
    async of(id, role, file) {
      const key = `${role}\n${id}`;
      const known = urls.get(key);
      if (known) return known.url;
      const url = URL.createObjectURL(await file());
      // Another call for the same file may have finished first; one address is kept.
      const raced = urls.get(key);
      if (raced) {
        URL.revokeObjectURL(url);
        return raced.url;
      }
      urls.set(key, { id, url });
      return url;
    },
    prune(keep) {
      for (const [key, entry] of urls) if (!keep.has(entry.id)) revoke(key);
    },
    forget(id) {
      for (const [key, entry] of urls) if (entry.id === id) revoke(key);
    },
    clear() {
      for (const key of [...urls.keys()]) revoke(key);
    },
    get size() {
      return urls.size;
    },
  };
}
