// The backend client for usage events: rows go into a table through the
// service's REST endpoint, with its public access key.
import { PostgrestClient } from "@supabase/postgrest-js";
import type { AnalyticsClient } from "../platform/types";

/** Null unless the build names both the service's address and its key; analytics then stays off. */
export function createAnalyticsClient(url?: string, key?: string): AnalyticsClient | null {
  if (!url || !key) return null;
  const rest = new PostgrestClient(`${url.replace(/\/+$/, "")}/rest/v1`, {
    headers: { apikey: key, Authorization: `Bearer ${key}` },
  });
  return {
    async insert(table, rows) {
      const { error } = await rest.from(table).insert(rows);
      return { error };
    },
  };
}
