// The frame shared by the sign-in, registration and reset screens: themed backdrop, centred column.
import type { ReactNode } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { Background } from '@/ui/Background';

interface Props {
  title: string;
  topRight?: ReactNode;
  children: ReactNode;
}

/**
 * A title of more than 12 characters drops from 36px with 6px letter spacing to 24px with 1.5px,
 * so that it takes less width. The border-box sizing counts the padding within the full-height
 * minimum, so short content does not scroll. The topRight content is positioned against the 480px
 * column, not the window, and takes no space in the centred flow.
 */
export function AuthLayout({ title, topRight, children }: Props) {
  const { colors } = useTheme();
  return (
    <Background>
      <div
        style={{
          minHeight: '100dvh',
          boxSizing: 'border-box',
          padding: '56px 20px 32px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          position: 'relative',
          maxWidth: 480,
          margin: '0 auto',
        }}
      >
        {topRight && <div style={{ position: 'absolute', top: 16, right: 16 }}>{topRight}</div>}
        <h1
          style={{
            margin: '0 0 28px',
            textAlign: 'center',
            fontSize: title.length > 12 ? 24 : 36,
            fontWeight: 800,
            letterSpacing: title.length > 12 ? 1.5 : 6,
            color: colors.accent1,
            textShadow: `0 0 18px ${withAlpha(colors.accent1, 0.33)}`,
          }}
        >
          {title}
        </h1>
        {children}
      </div>
    </Background>
  );
}
