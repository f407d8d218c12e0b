import type { ReactNode } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { Background } from '@/ui/Background';

interface Props {
  title: string;
  children?: ReactNode;
}

/** A tab whose screen is not built yet: its title on the themed background. */
export function TabPlaceholder({ title, children }: Props) {
  const { colors } = useTheme();
  return (
    <Background>
      <div style={{ minHeight: '100dvh', padding: '48px 20px 120px', boxSizing: 'border-box' }}>
        <h1 style={{ margin: 0, fontSize: 30, fontWeight: 800, color: colors.textMain }}>
          {title}
        </h1>
        {children}
      </div>
    </Background>
  );
}
