/*
 * Draws a fixed button that sums up the sync status passed to it and calls onPress when tapped. It
 * keeps no state: the two counts and the offline flag choose colour, icon and text on every
 * render. The visible text is hidden from screen readers, which get indicatorLabel instead, where
 * waiting and refused changes are counted separately.
 */
import { AlertTriangle, CloudOff, CloudUpload } from 'lucide-react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import type { SyncStatus } from '@/data/syncStatus';
import { TAB_BAR_HEIGHT_PX } from '../shell/TabBar';
import { changesCountText, indicatorLabel } from './syncTexts';

/** A small chip above the tab bar while changes wait; nothing at all while none do. */
export function SyncIndicator({ status, onPress }: { status: SyncStatus; onPress: () => void }) {
  const { colors } = useTheme();
  const { pending, failed, offline } = status;
  // Being offline with nothing queued or refused shows no chip. The return stays below useTheme
  // because hooks must run on every render.
  if (pending === 0 && failed === 0) return null;
  // Refusals outrank being offline. With 2 waiting, 1 refused and no network, the chip is in the
  // danger colour with the triangle and reads "3 изменения · нет сети".
  const tint = failed > 0 ? colors.danger1 : offline ? colors.textMuted : colors.accent1;
  const Icon = failed > 0 ? AlertTriangle : offline ? CloudOff : CloudUpload;
  return (
    <button
      type="button"
      data-testid="sync-indicator"
      aria-label={indicatorLabel(status)}
      onClick={onPress}
      style={{
        position: 'fixed',
        left: 12,
        bottom: `calc(${TAB_BAR_HEIGHT_PX + 36}px + var(--vq-safe-bottom))`,
        zIndex: 11,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        maxWidth: 'calc(100vw - 120px)',
        padding: '0 14px 0 10px',
        borderRadius: 22,
        border: `1px solid ${withAlpha(tint, 0.6)}`,
        background: `linear-gradient(${withAlpha(tint, 0.16)}, ${withAlpha(tint, 0.16)}), ${colors.surface}`,
        color: colors.textMain,
        boxShadow: '0 6px 18px rgba(0, 0, 0, 0.35)',
        fontSize: 14,
        fontWeight: 700,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      <Icon size={18} color={tint} aria-hidden="true" style={{ flex: 'none' }} />
      <span aria-hidden="true" style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {failed > 0 && pending === 0
          ? `${failed} не сохранено`
          : changesCountText(pending + failed)}
        {offline ? ' · нет сети' : ''}
      </span>
    </button>
  );
}
