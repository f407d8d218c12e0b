import * as Dialog from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { boxShadow } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import './controls.css';
import { useBackToClose } from './useBackToClose';

export interface ModalProps {
  visible: boolean;
  /** The backdrop, the close button, Escape and the browser's back all call it. */
  onClose: () => void;
  /** With a title the dialog has a header with a close button; without one it has neither. */
  title?: string;
  children?: ReactNode;
  /** Names an untitled dialog for screen readers. */
  ariaLabel?: string;
  /** Adjusts the dialog box. */
  style?: CSSProperties;
  /** Adjusts the scrolling content area. */
  contentStyle?: CSSProperties;
  /** False leaves the first field unfocused on opening (no keyboard pops up); focus goes to the first control. Default true. */
  focusFirstField?: boolean;
}

const FIELD_SELECTOR = 'input:not([type="hidden"]), textarea, select, [contenteditable="true"]';
const CONTROL_SELECTOR = `${FIELD_SELECTOR}, button, a[href], [tabindex]:not([tabindex="-1"])`;

function firstFocusable(root: HTMLElement | null, selector: string): HTMLElement | null {
  if (!root) return null;
  for (const element of root.querySelectorAll<HTMLElement>(selector)) {
    if (!element.matches(':disabled') && element.getAttribute('aria-hidden') !== 'true')
      return element;
  }
  return null;
}

/** The app's dialog, centred over a darkened backdrop; focus stays inside while it is open. */
export function Modal({
  visible,
  onClose,
  title,
  children,
  ariaLabel,
  style,
  contentStyle,
  focusFirstField = true,
}: ModalProps) {
  const { colors, spacing, shadows } = useTheme();
  useBackToClose(visible, onClose);
  const body = useRef<HTMLDivElement>(null);
  // What had focus when the dialog opened: it gets focus back when the dialog closes.
  const opener = useRef<HTMLElement | null>(null);

  return (
    <Dialog.Root
      open={visible}
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="vq-modal-overlay">
          <Dialog.Content
            className="vq-modal"
            aria-describedby={undefined}
            aria-label={title ? undefined : (ariaLabel ?? 'Диалог')}
            onOpenAutoFocus={(event) => {
              const active = document.activeElement;
              opener.current =
                active instanceof HTMLElement && active !== document.body ? active : null;
              // The first field rather than the header's close button; else the first control.
              if (!focusFirstField) return;
              const target =
                firstFocusable(body.current, FIELD_SELECTOR) ??
                firstFocusable(body.current, CONTROL_SELECTOR);
              if (!target) return;
              event.preventDefault();
              target.focus();
            }}
            onCloseAutoFocus={(event) => {
              const back = opener.current;
              opener.current = null;
              if (!back?.isConnected) return;
              event.preventDefault();
              back.focus();
            }}
            style={{
              background: colors.surface,
              color: colors.textMain,
              border: `1px solid ${colors.borderSubtle}`,
              borderRadius: spacing.radiusLg,
              boxShadow: boxShadow(shadows.primary, '#000000'),
              ...style,
            }}
          >
            {title ? (
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: '8px 8px 8px 20px',
                  borderBottom: `1px solid ${colors.borderSubtle}`,
                }}
              >
                <Dialog.Title
                  style={{
                    flex: 1,
                    margin: 0,
                    fontSize: 16,
                    fontWeight: 800,
                    letterSpacing: '0.06em',
                    color: colors.textMain,
                  }}
                >
                  {title.toLocaleUpperCase('ru-RU')}
                </Dialog.Title>
                <Dialog.Close
                  className="vq-icon-button"
                  aria-label="Закрыть"
                  style={{ color: colors.textMuted }}
                >
                  <X size={22} aria-hidden="true" />
                </Dialog.Close>
              </div>
            ) : (
              <Dialog.Title style={{ display: 'none' }}>{ariaLabel ?? 'Диалог'}</Dialog.Title>
            )}
            <div ref={body} className="vq-modal__body" style={{ padding: 20, ...contentStyle }}>
              {children}
            </div>
          </Dialog.Content>
        </Dialog.Overlay>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
