import { useTheme } from '@/app/theme/useTheme';

interface Props {
  onExit: () => void;
}

/** The hidden route's page until the chat itself is built: a full screen with only the way back. */
export function SecretRoutePage({ onExit }: Props) {
  const { colors } = useTheme();
  return (
    <div
      data-testid="secret-route"
      style={{
        minHeight: '100dvh',
        background: colors.background,
        padding: '16px 16px',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        onClick={onExit}
        style={{
          minHeight: 44,
          padding: '0 14px',
          borderRadius: 22,
          border: `1px solid ${colors.border}`,
          background: colors.surface,
          color: colors.accent1,
          fontSize: 16,
          fontWeight: 600,
          fontFamily: 'inherit',
          cursor: 'pointer',
        }}
      >
        ← Назад
      </button>
    </div>
  );
}
