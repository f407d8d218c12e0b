/*
 * Exercises the tutorial hook, the overlay and the button separately. The hook tests seed or
 * inspect the platform's key-value store, because the completion flag lives there and is read
 * asynchronously on mount, so they wait for that read before judging the result. The overlay runs
 * mostly under a small owner that keeps the step index, and the button runs on fake timers so a
 * hold takes no real time.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { platform } from '@/platform/index';
import { installTestPlatform } from '@/platform/testing';
import { TutorialButton, TUTORIAL_LONG_PRESS_MS } from './TutorialButton';
import { TutorialOverlay, type TutorialStep } from './TutorialOverlay';
import { useTutorial } from './useTutorial';

const STEPS: TutorialStep[] = [
  { title: 'Первый', description: 'Раз' },
  { title: 'Второй', description: 'Два' },
  { title: 'Третий', description: 'Три' },
];

/**
 * Mounts the hook and returns once the stored flag has been read, or the read has failed. Anything
 * the read should find must be stored before this call.
 */
async function ready(name: string) {
  const hook = renderHook(() => useTutorial(name));
  await waitFor(() => expect(hook.result.current.initialized).toBe(true));
  return hook;
}

describe('useTutorial', () => {
  it('starts once, remembers completion under its key, and replays on restart', async () => {
    const { result } = await ready('tasks');
    act(() => result.current.startTutorial());
    await waitFor(() => expect(result.current.isVisible).toBe(true));
    act(() => result.current.nextStep());
    act(() => result.current.previousStep());
    // The step goes 0, 1, 0 and stays at 0: stepping back is clamped, so the second call does not
    // reach -1.
    act(() => result.current.previousStep());
    expect(result.current.currentStep).toBe(0);
    act(() => result.current.skipTutorial());
    await waitFor(() => expect(result.current.isCompleted).toBe(true));
    expect(await platform().kvStore.getItem('@vq_tutorial_completed_tasks')).toBe('true');

    act(() => result.current.startTutorial());
    // A start decides inside a promise callback even when the flag is known. Letting it run first
    // keeps the next assertion from passing merely because nothing has happened yet.
    await act(async () => {});
    expect(result.current.isVisible).toBe(false);
    act(() => result.current.restartTutorial());
    expect(result.current.isVisible).toBe(true);
    expect(result.current.currentStep).toBe(0);
  });

  it('counts any stored value as completed, on every account of the device', async () => {
    await platform().kvStore.setItem('@vq_tutorial_completed_habits', '1');
    const { result } = await ready('habits');
    expect(result.current.isCompleted).toBe(true);
  });

  it('a start asked for before the flag is read waits for it', async () => {
    await platform().kvStore.setItem('@vq_tutorial_completed_tasks', 'true');
    const { result } = renderHook(() => useTutorial('tasks'));
    act(() => result.current.startTutorial());
    await waitFor(() => expect(result.current.initialized).toBe(true));
    expect(result.current.isVisible).toBe(false);
  });

  it('reset removes every tutorial flag and nothing else', async () => {
    const store = platform().kvStore;
    await store.setItem('@vq_tutorial_completed_tasks', 'true');
    await store.setItem('@vq_tutorial_completed_calendar', 'true');
    await store.setItem('@vq_theme', 'ice');
    const { result } = await ready('tasks');
    await act(() => result.current.resetAllTutorials());
    expect(result.current.isCompleted).toBe(false);
    expect((await store.getAllKeys()).sort()).toEqual(['@vq_theme']);
  });

  it('a failed read counts as not completed; a failed write leaves it not completed', async () => {
    const test = installTestPlatform();
    vi.spyOn(test.kvStore, 'getItem').mockRejectedValue(new Error('disk'));
    vi.spyOn(test.kvStore, 'setItem').mockRejectedValue(new Error('disk'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = await ready('tasks');
    expect(result.current.isCompleted).toBe(false);
    act(() => result.current.closeTutorial());
    await act(async () => {});
    // Hiding comes before the write, so the failure cannot keep the overlay open; it just skips
    // marking completion.
    expect(result.current.isVisible).toBe(false);
    expect(result.current.isCompleted).toBe(false);
  });
});

function Harness({
  onClose = () => {},
  onSkip = () => {},
}: {
  onClose?: () => void;
  onSkip?: () => void;
}) {
  // Nothing here bounds the index; the overlay does so by leaving out the button that would step
  // past either end.
  const [index, setIndex] = useState(0);
  return (
    <FixedThemeProvider>
      <TutorialOverlay
        visible
        steps={STEPS}
        currentStepIndex={index}
        onNext={() => setIndex((i) => i + 1)}
        onPrevious={() => setIndex((i) => i - 1)}
        onClose={onClose}
        onSkip={onSkip}
      />
    </FixedThemeProvider>
  );
}

describe('TutorialOverlay', () => {
  it('offers no "Назад" on the first step and neither "Далее" nor skip on the last', () => {
    const onClose = vi.fn();
    render(<Harness onClose={onClose} />);
    expect(screen.getByRole('heading', { name: 'Первый' })).toBeInTheDocument();
    // Names match by exact case. "Назад", as the overlay passes it to the button, would find
    // nothing here and let this check pass for the wrong reason.
    expect(screen.queryByRole('button', { name: 'НАЗАД' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    fireEvent.click(screen.getByRole('button', { name: 'НАЗАД' }));
    expect(screen.getByText('Раз')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    fireEvent.click(screen.getByRole('button', { name: 'ДАЛЕЕ' }));
    expect(screen.getByText('Три')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'ДАЛЕЕ' })).toBeNull();
    expect(screen.queryByText('Пропустить туториал')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ЗАВЕРШИТЬ' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('skips from the link and from Escape', () => {
    const onSkip = vi.fn();
    render(<Harness onSkip={onSkip} />);
    fireEvent.click(screen.getByText('Пропустить туториал'));
    // The dialog is still open after the link was clicked, because the harness keeps `visible`
    // true whatever the callbacks do.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onSkip).toHaveBeenCalledTimes(2);
  });

  it('draws nothing for a step index outside the list', () => {
    render(
      <FixedThemeProvider>
        <TutorialOverlay
          visible
          steps={STEPS}
          currentStepIndex={3}
          onNext={() => {}}
          onPrevious={() => {}}
          onClose={() => {}}
          onSkip={() => {}}
        />
      </FixedThemeProvider>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('TutorialButton', () => {
  it('a tap replays, a long press resets without also counting as a tap', () => {
    vi.useFakeTimers();
    try {
      const onPress = vi.fn();
      const onLongPress = vi.fn();
      render(
        <FixedThemeProvider>
          <TutorialButton onPress={onPress} onLongPress={onLongPress} />
        </FixedThemeProvider>,
      );
      const button = screen.getByRole('button', { name: 'Показать подсказки' });
      // This plain tap is the one `onPress` expected; the click after the hold must add none.
      fireEvent.click(button);
      fireEvent.pointerDown(button);
      act(() => vi.advanceTimersByTime(TUTORIAL_LONG_PRESS_MS));
      fireEvent.pointerUp(button);
      // `fireEvent` sends no click of its own after a pointer up, so the one a browser would send
      // is fired by hand.
      fireEvent.click(button);
      expect(onPress).toHaveBeenCalledOnce();
      expect(onLongPress).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an assertion fails, or later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });
});
