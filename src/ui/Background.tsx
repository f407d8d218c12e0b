import type { CSSProperties, ReactNode } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';

const FALLBACK_BACKGROUND = '#0f172a';

export interface BackgroundProps {
  children?: ReactNode;
  style?: CSSProperties;
}

/** A soft round glow in a colour, fading to transparent, pushed out past one corner. */
function glow(color: string, alpha: number, corner: CSSProperties): CSSProperties {
  return {
    position: 'absolute',
    width: '120vw',
    height: '120vw',
    maxWidth: 900,
    maxHeight: 900,
    borderRadius: '50%',
    pointerEvents: 'none',
    background: `radial-gradient(circle, ${withAlpha(color, alpha)} 0%, ${withAlpha(color, 0)} 65%)`,
    ...corner,
  };
}

/** The backdrop of full-screen pages: the theme background with two soft accent glows behind the content. */
export function Background({ children, style }: BackgroundProps) {
  const { colors } = useTheme();
  return (
    <div
      style={{
        position: 'relative',
        // The root already pads for the notch and the home indicator.
        minHeight: 'calc(100dvh - var(--vq-safe-top) - var(--vq-safe-bottom))',
        isolation: 'isolate',
        background: colors.background || FALLBACK_BACKGROUND,
        color: colors.textMain,
        ...style,
      }}
    >
      {/* The glows are clipped in a layer of their own: clipping the page itself would make it a
          scroll container that focus moves could shift sideways. */}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
      >
        <div style={glow(colors.accent1, 0.22, { top: '-45vw', left: '-45vw' })} />
        <div style={glow(colors.accent2, 0.16, { bottom: '-50vw', right: '-50vw' })} />
      </div>
      <div style={{ position: 'relative', zIndex: 1, minHeight: 'inherit' }}>{children}</div>
    </div>
  );
}
