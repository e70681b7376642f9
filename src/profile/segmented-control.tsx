export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

interface Props<T extends string> {
  /** The group's accessible name. */
  label: string;
  options: readonly SegmentOption<T>[];
  value: T;
  onSelect(value: T): void;
}

/** A row of mutually exclusive buttons; the current one is pressed. A disabled ancestor fieldset disables it. */
export function SegmentedControl<T extends string>({ label, options, value, onSelect }: Props<T>) {
  return (
    <fieldset class="segmented" aria-label={label}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          class={`segmented__option${option.value === value ? " is-active" : ""}`}
          aria-pressed={option.value === value}
          onClick={() => onSelect(option.value)}
        >
          {option.label}
        </button>
      ))}
    </fieldset>
  );
}
