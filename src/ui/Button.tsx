import type { CSSProperties, ReactNode } from 'react';
import { linearGradient } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import './controls.css';
import { Spinner } from './Spinner';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'danger';

export interface ButtonProps {
  /** Always shown in upper case. */
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** A spinner replaces the label and taps are ignored. */
  loading?: boolean;
  /** Taps are ignored and the button is drawn on the plain surface with muted text. */
  disabled?: boolean;
  noBorder?: boolean;
  style?: CSSProperties;
  textStyle?: CSSProperties;
  /** "submit" inside a form; "button" otherwise. */
  type?: 'button' | 'submit';
  /** Shown before the label. */
  icon?: ReactNode;
  ariaLabel?: string;
}

const DARK_TEXT = '#111111';

export function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  noBorder = false,
  style,
  textStyle,
  type = 'button',
  icon,
  ariaLabel,
}: ButtonProps) {
  const { colors, spacing } = useTheme();
  const label = title.toLocaleUpperCase('ru-RU');
  const inert = disabled || loading;

  let background: string;
  let color: string;
  let borderColor: string;
  if (disabled) {
    background = colors.surface;
    color = colors.textMuted;
    borderColor = colors.borderSubtle;
  } else if (variant === 'secondary') {
    background = colors.surface;
    color = colors.textMain;
    borderColor = colors.border;
  } else if (variant === 'outline') {
    background = colors.surface;
    color = colors.accentBorder;
    borderColor = colors.accentBorder;
  } else if (variant === 'danger') {
    background = linearGradient([colors.danger1, colors.danger2 ?? colors.danger1]);
    color = '#ffffff';
    borderColor = colors.danger1;
  } else {
    background = linearGradient(colors.gradientPrimary);
    color = DARK_TEXT;
    borderColor = colors.accentBorder;
  }

  return (
    <button
      type={type}
      className="vq-button"
      disabled={inert}
      aria-busy={loading || undefined}
      aria-label={ariaLabel ?? (loading ? label : undefined)}
      data-variant={disabled ? 'disabled' : variant}
      // A tap reports nothing: handlers taking optional arguments must not receive the click event.
      onClick={inert ? undefined : () => onPress?.()}
      style={{
        background,
        color,
        borderColor,
        borderWidth: noBorder ? 0 : 1,
        borderRadius: spacing.radiusLg,
        ...style,
      }}
    >
      {loading ? (
        <Spinner color={color} />
      ) : (
        <>
          {icon}
          <span className="vq-button__label" style={textStyle}>
            {label}
          </span>
        </>
      )}
    </button>
  );
}
