export interface SwitchProps {
  on: boolean;
  /** The name assistive technology reads. */
  label: string;
  track: string;
  onChange: (on: boolean) => void;
}

/** An on/off switch drawn as a sliding knob. */
export function Switch({ on, label, track, onChange }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className={on ? "switch is-on" : "switch"}
      data-track={track}
      onClick={() => onChange(!on)}
    >
      <span className="switch__knob" />
    </button>
  );
}
