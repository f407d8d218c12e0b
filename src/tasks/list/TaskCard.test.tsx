/*
 * Renders a task row with mock handlers and checks its texts, where its taps go, and when a held
 * press counts as a long press. Buttons and text are found by their Russian labels, so a change of
 * wording in the card breaks these tests. The timing tests switch to fake timers before rendering,
 * so that the press timer starts under the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import { TaskCard, type TaskCardProps } from './TaskCard';

beforeEach(() => {
  installTestPlatform();
  // jsdom has no pointer capture; the swipe asks for it on every press.
  Element.prototype.setPointerCapture ??= () => undefined;
  // Filled in only where missing, like the method above, so a real implementation would be left
  // alone.
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});
// The long press tests turn on fake timers, which would otherwise leak into the tests after them.
afterEach(() => vi.useRealTimers());

const base = normalizeTask({ id: 3, title: 'Отчёт', date: '2025-05-20', priority: 1, done: 0, subtasks_count: 2 });

/**
 * The extra props are spread last, so a test can override any default. The returned mocks are the
 * ones passed in unless a test replaces them.
 */
function renderCard(props: Partial<TaskCardProps> = {}) {
  const handlers = { onToggle: vi.fn(), onEdit: vi.fn(), onPress: vi.fn(), onLongPress: vi.fn() };
  render(
    <FixedThemeProvider>
      <TaskCard task={base} status="overdue" dateText="20.05.2025" subtaskCount={2} folder={{ icon: '💼', name: 'Работа' }} {...handlers} {...props} />
    </FixedThemeProvider>,
  );
  return handlers;
}

describe('TaskCard', () => {
  it('shows the status line, priority, date, subtask count and folder of an open task', () => {
    renderCard();
    for (const text of ['🔥 ПРОСРОЧЕНО', 'Высокий', '20.05.2025', '📋 2', '💼 Работа']) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('drops the status line once completed', () => {
    // The status prop is still "overdue" here, so it is completion alone that hides the line.
    renderCard({ task: { ...base, completed: true } });
    expect(screen.queryByText('🔥 ПРОСРОЧЕНО')).not.toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Вернуть в работу: Отчёт' })).toHaveTextContent('✓');
  });

  it('sends the tick, the pencil and the row tap to their own actions', () => {
    const h = renderCard();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Выполнить: Отчёт' }));
    fireEvent.click(screen.getByRole('button', { name: 'Редактировать: Отчёт' }));
    // The title has no handler of its own; the click bubbles up to the card.
    fireEvent.click(screen.getByText('Отчёт'));
    // The tick and the row tap pass only the id, while the pencil passes the whole task.
    expect(h.onToggle).toHaveBeenCalledWith(3);
    expect(h.onEdit).toHaveBeenCalledWith(base);
    expect(h.onPress).toHaveBeenCalledWith(3);
  });

  it('ignores every tap while a drag is under way', () => {
    const h = renderCard({ interactionsDisabled: true, isDragged: true });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Выполнить: Отчёт' }));
    fireEvent.click(screen.getByRole('button', { name: 'Редактировать: Отчёт' }));
    fireEvent.click(screen.getByText('Отчёт'));
    expect(h.onToggle).not.toHaveBeenCalled();
    expect(h.onEdit).not.toHaveBeenCalled();
    expect(h.onPress).not.toHaveBeenCalled();
  });

  it('reports a press held for 400 ms', () => {
    vi.useFakeTimers();
    const h = renderCard();
    // The pointer handlers sit on the card element, so the press is sent there rather than to the
    // title.
    const card = screen.getByText('Отчёт').closest('.vq-task-card')!;
    fireEvent.pointerDown(card, { pointerId: 1, buttons: 1, clientX: 50, clientY: 60 });
    // One millisecond short of the limit; the next step completes the 400.
    act(() => vi.advanceTimersByTime(399));
    expect(h.onLongPress).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(h.onLongPress).toHaveBeenCalledWith(base, 50, 60);
  });

  it('lets a press that moves go by without a long press', () => {
    vi.useFakeTimers();
    const h = renderCard();
    const card = screen.getByText('Отчёт').closest('.vq-task-card')!;
    fireEvent.pointerDown(card, { pointerId: 1, buttons: 1, clientX: 50, clientY: 60 });
    // Moves 30 px straight down, past the 8 px allowance. The swipe follows only the x axis, so
    // this covers the separate check that measures movement in every direction.
    fireEvent.pointerMove(card, { pointerId: 1, buttons: 1, clientX: 50, clientY: 90 });
    act(() => vi.advanceTimersByTime(500));
    expect(h.onLongPress).not.toHaveBeenCalled();
  });
});
