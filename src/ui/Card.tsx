import type { CSSProperties, ReactNode } from 'react';
import { linearGradient } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';

export interface CardProps {
  children?: ReactNode;
  /** Adjusts the outer box (the gradient frame). */
  style?: CSSProperties;
  /** Adjusts the inner panel (its padding, layout). */
  contentStyle?: CSSProperties;
}

/** A panel in the background colour inside a one-pixel frame of the theme's primary gradient. */
export function Card({ children, style, contentStyle }: CardProps) {
  const { colors, spacing } = useTheme();
  return (
    <div
      style={{
        padding: 1,
        borderRadius: spacing.radiusLg,
        background: linearGradient(colors.gradientPrimary),
        ...style,
      }}
    >
      <div
        style={{
          height: '100%',
          padding: 20,
          borderRadius: spacing.radiusLg - 1,
          background: colors.background,
          color: colors.textMain,
          ...contentStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
