import { AlertTriangle, CheckCircle2, Info, XCircle, type LucideIcon } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import './controls.css';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastProps {
  /** Turning true shows the toast; it hides by itself 3000 ms later. */
  visible: boolean;
  message: string;
  type?: ToastType | string;
  /** Called once the toast has finished hiding; set `visible` to false here. */
  onHide?: () => void;
  /** Makes the toast a button (it leads somewhere); a plain toast lets taps through. */
  onPress?: () => void;
}

// time constants (ms)
export const TOAST_SHOW_MS = 3000;
export const TOAST_ANIMATION_MS = 300;

const WARNING_AMBER = '#f59e0b';

type Phase = 'hidden' | 'shown' | 'hiding';

/** A short message at the top of the screen. No queue: a new text replaces the shown one. */
export function Toast({ visible, message, type = 'success', onHide, onPress }: ToastProps) {
  const { colors, spacing } = useTheme();
  const [phase, setPhase] = useState<Phase>('hidden');
  const onHideRef = useRef(onHide);
  useEffect(() => {
    onHideRef.current = onHide;
  });

  useEffect(() => {
    if (!visible) {
      setPhase('hidden');
      return;
    }
    const clock = platform().clock;
    setPhase('shown');
    let done: ReturnType<typeof clock.setTimeout> | undefined;
    const hide = clock.setTimeout(() => {
      setPhase('hiding');
      done = clock.setTimeout(() => {
        setPhase('hidden');
        onHideRef.current?.();
      }, TOAST_ANIMATION_MS);
    }, TOAST_SHOW_MS);
    return () => {
      clock.clearTimeout(hide);
      clock.clearTimeout(done);
    };
  }, [visible]);

  if (!visible || phase === 'hidden') return null;

  let tint: string;
  let Icon: LucideIcon;
  if (type === 'success') {
    tint = colors.success;
    Icon = CheckCircle2;
  } else if (type === 'error') {
    tint = colors.danger1;
    Icon = XCircle;
  } else if (type === 'warning') {
    tint = WARNING_AMBER;
    Icon = AlertTriangle;
  } else {
    tint = colors.accent1;
    Icon = Info;
  }

  // Placed at the top of the document: inside a screen's own layer (the backdrop isolates its
  // content) it would sit under any open dialog's dimmed backdrop.
  return createPortal(
    <div
      className={phase === 'hiding' ? 'vq-toast vq-toast--hiding' : 'vq-toast'}
      role={type === 'error' ? 'alert' : 'status'}
      data-type={type}
      style={{
        ...(onPress ? { pointerEvents: 'auto', cursor: 'pointer' } : {}),
        background: `linear-gradient(${withAlpha(tint, 0.2)}, ${withAlpha(tint, 0.2)}), ${colors.surface}`,
        color: colors.textMain,
        border: `1px solid ${tint}`,
        borderRadius: spacing.radiusLg,
        boxShadow: `0 8px 24px rgba(0, 0, 0, 0.45), 0 0 16px ${withAlpha(tint, 0.25)}`,
      }}
    >
      <Icon size={22} color={tint} aria-hidden="true" style={{ flex: 'none' }} />
      {onPress ? (
        <button
          type="button"
          onClick={onPress}
          style={{
            flex: 1,
            minHeight: 44,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            textAlign: 'left',
            font: 'inherit',
            fontSize: 15,
            fontWeight: 600,
            lineHeight: 1.35,
            cursor: 'pointer',
          }}
        >
          {message}
        </button>
      ) : (
        <span style={{ fontSize: 15, fontWeight: 600, lineHeight: 1.35 }}>{message}</span>
      )}
    </div>,
    document.body,
  );
}
