// An analytics backend that keeps the inserted rows in memory. Like the real
// client it answers failures as { error } rather than rejecting.
import type { AnalyticsClient } from "../types";
import type { Bridge } from "./sim-bridge";

export interface InsertedRow {
  table: string;
  row: Record<string, unknown>;
}

export function createSimAnalytics(bridge: Bridge) {
  let rows: InsertedRow[] = [];
  const client: AnalyticsClient = {
    insert: (table, inserted) =>
      bridge
        .call("analytics.insert", { table, rows: inserted }, () => {
          rows = [...rows, ...inserted.map((row) => ({ table, row: structuredClone(row) }))];
          return { error: null };
        })
        .catch((error: unknown) => ({ error })),
  };
  return { client, rows: () => structuredClone(rows) };
}
