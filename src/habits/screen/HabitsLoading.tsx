import { useTheme } from '@/app/theme/useTheme';
import { Spinner } from '@/ui/Spinner';

/** Shown while the Habits screen's code loads on the first visit of the tab. */
export function HabitsLoading() {
  const { colors } = useTheme();
  return (
    <div style={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}>
      <Spinner size={32} color={colors.accent1} label="Загрузка привычек" />
    </div>
  );
}
