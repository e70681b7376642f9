// The backend client for usage events: rows go into a table through the
// service's REST endpoint, with its public access key.
import type { PostgrestClient } from "@supabase/postgrest-js";
import type { AnalyticsClient } from "./types";

/** Null unless the build names both the service's address and its key; analytics then stays off. */
export function createAnalyticsClient(url?: string, key?: string): AnalyticsClient | null {
  if (!url || !key) return null;
  const address = `${url.replace(/\/+$/, "")}/rest/v1`;
  // The REST client arrives with the first batch, not with the app's first screen.
  let rest: Promise<PostgrestClient> | null = null;
  const client = () => {
    rest ??= import("@supabase/postgrest-js").then(
      ({ PostgrestClient }) =>
        new PostgrestClient(address, { headers: { apikey: key, Authorization: `Bearer ${key}` } }),
      (failure: unknown) => {
        rest = null;
        throw failure;
      },
    );
    return rest;
  };
  return {
    async insert(table, rows, signal) {
      const request = (await client()).from(table).insert(rows);
      const { error } = await (signal ? request.abortSignal(signal) : request);
      return { error };
    },
  };
}
