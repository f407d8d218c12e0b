/*
 * Renders the dashboard against a loopback server and checks both what the user sees and which
 * requests arrive. A test first sets the standing GET answers with seed, adds any failure it
 * needs, then renders and waits for the greeting before touching a row. Toggles are checked in
 * both directions: the accepted change with its request, and the rollback after a failure. The
 * last two tests cover a start without a server and an event that exists only in the sync queue.
 */
import {
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { isoToday } from '@/tasks/model/dates';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { DashboardScreen } from './DashboardScreen';

const data = setUpLoopbackDataTests({ beforeDispose: cleanup });
// The screen loads through a real server and database; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
/**
 * A later call for the same path is expected to replace the earlier answer; the habit test changes
 * the month's records this way between taps.
 */
const answer = (path: string, body: unknown) =>
  data.server.always('GET', path, { kind: 'status', status: 200, body });
/**
 * Compares the path without its query string, so a request matches whatever parameters it carries.
 */
const sent = (method: string, path: string) =>
  data.server.received.filter((r) => r.method === method && r.url.split('?')[0] === path);

/**
 * Defaults give one open task dated today and one daily habit without a record, so both start
 * unticked. An empty array passed in is kept, since only a missing field falls back to the
 * default.
 */
function seed(fields: { tasks?: unknown[]; habits?: unknown[]; records?: unknown[] } = {}) {
  const { year, month } = localParts(Date.now());
  answer('/user/profile', { id: 1, name: 'Анна' });
  answer(
    '/tasks',
    fields.tasks ?? [{ id: 1, title: 'Зарядка', date: isoToday(), priority: 1, done: 0 }],
  );
  answer(
    '/habits',
    fields.habits ?? [
      { id: 7, name: 'Медитация', unit: 'Дни', plan: 1, target_type: 'daily', days_of_week: '[]' },
    ],
  );
  answer(`/habits/records/${year}/${month}`, fields.records ?? []);
  answer('/birthdays', []);
  answer('/folders', [{ id: 3, name: 'Дом', icon: '🏠' }]);
}

function renderScreen() {
  return render(
    <FixedThemeProvider>
      <DataSyncProvider>
        <DashboardScreen />
      </DataSyncProvider>
    </FixedThemeProvider>,
  );
}

beforeEach(async () => {
  await data.env.secureStore.setItem('app-auth-token', 'token-1');
});

/**
 * The greeting ends in the profile's name, so finding it shows that the profile answer has reached
 * the screen. Without a profile it ends in "друг", as the serverless test below expects.
 */
async function shown() {
  renderScreen();
  await screen.findByText(/, Анна$/);
}

describe('task toggles', () => {
  it('completes a task with the whole body, says so and takes it off the open groups', async () => {
    seed();
    await shown();
    fireEvent.click(await screen.findByTestId('dash-task-1'));
    expect(await screen.findByText('✅ Задача выполнена!')).toBeInTheDocument();
    // Comparing the whole list also proves that exactly one PUT was sent; objectContaining leaves
    // room for further fields in its body.
    expect(sent('PUT', '/tasks/1').map((r) => r.body)).toEqual([
      expect.objectContaining({
        title: 'Зарядка',
        priority: 1,
        done: true,
        doneDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      }),
    ]);
    expect(screen.queryByTestId('dash-task-1')).not.toBeInTheDocument();
  });

  it.each([
    ['refused', { kind: 'status', status: 500 } as const],
    ['offline', { kind: 'drop' } as const],
  ])('rolls back with the alert when %s, queueing nothing', async (_, behaviour) => {
    seed();
    data.server.always('PUT', '/tasks/1', behaviour);
    await shown();
    fireEvent.click(await screen.findByTestId('dash-task-1'));
    expect(
      await screen.findByText('Не удалось обновить задачу. Проверьте подключение к интернету.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The row is looked up inside the retry because a completed task leaves the open groups: until
    // the rollback puts it back, getByTestId throws and waitFor tries again.
    await waitFor(() =>
      expect(within(screen.getByTestId('dash-task-1')).getByRole('checkbox')).toHaveAttribute(
        'aria-checked',
        'false',
      ),
    );
    // A toggle already rolled back on screen must not stay queued, or a later replay would
    // complete the task after all.
    expect(await SyncQueue.getAll()).toEqual([]);
  });
});

describe('habit toggles', () => {
  it('marks today with one tap and clears it with the next', async () => {
    seed();
    await shown();
    const circle = await screen.findByTestId('dash-habit-7');
    const { year, month, day } = localParts(Date.now());
    // The reload the tap raises reads what the server now holds.
    answer(`/habits/records/${year}/${month}`, [{ habitid: 7, year, month, day, value: 1 }]);
    fireEvent.click(circle);
    await waitFor(() => expect(circle).toHaveAttribute('aria-pressed', 'true'));
    await waitFor(() =>
      expect(sent('POST', '/habits/records').map((r) => r.body)).toEqual([
        { habit_id: 7, year, month, day, value: 1 },
      ]),
    );
    expect(screen.getByText('🔥 Все активные на сегодня!')).toBeInTheDocument();
    // Must change before the second tap: with the old answer still standing, a reload would bring
    // back value 1 and press the circle again.
    answer(`/habits/records/${year}/${month}`, []);
    fireEvent.click(circle);
    await waitFor(() =>
      expect(sent('DELETE', `/habits/records/7/${year}/${month}/${day}`)).toHaveLength(1),
    );
  });

  it('rolls back with the alert when refused', async () => {
    seed();
    data.server.always('POST', '/habits/records', { kind: 'status', status: 400 });
    await shown();
    const circle = await screen.findByTestId('dash-habit-7');
    fireEvent.click(circle);
    expect(
      await screen.findByText('Не удалось сохранить привычку. Проверьте подключение к интернету.'),
    ).toBeInTheDocument();
    // Checked without waiting, so the rollback has to be on screen by the time the alert is.
    expect(screen.getByTestId('dash-habit-7')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the subtasks sheet', () => {
  it('opens on a task with subtasks, ticks in place and undoes a failed tick silently', async () => {
    // has_subtasks makes the tap open the sheet instead of completing the task; the count of zero
    // PUTs to /tasks/1 below confirms it.
    seed({
      tasks: [{ id: 1, title: 'Проект', date: isoToday(), has_subtasks: true, folder_id: 3 }],
    });
    // The two subtasks carry their state in different fields, completed and done, and the sheet
    // has to read both: "План" starts unticked, "Смета" ticked.
    answer('/tasks/1/subtasks', [
      { id: 11, title: 'План', completed: false },
      { id: 12, title: 'Смета', done: 1 },
    ]);
    data.server.once('PUT', '/subtasks/12/toggle', { kind: 'status', status: 500 });
    await shown();
    expect(screen.getByText('🏠 Дом')).toBeInTheDocument();
    expect(screen.getByText('📋 Подзадачи')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dash-task-1'));
    const sheet = await screen.findByRole('dialog', { name: 'Подзадачи' });
    expect(within(sheet).getByText('Подзадачи для задачи: Проект')).toBeInTheDocument();
    const plan = await within(sheet).findByRole('checkbox', { name: 'План' });
    fireEvent.click(plan);
    // No wait here: the tick shows at once, before the server's answer is awaited.
    expect(plan).toHaveAttribute('aria-checked', 'true');
    const estimate = within(sheet).getByRole('checkbox', { name: 'Смета' });
    expect(estimate).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(estimate);
    await waitFor(() => expect(estimate).toHaveAttribute('aria-checked', 'true'));
    expect(sent('PUT', '/subtasks/11/toggle')).toHaveLength(1);
    expect(sent('PUT', '/tasks/1')).toHaveLength(0);
    fireEvent.click(within(sheet).getByRole('button', { name: 'ЗАКРЫТЬ' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Подзадачи' })).not.toBeInTheDocument(),
    );
  });
});

it('with neither server nor cache shows an empty day, not an error', async () => {
  // Nothing is seeded and the base address points away from the loopback server, so each text
  // below is the screen's own fallback for missing data.
  vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:1/api');
  renderScreen();
  expect(await screen.findByText('0 / 0 задач')).toBeInTheDocument();
  expect(screen.getByText('0% дня выполнено')).toBeInTheDocument();
  expect(screen.getByText(/, друг$/)).toBeInTheDocument();
  expect(screen.getByText('Нет привычек на сегодня')).toBeInTheDocument();
  expect(screen.getByText('Нет событий на 7 дней')).toBeInTheDocument();
  expect(screen.getByText('Нет задач на сегодня, просроченных и на завтра 🎉')).toBeInTheDocument();
});

it("shows an event created offline among the week's events until the queue delivers it", async () => {
  seed();
  // The replay on opening cannot deliver it either.
  data.server.always('POST', '/birthdays', { kind: 'drop' });
  // Dated today, the event falls inside the seven-day list and reads "сегодня".
  const { month, day } = localParts(Date.now());
  // Queued before rendering, while seed answers /birthdays with an empty list, so the row found
  // below can come only from the queue.
  await SyncQueue.enqueue(
    'POST',
    '/birthdays',
    { name: 'Офлайн', type: 'important', day, month, year: null, notify_before: 1 },
    { tempId: 'temp-event-1' },
  );
  await shown();
  expect(await screen.findByText('📌 Офлайн')).toBeInTheDocument();
  expect(screen.getByText('сегодня')).toBeInTheDocument();
});
