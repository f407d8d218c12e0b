/*
 * Shows one tutorial step at a time in a modal Radix dialog, with dots for progress and buttons
 * that depend on the position. It holds no step or visibility state: the owner passes both in, and
 * each action goes back out through a callback, so nothing moves or closes until the owner changes
 * the props. Finishing and skipping are reported separately.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { boxShadow } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { useBackToClose } from '@/ui/useBackToClose';
import './tutorial.css';

export interface TutorialStep {
  title: string;
  description: string;
}

export interface TutorialOverlayProps {
  visible: boolean;
  steps: readonly TutorialStep[];
  /**
   * Zero-based. An index outside `steps`, such as 3 with three steps, or any index into an empty
   * list, hides the overlay.
   */
  currentStepIndex: number;
  onNext: () => void;
  onPrevious: () => void;
  /**
   * Called from the button on the last step; the other ways out end in `onSkip`.
   */
  onClose: () => void;
  onSkip: () => void;
}

/** A step card over the darkened screen, stepped with "Далее" and ended with "Завершить". */
export function TutorialOverlay({
  visible,
  steps,
  currentStepIndex,
  onNext,
  onPrevious,
  onClose,
  onSkip,
}: TutorialOverlayProps) {
  const { colors, spacing, shadows } = useTheme();
  const step = steps[currentStepIndex];
  const open = visible && step !== undefined;
  // Escape and the browser's back skip the tutorial, as the link does.
  useBackToClose(open, onSkip);
  // Must stay below the hooks, which have to run in the same order on every render. By this point
  // `open` is already false, so the back handling has been told too.
  if (!step) return null;
  const isFirst = currentStepIndex === 0;
  // With three steps this holds at index 2. A single step is both first and last, so it offers
  // neither back nor skip, just the finishing button.
  const isLast = currentStepIndex === steps.length - 1;

  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // Radix only asks to close here; `open` stays as the owner's props make it.
        if (!next) onSkip();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="vq-tutorial-overlay">
          <Dialog.Content
            className="vq-tutorial-card"
            aria-describedby="vq-tutorial-text"
            onPointerDownOutside={(event) => event.preventDefault()}
            style={{
              background: colors.surface,
              color: colors.textMain,
              border: `1px solid ${colors.accentBorder}`,
              borderRadius: spacing.radiusLg,
              boxShadow: boxShadow(shadows.primary, '#000000'),
            }}
          >
            <Dialog.Title className="vq-tutorial-card__title">{step.title}</Dialog.Title>
            <p
              id="vq-tutorial-text"
              className="vq-tutorial-card__text"
              style={{ color: colors.textMuted }}
            >
              {step.description}
            </p>
            <div className="vq-tutorial-dots" aria-hidden="true">
              {steps.map((item, index) => (
                <span
                  key={`${index}-${item.title}`}
                  className="vq-tutorial-dot"
                  data-current={index === currentStepIndex}
                  style={{ background: index <= currentStepIndex ? colors.accent1 : colors.border }}
                />
              ))}
            </div>
            <div className="vq-tutorial-actions">
              {isFirst ? null : <Button title="Назад" variant="secondary" onPress={onPrevious} />}
              {isLast ? (
                <Button title="Завершить" onPress={onClose} />
              ) : (
                <Button title="Далее" onPress={onNext} />
              )}
            </div>
            {isLast ? null : (
              <button
                type="button"
                className="vq-tutorial-skip"
                style={{ color: colors.textMuted }}
                onClick={onSkip}
              >
                Пропустить туториал
              </button>
            )}
          </Dialog.Content>
        </Dialog.Overlay>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
