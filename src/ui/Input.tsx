import {
  useId,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type Ref,
} from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import './controls.css';
import { readableOn } from '@/app/theme/contrast';

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'style'> {
  label?: string;
  /** Shown under the field in the danger colour; the border turns to it too. */
  error?: string | null;
  containerStyle?: CSSProperties;
  style?: CSSProperties;
  /** Called with the new text on every edit (alongside any `onChange`). */
  onChangeText?: (text: string) => void;
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text field; every other field setting passes through to the `<input>`. */
export function Input({
  label,
  error,
  containerStyle,
  style,
  onChangeText,
  onChange,
  id,
  ref,
  ...field
}: InputProps) {
  const { colors, spacing } = useTheme();
  const generatedId = useId();
  const inputId = id ?? generatedId;
  const errorId = `${inputId}-error`;
  const hasError = typeof error === 'string' && error !== '';

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    onChange?.(event);
    onChangeText?.(event.target.value);
  };

  const borderColor = hasError ? colors.danger1 : colors.inputBorder;
  const focusColor = hasError ? colors.danger1 : colors.accentBorder;

  return (
    <div className="vq-field" style={containerStyle}>
      {label !== undefined && (
        <label
          htmlFor={inputId}
          className="vq-field__label"
          // Labels sit on cards and dialogs: the muted grey is lifted where a theme makes it faint.
          style={{ color: readableOn(colors.textMuted, colors.surface) }}
        >
          {label}
        </label>
      )}
      <input
        {...field}
        ref={ref}
        id={inputId}
        className="vq-input"
        onChange={handleChange}
        aria-invalid={hasError || undefined}
        aria-describedby={hasError ? errorId : field['aria-describedby']}
        style={
          {
            '--vq-input-border': borderColor,
            '--vq-input-focus': focusColor,
            '--vq-input-focus-ring': withAlpha(focusColor, 0.18),
            '--vq-input-placeholder': colors.textMuted,
            background: colors.inputBackground,
            color: colors.textMain,
            borderRadius: spacing.radiusMd,
            ...style,
          } as CSSProperties
        }
      />
      {hasError && (
        <div
          id={errorId}
          role="alert"
          style={{ color: colors.danger1, fontSize: 13, paddingLeft: 2 }}
        >
          {error}
        </div>
      )}
    </div>
  );
}
