import { useTheme } from '@/app/theme/useTheme';
import { Spinner } from '@/ui/Spinner';

/** What a full-screen page shows while its code is still arriving. */
export function ScreenLoading() {
  const { colors } = useTheme();
  return (
    <div
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: colors.background,
      }}
    >
      <Spinner color={colors.accent1} size={32} label="Загрузка" />
    </div>
  );
}
