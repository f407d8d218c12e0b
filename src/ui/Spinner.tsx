import './controls.css';

interface SpinnerProps {
  size?: number;
  color: string;
  /** Spoken to screen readers; omit when a surrounding control already says it is busy. */
  label?: string;
}

/** The activity indicator of the common controls. */
export function Spinner({ size = 22, color, label }: SpinnerProps) {
  return (
    <span
      className="vq-spinner"
      role={label ? 'status' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid="spinner"
      style={{
        width: size,
        height: size,
        borderWidth: Math.max(2, Math.round(size / 9)),
        borderColor: color,
      }}
    />
  );
}
