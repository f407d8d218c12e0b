import { useEffect, useState } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import { getFocusSession, getFocusTimeLeft, subscribeFocusSession } from './focusSession';
import { formatFocusTime } from './focusTimer';
import './focus.css';

/** Under the header while the focus window is hidden; a tap shows the window again. */
export function FocusBanner({ title, onPress }: { title: string; onPress: () => void }) {
  const { colors } = useTheme();
  const [left, setLeft] = useState<number | null>(() => {
    const record = getFocusSession();
    return record ? getFocusTimeLeft(record, platform().clock.now()) : null;
  });
  // The window rewrites the record every second while it runs; only this banner redraws for it.
  useEffect(
    () =>
      subscribeFocusSession((record) => {
        setLeft(record ? getFocusTimeLeft(record, platform().clock.now()) : null);
      }),
    [],
  );
  return (
    <button
      type="button"
      className="vq-focus-banner"
      onClick={onPress}
      style={{
        borderColor: withAlpha(colors.accent1, 0.6),
        background: withAlpha(colors.accent1, 0.12),
        color: colors.accent1,
      }}
    >
      <span className="vq-focus-banner__text">🎯 Идёт фокус-сессия: {title}</span>
      {left !== null && <span className="vq-focus-banner__time">{formatFocusTime(left)}</span>}
    </button>
  );
}
