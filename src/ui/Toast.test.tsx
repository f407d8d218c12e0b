/*
 * Tests the toast's placement, timing and screen reader role under fake timers. `renderToast`
 * renders it in a fixed theme and returns a function that renders the same tree with new props,
 * which is how a test changes the message or visibility midway.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import { Toast } from './Toast';

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderToast(props: {
  visible: boolean;
  message: string;
  type?: string;
  onHide?: () => void;
}) {
  // The result is kept in `view` so that the returned function updates this mounted toast. A fresh
  // render would start new timers and lose the elapsed time.
  view = render(
    <FixedThemeProvider>
      <Toast {...props} />
    </FixedThemeProvider>,
  );
  return (next: typeof props) =>
    view!.rerender(
      <FixedThemeProvider>
        <Toast {...next} />
      </FixedThemeProvider>,
    );
}

let view: ReturnType<typeof render> | undefined;

describe('Toast', () => {
  it("is placed at the top of the document, so an open dialog's backdrop does not cover it", () => {
    renderToast({ visible: true, message: 'Сохранено' });
    const toast = screen.getByRole('status');
    expect(view!.container).not.toContainElement(toast);
    expect(toast.parentElement).toBe(document.body);
  });

  it('hides 3000 ms after it turned visible and calls onHide once the 300 ms fade is over', () => {
    const onHide = vi.fn();
    renderToast({ visible: true, message: 'Готово', onHide });
    expect(screen.getByRole('status')).toHaveTextContent('Готово');
    // The limit is 3000 + 300 = 3300 ms, so 1 ms earlier the fade is still running.
    act(() => vi.advanceTimersByTime(3299));
    expect(onHide).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a second message replaces the text and hides when the first would have', () => {
    const onHide = vi.fn();
    const rerender = renderToast({ visible: true, message: 'Первое', onHide });
    act(() => vi.advanceTimersByTime(2000));
    rerender({ visible: true, message: 'Второе', onHide });
    expect(screen.getByRole('status')).toHaveTextContent('Второе');
    // 2000 + 1300 = 3300 ms from the first message: the toast's effect depends on `visible` alone,
    // so new text does not restart the timers.
    act(() => vi.advanceTimersByTime(1300));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('turning invisible early cancels the pending hide and shows nothing', () => {
    const onHide = vi.fn();
    const rerender = renderToast({ visible: true, message: 'Сообщение', onHide });
    act(() => vi.advanceTimersByTime(1000));
    rerender({ visible: false, message: 'Сообщение', onHide });
    expect(screen.queryByText('Сообщение')).toBeNull();
    // Runs well past 3300 ms, so a timer left alive would be caught.
    act(() => vi.advanceTimersByTime(5000));
    expect(onHide).not.toHaveBeenCalled();
  });

  // An unknown type such as 'other' keeps its raw name in `data-type` and gets the status role.
  it.each([
    ['success', 'status'],
    ['error', 'alert'],
    ['warning', 'status'],
    ['other', 'status'],
  ])('type %s is announced as %s', (type, role) => {
    renderToast({ visible: true, message: 'Текст', type });
    expect(screen.getByRole(role)).toHaveAttribute('data-type', type);
  });
});
