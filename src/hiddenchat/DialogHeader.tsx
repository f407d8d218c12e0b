/*
 * Draws the title row shared by the chat's dialogs, with a closing cross when the caller supplies
 * a way to close.
 */
import { useTheme } from '@/app/theme/useTheme';

interface Props {
  title: string;
  /**
   * Leave it out when the dialog offers its own way to close, as `PunishDialog` does with its
   * cancel pill; the title then takes the full width and no button is drawn.
   */
  onClose?: () => void;
}

/** A chat dialog's own header: its title keeps the name's case, and "✕" closes. */
export function DialogHeader({ title, onClose }: Props) {
  const { colors } = useTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }}>
      <h2
        style={{
          flex: 1,
          margin: 0,
          fontSize: 17,
          fontWeight: 800,
          letterSpacing: '0.06em',
          color: colors.accent1,
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </h2>
      {onClose && (
        <button
          type="button"
          aria-label="Закрыть"
          onClick={onClose}
          style={{
            width: 44,
            height: 44,
            border: 'none',
            background: 'transparent',
            color: colors.textMuted,
            fontSize: 20,
            cursor: 'pointer',
          }}
        >
          ✕
        </button>
      )}
    </div>
  );
}
