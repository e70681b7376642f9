// The table of check results, with a status badge per row.
import { CircleCheck, CircleMinus, CircleX, Clock, LoaderCircle } from "lucide-preact";
import type { Check } from "./checks";
import type { CheckResult, Status } from "./run-context";

export type RowStatus = Status | "waiting" | "running";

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

export function StatusBadge({ status }: { status: RowStatus }) {
  const Icon = statusIcon[status];
  return (
    <span class={`status status--${status}`}>
      <Icon size={16} aria-hidden="true" class={status === "running" ? "spin" : undefined} />
      {statusText[status]}
    </span>
  );
}

export interface Row {
  check: Check;
  result: CheckResult | null;
  running: boolean;
}

const rowStatus = ({ result, running }: Row): RowStatus =>
  result?.status ?? (running ? "running" : "waiting");

export function ResultTable({ title, rows }: { title: string; rows: Row[] }) {
  return (
    <table class="results">
      <caption class="visually-hidden">{title}</caption>
      <thead>
        <tr>
          <th scope="col">Check</th>
          <th scope="col">Result</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.check.id} data-check-id={row.check.id} data-status={rowStatus(row)}>
            <td>
              <span class="results__title">{row.check.title}</span>
              {row.result && <span class="results__reason">{row.result.reason}</span>}
            </td>
            <td class="results__status">
              <StatusBadge status={rowStatus(row)} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
