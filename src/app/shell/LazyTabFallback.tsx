import { useTheme } from '@/app/theme/useTheme';
import { Background } from '@/ui/Background';
import { Spinner } from '@/ui/Spinner';

/** What a tab shows while its screen's code is still arriving. */
export function LazyTabFallback() {
  const { colors } = useTheme();
  return (
    <Background>
      <div style={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={36} color={colors.accent1} label="Загрузка" />
      </div>
    </Background>
  );
}
