/*
 * Runs the whole Calendar screen against a loopback server and real client-side storage, replacing
 * only the two reminder calls with spies. Each test first sets the server's answers, then renders,
 * acts through roles and labels, and checks the screen, the requests received or the offline
 * queue. Dates are built from the current month, so the seeded records fall into the month the
 * screen opens on. Dropped requests stand for a lost connection.
 */
import { cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { TabNavigationContext, type TabNavigation } from '@/app/shell/TabNavigation';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { CacheManager } from '@/data/cacheManager';
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import {
  cancelBirthdayNotification,
  scheduleBirthdayNotification,
} from '@/notifications/scheduler';
import type * as scheduler from '@/notifications/scheduler';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { CalendarScreen } from './CalendarScreen';

// The other exports of the scheduler stay real. The two spies resolve at once, so a test can see
// which event or id a reminder call was given without planning anything.
vi.mock('@/notifications/scheduler', async (original) => ({
  ...(await original<typeof scheduler>()),
  scheduleBirthdayNotification: vi.fn(async () => undefined),
  cancelBirthdayNotification: vi.fn(async () => undefined),
}));

/**
 * Passing cleanup as beforeDispose unmounts the screen before the test environment goes away, so
 * that no mounted component is left working against a disposed server or storage.
 */
const data = setUpLoopbackDataTests({ beforeDispose: cleanup });
// The screen loads through a real server and database; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
const answer = (path: string, body: unknown) =>
  data.server.always('GET', path, { kind: 'status', status: 200, body });
/**
 * Drops the query string before comparing, so a request for /birthdays counts with or without
 * parameters. The method must match exactly.
 */
const sent = (method: string, path: string) =>
  data.server.received.filter((r) => r.method === method && r.url.split('?')[0] === path);
const navigate = vi.fn();

const now = () => localParts(Date.now());
/**
 * Builds the date key of a day in the current month, padded to two digits: day 3 of May 2024 gives
 * 2024-05-03. The same key names the task dates and the test ids of the cells.
 */
const key = (day: number) => {
  const { year, month } = now();
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
};

/**
 * The default list holds one event on day 3, the day that also has the task and the habit record,
 * so a single panel shows all three kinds. Tests that create events pass an empty list.
 */
function seed(
  events: unknown[] = [
    {
      id: 5,
      name: 'Мама',
      type: 'birthday',
      day: 3,
      month: now().month,
      year: 1960,
      notify_before: 2,
    },
  ],
) {
  const { year, month } = now();
  answer('/tasks', [{ id: 1, title: 'Отчёт', date: key(3), time: '07:00', done: 0 }]);
  // The record's fields are strings while the habit's id is the number 7, so the match between
  // them has to survive the difference in type.
  answer(`/habits/records/${year}/${month}`, [{ habitid: '7', day: '3', value: '2.5' }]);
  answer('/habits', [{ id: 7, name: 'Бег', unit: 'км', days_of_week: '[]' }]);
  answer('/birthdays', events);
}

function renderScreen() {
  const navigation: TabNavigation = { activeTab: 'Calendar', habitsParams: undefined, navigate };
  return render(
    <FixedThemeProvider>
      <DataSyncProvider>
        <TabNavigationContext.Provider value={navigation}>
          <CalendarScreen />
        </TabNavigationContext.Provider>
      </DataSyncProvider>
    </FixedThemeProvider>,
  );
}

// Runs before each test: the spies are module-wide, so calls counted in one test would otherwise
// leak into the next. The token is stored before the screen is rendered and starts its requests.
beforeEach(async () => {
  navigate.mockClear();
  vi.mocked(scheduleBirthdayNotification).mockClear();
  vi.mocked(cancelBirthdayNotification).mockClear();
  await data.env.secureStore.setItem('app-auth-token', 'token-1');
  // The first visit's tutorial would lie over everything.
  await data.env.kvStore.setItem('@vq_tutorial_completed_calendar', 'true');
});

/**
 * Waits for the cell, since the grid is replaced by a spinner while loading. In the month view a
 * click on the day already selected closes its panel, so call this only when that day is not open.
 */
async function openDay(day: number) {
  const cell = await screen.findByTestId(`cell-${key(day)}`);
  fireEvent.click(cell);
  return screen.findByTestId('day-panel');
}

/**
 * Finds the editor by its title for a new event, so it doesn't fit a test that edits an existing
 * one.
 */
async function fillEditor(name: string) {
  const editor = await screen.findByRole('dialog', { name: 'НОВОЕ СОБЫТИЕ' });
  fireEvent.change(within(editor).getByLabelText('Название'), { target: { value: name } });
  return editor;
}

describe('the month and the day panel', () => {
  it('marks the day, lists its event, task and habit, and leads on to the tabs', async () => {
    seed();
    renderScreen();
    const cell = await screen.findByTestId(`cell-${key(3)}`);
    // The cell exists before its counts are sure to be right, hence the wait. One open task gives
    // 0 of 1, and the record of habit 7 gives 1 of 1.
    await waitFor(() => expect(cell).toHaveAccessibleName(`3, задачи 0 из 1, привычки 1 из 1`));
    const panel = await openDay(3);
    expect(within(panel).getByText('Мама')).toBeInTheDocument();
    expect(within(panel).getByText('1960 г.')).toBeInTheDocument();
    expect(within(panel).getByText('Задачи (0/1)')).toBeInTheDocument();
    // 07:00 UTC is 10:00 in Moscow.
    expect(within(panel).getByText('10:00')).toBeInTheDocument();
    // A record holding text shows no value beside the habit.
    expect(within(panel).queryByText(/км/)).not.toBeInTheDocument();

    // Both links carry the same label, so they are told apart by order: tasks first, habits
    // second.
    const [toTasks] = within(panel).getAllByRole('button', { name: 'ПЕРЕЙТИ →' });
    fireEvent.click(toTasks);
    expect(navigate).toHaveBeenLastCalledWith('Tasks', { date: key(3) });
    expect(screen.queryByTestId('day-panel')).not.toBeInTheDocument();
    // Following the first link cleared the selection, so the day has to be opened again before the
    // second link can be pressed.
    fireEvent.click(within(await openDay(3)).getAllByRole('button', { name: 'ПЕРЕЙТИ →' })[1]);
    expect(navigate).toHaveBeenLastCalledWith('Habits', { year: now().year, month: now().month });
  });

  it('shows the cached month when the server cannot be reached', async () => {
    const { year, month } = now();
    // The cache key takes the month without padding, for example list.2024-5, unlike the dates
    // inside the records.
    await CacheManager.set('tasks', `list.${year}-${month}`, [
      { id: 2, title: 'Из кэша', date: key(4), done: 0 },
    ]);
    seed();
    // Set after seed, which registers a normal answer for the same path. The seeded task lies on
    // day 3, so the text expected on day 4 can come only from the cache.
    data.server.always('GET', '/birthdays', { kind: 'drop' });
    renderScreen();
    const panel = await openDay(4);
    await waitFor(() => expect(screen.getByTestId('day-panel').textContent).toContain('Из кэша'));
    expect(within(panel).getByText('Нет активных привычек')).toBeInTheDocument();
  });
});

describe('the event editor', () => {
  it('creates an event on the panel day, then plans its reminder under the server id', async () => {
    seed([]);
    renderScreen();
    const panel = await openDay(5);
    fireEvent.click(within(panel).getByRole('button', { name: 'СОБЫТИЕ' }));
    // The spaces around the name check trimming: the request below must carry the bare name.
    const editor = await fillEditor('  Петя ');
    expect(within(editor).getByTestId('event-date')).toHaveTextContent(
      `05.${String(now().month).padStart(2, '0')}`,
    );
    // A notice of 0 days is expected to reach the server as 1.
    fireEvent.change(within(editor).getByLabelText('Уведомить за (дней)'), {
      target: { value: '0' },
    });
    fireEvent.click(within(editor).getByRole('button', { name: 'ДОБАВИТЬ' }));
    await waitFor(() => expect(vi.mocked(scheduleBirthdayNotification)).toHaveBeenCalledTimes(1));
    expect(sent('POST', '/birthdays').map((r) => r.body)).toEqual([
      { name: 'Петя', type: 'birthday', day: 5, month: now().month, year: null, notify_before: 1 },
    ]);
    // The id 100 comes from the test server's answer to the creation. Seeing it here proves that
    // the reminder was not planned under the temporary id.
    expect(vi.mocked(scheduleBirthdayNotification).mock.calls[0][0]).toMatchObject({
      id: 100,
      name: 'Петя',
    });
  });

  it('saves nothing for a name of spaces and keeps the editor open', async () => {
    seed([]);
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'СОБЫТИЕ' }));
    const editor = await fillEditor('   ');
    fireEvent.click(within(editor).getByRole('button', { name: 'ДОБАВИТЬ' }));
    // Something that must not happen can't be waited for, so this gives a wrongly sent request 50
    // ms to arrive before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog', { name: 'НОВОЕ СОБЫТИЕ' })).toBeInTheDocument();
    expect(sent('POST', '/birthdays')).toEqual([]);
  });

  it('offline: queues the creation, keeps the event through the reload and plans no reminder', async () => {
    seed([]);
    data.server.always('POST', '/birthdays', { kind: 'drop' });
    renderScreen();
    fireEvent.click(await screen.findByRole('button', { name: 'СОБЫТИЕ' }));
    const editor = await fillEditor('Без сети');
    fireEvent.click(within(editor).getByRole('button', { name: 'ДОБАВИТЬ' }));
    await waitFor(async () =>
      expect((await SyncQueue.getAll()).map((e) => `${e.method} ${e.url}`)).toEqual([
        'POST /birthdays',
      ]),
    );
    // The button above the grid passes no day, so the new event falls on today, and that is the
    // panel to open.
    const panel = await openDay(now().day);
    // The reload after the save read the server's list, which does not have it yet.
    await waitFor(() => expect(sent('GET', '/birthdays').length).toBeGreaterThanOrEqual(2));
    expect(within(panel).getByText('Без сети')).toBeInTheDocument();
    // The creation is only queued, so there is no server id to plan a reminder under.
    expect(vi.mocked(scheduleBirthdayNotification)).not.toHaveBeenCalled();
  });

  it('edits and deletes from the panel; deleting asks nothing and cancels the reminder', async () => {
    seed();
    renderScreen();
    let panel = await openDay(3);
    fireEvent.click(within(panel).getByRole('button', { name: 'Изменить Мама' }));
    const editor = await screen.findByRole('dialog', { name: 'РЕДАКТИРОВАТЬ СОБЫТИЕ' });
    expect(within(editor).getByTestId('event-date')).toHaveTextContent(
      `03.${String(now().month).padStart(2, '0')}.1960`,
    );
    // The stored number 2 appears as text because the form field holds a string.
    expect(within(editor).getByLabelText('Уведомить за (дней)')).toHaveValue('2');
    fireEvent.change(within(editor).getByLabelText('Название'), { target: { value: 'Мамочка' } });
    fireEvent.click(within(editor).getByRole('button', { name: 'СОХРАНИТЬ' }));
    await waitFor(() =>
      expect(sent('PUT', '/birthdays/5').map((r) => (r.body as { name: string }).name)).toEqual([
        'Мамочка',
      ]),
    );
    // Waits for the edit to finish before the server's answers are changed, so the two operations
    // don't mix.
    await waitFor(() => expect(vi.mocked(scheduleBirthdayNotification)).toHaveBeenCalledTimes(1));

    panel = await screen.findByTestId('day-panel');
    data.server.always('DELETE', '/birthdays/5', { kind: 'drop' });
    // The server goes on listing the event, as it would while the deletion is still waiting to be
    // sent.
    answer('/birthdays', [
      { id: 5, name: 'Мамочка', type: 'birthday', day: 3, month: now().month },
    ]);
    fireEvent.click(within(panel).getByRole('button', { name: /^Удалить / }));
    // The reminder is cancelled although the deletion never reached the server, since the user
    // already sees the event as gone.
    await waitFor(() => expect(vi.mocked(cancelBirthdayNotification)).toHaveBeenCalledWith(5));
    expect((await SyncQueue.getAll()).map((e) => `${e.method} ${e.url}`)).toEqual([
      'DELETE /birthdays/5',
    ]);
    // The reloaded server list still has it, but the queued deletion keeps it hidden.
    await waitFor(() =>
      expect(
        within(screen.getByTestId('day-panel')).queryByText(/Мамочка/),
      ).not.toBeInTheDocument(),
    );
  });
});
