/*
 * Renders a controlled on/off button and keeps no state of its own. A press hands the opposite of
 * `checked` to `onChange`, and the thumb moves once the parent renders again with the new value.
 */
import { useTheme } from '@/app/theme/useTheme';

export interface SwitchProps {
  checked: boolean;
  /**
   * Receives the wanted state, not an event. If the parent ignores it, the switch stays as it was.
   */
  onChange: (next: boolean) => void;
  /** The switch's accessible name (usually the row title). */
  label: string;
  disabled?: boolean;
}

/** An on/off switch with a 44 px hit area; it shows `checked` and asks for the change. */
export function Switch({ checked, onChange, label, disabled = false }: SwitchProps) {
  const { colors } = useTheme();
  // The 24 px thumb sits 3 px from either end of the 50 px track: off starts at 3, on starts at 23
  // and ends at 47.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
      style={{
        flex: 'none',
        width: 60,
        height: 44,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: disabled ? 'default' : 'pointer',
        opacity: disabled ? 0.4 : 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          width: 50,
          height: 30,
          borderRadius: 15,
          background: checked ? colors.accent1 : colors.border,
          transition: 'background 150ms ease-out',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: checked ? 23 : 3,
            width: 24,
            height: 24,
            borderRadius: 12,
            background: checked ? '#111111' : colors.textMain,
            transition: 'left 150ms ease-out',
          }}
        />
      </span>
    </button>
  );
}
