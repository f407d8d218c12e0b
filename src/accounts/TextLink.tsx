/*
 * Renders a plain button styled to sit inside running text. With the type button, it does not
 * submit a form around it.
 */
import type { CSSProperties } from 'react';
import { useTheme } from '@/app/theme/useTheme';

interface Props {
  text: string;
  onPress: () => void;
  /**
   * Spread last over the built-in styles, so a caller can override any of them, the 44-pixel
   * height included.
   */
  style?: CSSProperties;
}

/** An inline text button in the accent colour. */
export function TextLink({ text, onPress, style }: Props) {
  const { colors } = useTheme();
  return (
    <button
      type="button"
      onClick={(event) => {
        // Keeps a press from also reaching click handlers on surrounding elements.
        event.stopPropagation();
        onPress();
      }}
      style={{
        background: 'none',
        border: 'none',
        // A finger-sized target even though the text is small.
        display: 'inline-flex',
        alignItems: 'center',
        verticalAlign: 'middle',
        minHeight: 44,
        padding: '0 4px',
        margin: 0,
        font: 'inherit',
        fontWeight: 600,
        color: colors.accent1,
        cursor: 'pointer',
        textDecoration: 'underline',
        textUnderlineOffset: 3,
        ...style,
      }}
    >
      {text}
    </button>
  );
}
