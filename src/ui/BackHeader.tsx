import { useTheme } from '@/app/theme/useTheme';

/** The header of a screen opened in place of another: a back arrow and the title. */
export function BackHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const { colors } = useTheme();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px 4px' }}>
      <button
        type="button"
        aria-label="Назад"
        onClick={onBack}
        style={{
          width: 44,
          height: 44,
          border: 'none',
          borderRadius: 22,
          background: 'transparent',
          color: colors.textMain,
          fontSize: 24,
          cursor: 'pointer',
        }}
      >
        ←
      </button>
      <h1 style={{ margin: 0, fontSize: 24, fontWeight: 800, color: colors.textMain }}>{title}</h1>
    </header>
  );
}
