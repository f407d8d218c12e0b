/*
 * Draws a round button that tells a tap from a hold. Pressing down starts a timer on the platform
 * clock; if it runs out first, the long press callback fires, otherwise lifting, leaving or
 * cancelling stops it. The click that follows reads a flag the timer left behind to decide whether
 * the press still counts as a tap.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { boxShadow } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import type { TimerHandle } from '@/platform/clock/types';
import { platform } from '@/platform/index';
import './tutorial.css';

/** How long a press must be held to count as a long press (ms). */
export const TUTORIAL_LONG_PRESS_MS = 600;

export interface TutorialButtonProps {
  onPress: () => void;
  onLongPress?: () => void;
  style?: CSSProperties;
}

/** The small round "?" that replays a screen's tutorial. */
export function TutorialButton({ onPress, onLongPress, style }: TutorialButtonProps) {
  const { colors, shadows } = useTheme();
  const timer = useRef<TimerHandle | undefined>(undefined);
  const longPressed = useRef(false);

  const cancelTimer = () => {
    platform().clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The ref is read at unmount, so this stops whichever timer is pending then.
  useEffect(() => () => platform().clock.clearTimeout(timer.current), []);

  return (
    <button
      type="button"
      className="vq-tutorial-button"
      aria-label="Показать подсказки"
      onPointerDown={() => {
        // A hold released off the button may bring no click to clear the flag, and the next tap
        // would then be swallowed.
        longPressed.current = false;
        cancelTimer();
        // With no long press handler, no timer runs and a hold of any length ends as a tap.
        if (!onLongPress) return;
        timer.current = platform().clock.setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          onLongPress();
        }, TUTORIAL_LONG_PRESS_MS);
      }}
      onPointerUp={cancelTimer}
      onPointerLeave={cancelTimer}
      onPointerCancel={cancelTimer}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The click that ends a long press is not also a tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onPress();
      }}
      style={{
        background: colors.surface,
        color: colors.accentText,
        borderColor: colors.accentBorder,
        boxShadow: boxShadow(shadows.primary, '#000000'),
        ...style,
      }}
    >
      ?
    </button>
  );
}
