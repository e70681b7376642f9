// The table of check results, with a status badge per row.
import { CircleCheck, CircleMinus, CircleX, Clock, LoaderCircle } from "lucide-preact";
import type { Check } from "./checks";
import type { CheckResult, Status } from "./run-context";

/**
 * A finished result has one of the three `Status` values; the two added here describe a check that
 * has no result yet.
 */
export type RowStatus = Status | "waiting" | "running";

/**
 * Typed as a full record, so a new status does not compile until it has a text.
 */
const statusText: Record<RowStatus, string> = {
  passed: "Passed",
  failed: "Failed",
  skipped: "Skipped",
  waiting: "Waiting",
  running: "Running",
};

const statusIcon = {
  passed: CircleCheck,
  failed: CircleX,
  skipped: CircleMinus,
  waiting: Clock,
  running: LoaderCircle,
} as const;

/**
 * The icon is hidden from screen readers because the text beside it already says the status. The
 * status also forms the class name, so renaming one means changing the stylesheet too.
 */
export function StatusBadge({ status }: { status: RowStatus }) {
  const Icon = statusIcon[status];
  return (
    <span class={`status status--${status}`}>
      <Icon size={16} aria-hidden="true" class={status === "running" ? "spin" : undefined} />
      {statusText[status]}
    </span>
  );
}

/**
 * `id` serves as the row's key and its `data-check-id`, so it must be unique within a table.
 */
export interface Row {
  id: string;
  title: string;
  status: RowStatus;
  reason: string | null;
}

/** The row of a check: its result once it has one, else whether it runs now. */
export function checkRow(check: Check, result: CheckResult | null, running: boolean): Row {
  // A result wins over `running`: a check that already has one shows it even while the flag is
  // still set.
  const status = result?.status ?? (running ? "running" : "waiting");
  return { id: check.id, title: check.title, status, reason: result?.reason ?? null };
}

/**
 * The title is a visually hidden caption, which names the table for screen readers.
 */
export function ResultTable({
  title,
  rows,
  heading = "Check",
}: {
  title: string;
  rows: Row[];
  heading?: string;
}) {
  return (
    <table class="results">
      <caption class="visually-hidden">{title}</caption>
      <thead>
        <tr>
          <th scope="col">{heading}</th>
          <th scope="col">Result</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.id} data-check-id={row.id} data-status={row.status}>
            <td>
              <span class="results__title">{row.title}</span>
              {row.reason && <span class="results__reason">{row.reason}</span>}
            </td>
            <td class="results__status">
              <StatusBadge status={row.status} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
