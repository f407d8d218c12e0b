import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@/app/theme/useTheme';

interface Props {
  children: ReactNode;
  onPress: () => void;
  /** "accent" for the chosen or main action, "danger" for the harsh ones. */
  tone?: 'plain' | 'accent' | 'danger';
  ariaLabel?: string;
  style?: CSSProperties;
}

/** The chat's round-edged button: its labels keep their own case and emoji. */
export function ChatPill({ children, onPress, tone = 'plain', ariaLabel, style }: Props) {
  const { colors } = useTheme();
  const color =
    tone === 'danger' ? colors.danger1 : tone === 'accent' ? colors.accent1 : colors.textMain;
  return (
    <button
      type="button"
      className="vq-chat__pill"
      aria-label={ariaLabel}
      onClick={() => onPress()}
      style={{
        background: colors.surface,
        borderColor: tone === 'plain' ? colors.border : color,
        color,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
