/*
 * Drives the real focus window with fake timers and a test platform, checking what the user sees,
 * the shared session record and the planned end notice. Each test renders through `show`, acts
 * with `press`, `typeMinutes` and `seconds`, then reads the screen or the record. Notification
 * work is asynchronous, so tests call `settle` before looking at the notice. The record and
 * `onComplete` outlive a single test and are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { normalizeTask } from '@/tasks/model/normalizeTask';
import type { Task } from '@/tasks/model/task';
import {
  clearFocusSession,
  dropFocusSession,
  getFocusSession,
  hasFocusSession,
} from './focusSession';
import { FocusSessionModal } from './FocusSessionModal';

const task = (id: number, title = 'Глава') =>
  normalizeTask({ id, title, date: '2026-03-05' } as Task);
let platform: TestPlatform;
const onComplete = vi.fn();

beforeEach(() => {
  // `minutesAway` compares with `Date.now()`, so the clock has to move only when a test advances
  // it.
  vi.useFakeTimers({ now: new Date('2026-03-05T09:00:00Z') });
  platform = installTestPlatform();
  // The record lives at module level; one left by an earlier test for task 1 would be restored
  // here instead of the fresh 25:00.
  dropFocusSession();
  onComplete.mockReset();
});
afterEach(() => vi.useRealTimers());

function show(visible = true, shown = task(1)) {
  const ui = (v: boolean, t = shown) => (
    <FixedThemeProvider>
      <FocusSessionModal
        visible={v}
        task={t}
        onClose={() => {}}
        onComplete={onComplete}
        onMinimize={() => {}}
      />
    </FixedThemeProvider>
  );
  const view = render(ui(visible));
  // `again` rerenders the same mounted tree, so the hook keeps its state and interval. That is how
  // tests hide and show the window; `onMinimize` does nothing here, so pressing "Свернуть" does
  // not hide it.
  return { ...view, again: (v: boolean, t = shown) => view.rerender(ui(v, t)) };
}

const timer = () => screen.getByRole('timer').textContent;
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const seconds = (n: number) => act(() => vi.advanceTimersByTime(n * 1000));
/**
 * Advancing by zero with the async variant lets the promises of scheduling and cancelling finish
 * without using up a tick.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}
const endNotice = () => platform.notifications.pending().find((n) => n.id === 'session-end');
/**
 * With no notice, `fireAt` falls back to 0 and the result is hugely negative, so an expectation of
 * 25 fails rather than passing by accident.
 */
const minutesAway = () => Math.round(((endNotice()?.fireAt ?? 0) - Date.now()) / 60_000);

function typeMinutes(text: string) {
  // The pencil button is a toggle: pressing it while the form is still open after a rejected
  // length would close the form.
  if (!screen.queryByLabelText('Минут')) press('Своя длительность');
  fireEvent.change(screen.getByLabelText('Минут'), { target: { value: text } });
  press('ОК');
}

describe('the focus window', () => {
  it('starts at 25:00; the end notice follows start, pause and resume in whole minutes rounded up', async () => {
    show();
    expect(timer()).toBe('25:00');
    expect(screen.getByText('ГОТОВ')).toBeInTheDocument();
    press('▶ СТАРТ');
    await settle();
    expect(minutesAway()).toBe(25);
    seconds(50);
    expect(timer()).toBe('24:10');
    // 50 of 1500 seconds have gone: 100 * (1 - 1450 / 1500) is 3.33, rounded to 3.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
    press('⏸ ПАУЗА');
    await settle();
    expect(endNotice()).toBeUndefined();
    expect(getFocusSession()).toMatchObject({
      taskId: 1,
      timeLeft: 1450,
      isRunning: false,
      startedAt: null,
    });
    press('▶ СТАРТ');
    await settle();
    expect(minutesAway()).toBe(25);
  });

  it('ignores typed lengths outside 1–240 and shows 240:00 for 240', () => {
    show();
    typeMinutes('0');
    typeMinutes('241');
    expect(timer()).toBe('25:00');
    typeMinutes('240');
    expect(timer()).toBe('240:00');
    expect(screen.queryByLabelText('Минут')).toBeNull();
  });

  it('runs out: finished, vibrates, drops the record, and credits with "✓ ЗАЧЕСТЬ"', () => {
    show();
    typeMinutes('1');
    press('▶ СТАРТ');
    // 59 ticks bring 60 down to 1; the 60th finds 1 left and finishes instead of showing 00:00.
    seconds(60);
    expect(timer()).toBe('✓');
    expect(screen.getByText('ГОТОВО!')).toBeInTheDocument();
    expect(platform.device.vibrations).toEqual([[500, 300, 500]]);
    expect(hasFocusSession()).toBe(false);
    press('✓ ЗАЧЕСТЬ');
    expect(onComplete).toHaveBeenCalledOnce();
  });

  it('takes time in the background off on return: 5:00 left and 10 minutes away finishes it', () => {
    show();
    typeMinutes('5');
    press('▶ СТАРТ');
    act(() => platform.appState.set('background'));
    seconds(600);
    // The interval still fires in the background but takes nothing off; the 600 seconds are
    // subtracted in one go on return, and 300 - 600 is clamped to 0.
    expect(timer()).toBe('05:00');
    act(() => platform.appState.set('active'));
    expect(timer()).toBe('✓');
    expect(platform.device.vibrations).toHaveLength(1);
  });

  it('keeps counting while hidden: shown again 30 s later it reads 30 s less', () => {
    const view = show();
    press('▶ СТАРТ');
    press('Свернуть');
    view.again(false);
    seconds(30);
    view.again(true);
    expect(timer()).toBe('24:30');
  });

  it('"⏹ +1" stops, cancels the notice, drops the record and credits', async () => {
    show();
    press('▶ СТАРТ');
    await settle();
    seconds(5);
    press('⏹ +1');
    await settle();
    expect(onComplete).toHaveBeenCalledOnce();
    expect(hasFocusSession()).toBe(false);
    expect(endNotice()).toBeUndefined();
  });

  it('a stop from outside the window ends the countdown, and the next tick does not bring the record back', async () => {
    show();
    press('▶ СТАРТ');
    await settle();
    seconds(3);
    // Stands for a stop elsewhere in the app. The five seconds that follow would expose a tick or
    // effect that still writes the record.
    act(() => clearFocusSession());
    await settle();
    seconds(5);
    expect(hasFocusSession()).toBe(false);
    expect(endNotice()).toBeUndefined();
    expect(screen.getByRole('button', { name: '▶ СТАРТ' })).toBeInTheDocument();
  });

  it('shown for another task: back to 25:00 with a new record', () => {
    const view = show();
    typeMinutes('5');
    press('▶ СТАРТ');
    view.again(false);
    view.again(true, task(2, 'Другая'));
    expect(timer()).toBe('25:00');
    expect(getFocusSession()).toMatchObject({ taskId: 2, timeLeft: 1500, isRunning: false });
  });
});
