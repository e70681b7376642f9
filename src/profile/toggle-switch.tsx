interface Props {
  label: string;
  checked: boolean;
  disabled?: boolean;
  /** Id of the element that describes the switch. */
  describedBy?: string;
  onToggle(next: boolean): void;
}

/** An on/off switch; a tap flips it. */
export function ToggleSwitch({ label, checked, disabled, describedBy, onToggle }: Props) {
  return (
    <button
      type="button"
      role="switch"
      class="switch"
      aria-checked={checked}
      aria-label={label}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={() => onToggle(!checked)}
    >
      <span class="switch__thumb" aria-hidden="true" />
    </button>
  );
}
