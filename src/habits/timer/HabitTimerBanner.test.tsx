/*
 * Tests the stored timer record on its own, then the banner that shows it and saves it to the
 * server. Each banner test writes JSON to the key-value store and sets the server's answers first,
 * because the banner finds its timer there after mounting. It then presses a button and looks at
 * three places: the screen, the request received or queued, and whether the record is still
 * stored.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { platform } from '@/platform/index';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { HabitTimerBanner } from './HabitTimerBanner';
import {
  HABIT_TIMER_KEY,
  formatTimerDisplay,
  parseHabitTimer,
  timerElapsedSeconds,
} from './timerRecord';

const data = setUpLoopbackDataTests();

/**
 * Stores a timer started this many seconds ago. The extra 400 ms puts the start partway into a
 * second, leaving about 600 ms for rendering before the display would move on by one.
 */
async function storeTimer(secondsAgo: number, accumulated: number) {
  const record = {
    habitId: 4,
    habitName: 'Английский',
    startedAt: Date.now() - secondsAgo * 1000 - 400,
    accumulated,
    isRunning: true,
  };
  await platform().kvStore.setItem(HABIT_TIMER_KEY, JSON.stringify(record));
}
const stored = () => platform().kvStore.getItem(HABIT_TIMER_KEY);
/**
 * Without props the banner gets no getCurrentValue, which the offline test relies on.
 */
const showBanner = (props: Parameters<typeof HabitTimerBanner>[0] = {}) =>
  render(
    <FixedThemeProvider>
      <HabitTimerBanner {...props} />
    </FixedThemeProvider>,
  );

describe('the timer record', () => {
  // Broken JSON, a bare number and a missing or non-numeric start must all come back as null, not
  // as an exception.
  it.each([
    ['not JSON', '{oops'],
    ['not a record', '42'],
    ['without a start', '{"habitId":1,"habitName":"x","accumulated":3,"isRunning":true}'],
    ['with a text start', '{"habitId":1,"habitName":"x","startedAt":"soon","isRunning":true}'],
  ])('reads a stored value %s as no timer', (_name, text) => {
    expect(parseHabitTimer(text)).toBeNull();
  });

  it('counts from the clock plus what was counted before minimising', () => {
    const record = { startedAt: 1_000_000, accumulated: 90 };
    // 30.999 s since the start plus 90 counted earlier is 120.999, and the part second is dropped:
    // two minutes exactly.
    expect(formatTimerDisplay(timerElapsedSeconds(record, 1_030_999))).toBe('00:02:00');
    // 100,000 s is 27 h 46 min 40 s; hours run past 24 and do not wrap into days.
    expect(
      formatTimerDisplay(timerElapsedSeconds({ startedAt: 0, accumulated: 0 }, 100_000 * 1000)),
    ).toBe('27:46:40');
    // A clock reading earlier than the start adds nothing, so the 90 s already counted are never
    // reduced.
    expect(timerElapsedSeconds(record, 0)).toBe(90);
  });
});

describe('HabitTimerBanner', () => {
  // Resets the POST answer that the offline and refusal tests change, so it cannot leak into the
  // next test.
  afterEach(() => data.server.always('POST', '/habits/records', null));
  const today = () => {
    const t = localParts(Date.now());
    return { year: t.year, month: t.month, day: t.day };
  };

  it('shows nothing without a running record', async () => {
    await platform().kvStore.setItem(
      HABIT_TIMER_KEY,
      '{"habitId":1,"startedAt":5,"isRunning":false}',
    );
    showBanner();
    // The record is read asynchronously, so the banner would be absent right after mounting in any
    // case; the pause gives it time to appear wrongly.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('⏱ Таймер привычки')).toBeNull();
  });

  it('saves the run added to today, then removes the record', async () => {
    await storeTimer(20 * 60, 0);
    const onSaved = vi.fn();
    showBanner({ getCurrentValue: () => 1.26, onSaved });
    expect(await screen.findByText('Английский')).toBeInTheDocument();
    expect(screen.getByText('00:20:00')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /сохранить/i }));
    await waitFor(() => expect(screen.queryByText('Английский')).toBeNull());
    // 1.26 h plus 20 minutes is 1.5933, sent as 1.6. The body carries the day's new total, not the
    // time added.
    expect(data.server.received.at(-1)?.body).toEqual({ habit_id: 4, ...today(), value: 1.6 });
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ outcome: 'sent', value: 1.6 }));
    expect(await stored()).toBeNull();
  });

  it('queues the save when offline and lets the banner go', async () => {
    await storeTimer(2 * 60, 90);
    // Reading the current value fails as well as saving it, so the queued amount is the run alone:
    // 120 + 90 = 210 s, or 0.058 h, which becomes 0.1.
    data.server.always('GET', '/habits/records', { kind: 'drop' });
    data.server.always('POST', '/habits/records', { kind: 'drop' });
    showBanner();
    await userEvent.click(await screen.findByRole('button', { name: /сохранить/i }));
    await waitFor(() => expect(screen.queryByText('Английский')).toBeNull());
    const queue = await SyncQueue.getAll();
    // The queue keeps each body as JSON text, so it is parsed before comparing.
    expect(queue.map((e) => [e.method, e.url, JSON.parse(e.data ?? '')])).toEqual([
      ['POST', '/habits/records', { habit_id: 4, ...today(), value: 0.1 }],
    ]);
    // The shared afterEach resets only the POST answer, so the GET one is put back here.
    data.server.always('GET', '/habits/records', null);
  });

  it('keeps the record and says so when the server refuses; "Стоп" discards it', async () => {
    await storeTimer(60, 0);
    // A status 400 is an answer, unlike the dropped connection above: the banner has to report it
    // and keep the record, or the counted time would be lost.
    data.server.always('POST', '/habits/records', { kind: 'status', status: 400 });
    showBanner({ getCurrentValue: () => 0 });
    await userEvent.click(await screen.findByRole('button', { name: /сохранить/i }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Не удалось сохранить время');
    expect(await stored()).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /стоп/i }));
    await waitFor(() => expect(screen.queryByText('Английский')).toBeNull());
    expect(await stored()).toBeNull();
  });
});
