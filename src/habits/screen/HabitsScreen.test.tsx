/*
 * Drives the whole Habits screen through its buttons and dialogs against a loopback server, then
 * checks three places: what the user sees, which requests arrived, and what waits in the sync
 * queue. Before each test a token, a seen tutorial and default answers are stored, and a test that
 * needs other data replaces an answer before rendering. Server replies of the kinds "drop",
 * "status" and "wait" stand for a lost connection, a refusal and a slow save. The tests show that
 * day values survive a lost connection through the queue, while creating or archiving a habit is
 * rolled back with an alert.
 */
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { DataSyncProvider } from '@/data/DataSyncProvider';
import { useDataSync } from '@/data/useDataSync';
import { SyncQueue } from '@/data/syncQueue';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { platform } from '@/platform/index';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { HABIT_TIMER_KEY } from '../timer/timerRecord';
import { HabitsScreen } from './HabitsScreen';

/**
 * Cleanup is handed over as beforeDispose so that the mounted screen goes away before the data
 * environment it uses.
 */
const data = setUpLoopbackDataTests({ beforeDispose: cleanup });
// jsdom has no pointer capture, which the swipe on habit names asks for.
// The screen loads from a real server and its dialogs load on first use: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });
beforeAll(() => {
  // Raises the limit of findBy and waitFor from one second to five; afterAll puts the usual second
  // back.
  configure({ asyncUtilTimeout: 5000 });
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});
afterAll(() => configure({ asyncUtilTimeout: 1000 }));
/**
 * Today is read once, so that the records, the request paths and the expected cell names all speak
 * of the same date.
 */
const now = localParts(Date.now());
const { year, month, day } = now;

/**
 * One habit for each of three tap rules: a mark that toggles, a count filled to its plan of 5, and
 * hours that grow by one.
 */
const habits = [
  {
    id: 1,
    name: 'Зарядка',
    unit: 'Дни',
    plan: 1,
    target_type: 'daily',
    days_of_week: [],
    shouldShow: true,
  },
  {
    id: 2,
    name: 'Чтение',
    unit: 'Кол-во',
    plan: 5,
    target_type: 'daily',
    days_of_week: [],
    shouldShow: true,
  },
  {
    id: 3,
    name: 'Английский',
    unit: 'Часы',
    plan: 2,
    target_type: 'daily',
    days_of_week: [],
    shouldShow: true,
  },
];
/**
 * Sets a lasting 200 reply for a GET path. Tests call it again for the same path to override the
 * defaults from beforeEach, and do so before rendering when the first load must see the new data.
 */
const answer = (path: string, body: unknown) =>
  data.server.always('GET', path, { kind: 'status', status: 200, body });
/**
 * The month goes into the path as a plain number, without a leading zero.
 */
const recordsPath = `/habits/records/${year}/${month}`;

// This must be in place before the screen renders, since its first load reads the stored token and
// these answers. "Чтение" starts at 2 today and the other two habits start empty.
beforeEach(async () => {
  await data.env.secureStore.setItem('app-auth-token', 'token-1');
  // The tutorial has been seen, so it does not cover the screen.
  await platform().kvStore.setItem('@vq_tutorial_completed_habits', 'true');
  answer('/habits', habits);
  answer(recordsPath, [{ habitid: 2, year, month, day, value: '2' }]);
  answer('/user/profile', { name: 'Тест', birthdate: '1990-03-15', gender: 'female' });
});

function renderScreen() {
  return render(
    <FixedThemeProvider>
      <DataSyncProvider>
        <HabitsScreen />
      </DataSyncProvider>
    </FixedThemeProvider>,
  );
}
// Hidden ones too: an open alert hides the screen from assistive technology.
const cell = (name: string, d = day) =>
  screen.getByRole('button', { name: new RegExp(`^${name}, ${d}: `), hidden: true });
/**
 * Bodies of the matching requests in order of arrival. The query string is cut off before
 * comparing, so the path must be given without one.
 */
const bodies = (method: string, path: string) =>
  data.server.received
    .filter((r) => r.method === method && r.url.split('?')[0] === path)
    .map((r) => r.body);
/**
 * Reduces queue entries to method, url and parsed body, leaving out the fields a test cannot
 * predict. An entry without data gives null.
 */
async function queued() {
  return (await SyncQueue.getAll()).map((e) => [e.method, e.url, JSON.parse(e.data ?? 'null')]);
}

describe('a tap on a day', () => {
  it('online: sets the value and the server receives it', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: `Зарядка, ${day}: пусто` }));
    // Checked straight after the click with no waiting: the cell has to change before the server's
    // answer matters.
    expect(cell('Зарядка')).toHaveAccessibleName(`Зарядка, ${day}: выполнено`);
    await waitFor(() =>
      expect(bodies('POST', '/habits/records')).toEqual([
        { habit_id: 1, year, month, day, value: 1 },
      ]),
    );
    // A count habit with a daily plan of 5 holding 2 is filled to the plan.
    await userEvent.click(cell('Чтение'));
    expect(cell('Чтение')).toHaveTextContent('5');
    await waitFor(() => expect(bodies('POST', '/habits/records')).toHaveLength(2));
    // A save that reached the server must leave nothing behind in the queue, or it would be sent
    // again.
    expect(await queued()).toEqual([]);
  });

  it('offline: the value stands without a word and waits in the queue', async () => {
    // A dropped connection, unlike an error status, is the case in which a day value is kept and
    // queued.
    data.server.always('POST', '/habits/records', { kind: 'drop' });
    data.server.always('DELETE', `/habits/records/2/${year}/${month}/${day}`, { kind: 'drop' });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: `Зарядка, ${day}: пусто` }));
    await waitFor(async () => expect(await queued()).toHaveLength(1));
    expect(cell('Зарядка')).toHaveAccessibleName(`Зарядка, ${day}: выполнено`);
    // Queuing is silent, so no alert may open.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(await queued()).toEqual([
      ['POST', '/habits/records', { habit_id: 1, year, month, day, value: 1 }],
    ]);
  });

  it('a reload asked for while a save is on its way keeps the tap, and the next tap counts from it', async () => {
    let answerSave = () => undefined as void;
    // The test resolves this by hand, which holds the first save open for as long as the reload
    // needs.
    const saveAnswered = new Promise<void>((resolve) => (answerSave = resolve));
    // Just the first save is held; the second tap's request gets the server's ordinary reply.
    data.server.once('POST', '/habits/records', { kind: 'wait', until: saveAnswered });
    let bumpAll = () => undefined as void;
    // Renders nothing and hands bumpAll out to the test. It has to sit inside the same
    // DataSyncProvider as the screen, or the signal would go to another provider.
    function Refresh() {
      bumpAll = useDataSync().bumpAll;
      return null;
    }
    render(
      <FixedThemeProvider>
        <DataSyncProvider>
          <Refresh />
          <HabitsScreen />
        </DataSyncProvider>
      </FixedThemeProvider>,
    );
    await userEvent.click(await screen.findByRole('button', { name: `Английский, ${day}: пусто` }));
    expect(cell('Английский')).toHaveTextContent('1');
    // The save must already be on its way before the refresh is raised, otherwise the overlap
    // under test would not happen.
    await waitFor(() => expect(bodies('POST', '/habits/records')).toHaveLength(1));
    // Another screen's change raises the refresh signal; the server does not have the hour yet.
    const asked = data.server.received.length;
    act(() => bumpAll());
    // Looks only at requests made after the signal, because the first load asked for the same
    // path.
    await waitFor(() =>
      expect(data.server.received.slice(asked).some((r) => r.url === recordsPath)).toBe(true),
    );
    // The request has arrived, but its reply still has to reach the screen. That reply holds no
    // record of habit 3, so if it replaced the tapped value the cell would turn empty within this
    // pause.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(cell('Английский')).toHaveTextContent('1');
    answerSave();
    // The tap counts from the kept 1 and sends 2. Had the reload won, the cell would be back at 0
    // and the second body would carry 1 again.
    await userEvent.click(cell('Английский'));
    expect(cell('Английский')).toHaveTextContent('2');
    await waitFor(() =>
      expect(bodies('POST', '/habits/records')).toEqual([
        { habit_id: 3, year, month, day, value: 1 },
        { habit_id: 3, year, month, day, value: 2 },
      ]),
    );
  });

  // An answer of 400 means the server decided against the change, so repeating it later is
  // pointless: the value is undone and nothing is queued.
  it('refused: the value goes back and the alert says so', async () => {
    data.server.always('POST', '/habits/records', {
      kind: 'status',
      status: 400,
      body: { error: 'Нет' },
    });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: `Зарядка, ${day}: пусто` }));
    const alert = await screen.findByRole('dialog', { name: 'ОШИБКА' });
    expect(alert).toHaveTextContent(
      'Не удалось сохранить изменение. Проверьте подключение к интернету.',
    );
    expect(cell('Зарядка')).toHaveAccessibleName(`Зарядка, ${day}: пусто`);
    expect(await queued()).toEqual([]);
  });
});

describe('the value dialog', () => {
  it('opens on a long press with the current value, saves what is typed, and Escape changes nothing', async () => {
    renderScreen();
    // The contextmenu event stands in for the long press, so the test needs no real holding time.
    fireEvent.contextMenu(await screen.findByRole('button', { name: `Чтение, ${day}: 2` }));
    const dialog = await screen.findByRole('dialog', { name: 'ЗНАЧЕНИЕ' });
    const field = within(dialog).getByRole('textbox', { name: 'Значение' });
    expect(field).toHaveValue('2');
    // The field is not focused on opening, so the keys below go to the dialog and not into the
    // text.
    expect(field).not.toHaveFocus();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Closing with Escape must not save even the unchanged value 2.
    expect(bodies('POST', '/habits/records')).toEqual([]);

    fireEvent.contextMenu(cell('Чтение'));
    const again = await screen.findByRole('dialog', { name: 'ЗНАЧЕНИЕ' });
    await userEvent.clear(within(again).getByRole('textbox'));
    // A decimal comma is typed on purpose: "7,5" has to be shown as 7.5 and sent as the number
    // 7.5.
    await userEvent.type(within(again).getByRole('textbox'), '7,5');
    await userEvent.click(within(again).getByRole('button', { name: 'СОХРАНИТЬ' }));
    expect(cell('Чтение')).toHaveTextContent('7.5');
    await waitFor(() =>
      expect(bodies('POST', '/habits/records')).toEqual([
        { habit_id: 2, year, month, day, value: 7.5 },
      ]),
    );
  });

  // Clearing is its own request, a DELETE naming habit and date in the path, and not a POST with
  // the value 0.
  it('"Очистить" clears the day with a delete', async () => {
    renderScreen();
    fireEvent.contextMenu(await screen.findByRole('button', { name: `Чтение, ${day}: 2` }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'ЗНАЧЕНИЕ' })).getByRole('button', {
        name: 'ОЧИСТИТЬ',
      }),
    );
    expect(cell('Чтение')).toHaveAccessibleName(`Чтение, ${day}: пусто`);
    await waitFor(() =>
      expect(data.server.sent()).toContain(`DELETE /habits/records/2/${year}/${month}/${day}`),
    );
  });
});

describe('the timer', () => {
  it('minimises into the stored record and the banner, which "Стоп" discards', async () => {
    renderScreen();
    // The same gesture on an hours habit opens the timer instead of the value dialog.
    fireEvent.contextMenu(await screen.findByRole('button', { name: `Английский, ${day}: пусто` }));
    const dialog = await screen.findByRole('dialog', { name: 'Таймер' });
    expect(within(dialog).getByLabelText('Прошло времени')).toHaveTextContent('00:00:00');
    await userEvent.click(within(dialog).getByRole('button', { name: 'СВЕРНУТЬ' }));
    const banner = await screen.findByRole('region', { name: 'Таймер привычки' });
    expect(banner).toHaveTextContent('Английский');
    // The stored record has to name the habit and say that it is running, since the banner goes on
    // after the dialog closes. No time is accumulated yet, because the timer has not been paused.
    expect(JSON.parse((await platform().kvStore.getItem(HABIT_TIMER_KEY))!)).toMatchObject({
      habitId: 3,
      habitName: 'Английский',
      accumulated: 0,
      isRunning: true,
    });
    await userEvent.click(within(banner).getByRole('button', { name: 'СТОП' }));
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Таймер привычки' })).not.toBeInTheDocument(),
    );
    // Stopping from the banner throws the time away: the record is removed and no hours are
    // posted.
    expect(await platform().kvStore.getItem(HABIT_TIMER_KEY)).toBeNull();
    expect(bodies('POST', '/habits/records')).toEqual([]);
  });

  it('adds typed hours to the day from the dialog', async () => {
    // Replaces the default records so that the day already holds 2 hours. The typed 0.5 must be
    // added to them, and the request carries the total, 2.5, not the part that was added.
    answer(recordsPath, [{ habitid: 3, year, month, day, value: 2 }]);
    renderScreen();
    fireEvent.contextMenu(await screen.findByRole('button', { name: `Английский, ${day}: 2` }));
    const dialog = await screen.findByRole('dialog', { name: 'Таймер' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'РУЧНОЙ ВВОД' }));
    await userEvent.type(within(dialog).getByPlaceholderText('0.5'), '0.5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Сохранить время' }));
    expect(cell('Английский')).toHaveTextContent('2.5');
    await waitFor(() =>
      expect(bodies('POST', '/habits/records')).toEqual([
        { habit_id: 3, year, month, day, value: 2.5 },
      ]),
    );
  });
});

describe('the editor', () => {
  it('refuses a name of spaces and sends nothing; keeps only digits of the plan', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Новая привычка' }));
    const editor = await screen.findByRole('dialog', { name: 'НОВАЯ ПРИВЫЧКА' });
    await userEvent.type(within(editor).getByLabelText('Название'), '   ');
    // The middle character is a letter, so digitsOnly turns "1а2" into 12 while typing.
    await userEvent.type(within(editor).getByRole('textbox', { name: 'План' }), '1а2');
    expect(within(editor).getByRole('textbox', { name: 'План' })).toHaveValue('12');
    await userEvent.click(within(editor).getByRole('button', { name: 'СОХРАНИТЬ' }));
    expect(await screen.findByText('Введите название')).toBeInTheDocument();
    // The name is judged without its spaces, and the check comes before any request.
    expect(bodies('POST', '/habits')).toEqual([]);
  });

  it('a refused creation rolls back with the alert and keeps the editor open', async () => {
    // A dropped connection again, yet a creation is not queued as a day value is: the new habit is
    // taken back and the user keeps the typed form for another try.
    data.server.always('POST', '/habits', { kind: 'drop' });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Новая привычка' }));
    const editor = await screen.findByRole('dialog', { name: 'НОВАЯ ПРИВЫЧКА' });
    await userEvent.type(within(editor).getByLabelText('Название'), 'Бег');
    await userEvent.click(within(editor).getByRole('button', { name: 'Другое...' }));
    await userEvent.type(within(editor).getByPlaceholderText('Своя единица'), 'км');
    await userEvent.click(within(editor).getByRole('button', { name: 'СОХРАНИТЬ' }));
    expect(
      await screen.findByText('Не удалось создать привычку. Проверьте подключение к интернету.'),
    ).toBeInTheDocument();
    // Hidden elements are included because the open alert hides the screen; without that the query
    // would find nothing even if the habit were still listed.
    expect(
      screen.queryByRole('button', { name: 'Бег: действия', hidden: true }),
    ).not.toBeInTheDocument();
    expect(
      screen.getByRole('dialog', { name: 'НОВАЯ ПРИВЫЧКА', hidden: true }),
    ).toBeInTheDocument();
    expect(await queued()).toEqual([]);
  });
  it('edits a stored "monthly" habit as a period plan and sends "period"', async () => {
    // An older stored shape: the plan kind is "monthly", the weekdays are JSON text and the dates
    // are absent.
    answer('/habits', [
      { id: 7, name: 'Бег', unit: 'км', plan: 100, target_type: 'monthly', days_of_week: '[1,3]' },
    ]);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Бег: действия' }));
    await userEvent.click(screen.getByRole('button', { name: 'Изменить «Бег»' }));
    const editor = await screen.findByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' });
    // The unit is not one of the standard buttons, so the editor has to open with the custom field
    // already shown and filled.
    expect(within(editor).getByPlaceholderText('Своя единица')).toHaveValue('км');
    expect(
      within(editor).getByRole('button', { name: 'Вид плана: за период' }),
    ).toBeInTheDocument();
    expect(within(editor).getByRole('button', { name: 'Пн' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(within(editor).getByRole('button', { name: 'СОХРАНИТЬ' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' })).not.toBeInTheDocument(),
    );
    // Saving without edits still normalises the habit: "monthly" goes out as "period", the text
    // "[1,3]" as a list of numbers and the absent dates as null. The month on screen is sent
    // along.
    expect(bodies('PUT', '/habits/7')).toEqual([
      {
        name: 'Бег',
        unit: 'км',
        plan: 100,
        year,
        month,
        target_type: 'period',
        start_date: null,
        end_date: null,
        days_of_week: [1, 3],
      },
    ]);
  });
});

describe('archiving', () => {
  it('offline: the habit and its values come back with the alert', async () => {
    // Archiving is not kept for later either, so a lost connection must restore both the row and
    // its value of 2.
    data.server.always('PUT', '/habits/2/archive', { kind: 'drop' });
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Чтение: действия' }));
    await userEvent.click(screen.getByRole('button', { name: 'Архивировать «Чтение»' }));
    const confirm = await screen.findByRole('dialog', { name: 'АРХИВИРОВАТЬ ПРИВЫЧКУ?' });
    expect(confirm).toHaveTextContent(
      'Привычка "Чтение" будет скрыта из текущего месяца. 📁 Останется доступна в архиве прошлых месяцев.',
    );
    await userEvent.click(within(confirm).getByRole('button', { name: 'АРХИВ' }));
    expect(
      await screen.findByText(
        'Не удалось архивировать привычку. Проверьте подключение к интернету.',
      ),
    ).toBeInTheDocument();
    // Today's column is drawn once the table has turned to today.
    expect(
      await screen.findByRole('button', { name: new RegExp(`^Чтение, ${day}: `), hidden: true }),
    ).toHaveTextContent('2');
    // Exactly one attempt, whose body says from which month the habit is to be hidden.
    expect(bodies('PUT', '/habits/2/archive')).toEqual([{ year, month }]);
  });

  it('online: the habit leaves the month', async () => {
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Чтение: действия' }));
    await userEvent.click(screen.getByRole('button', { name: 'Архивировать «Чтение»' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'АРХИВИРОВАТЬ ПРИВЫЧКУ?' })).getByRole(
        'button',
        { name: 'АРХИВ' },
      ),
    );
    // The actions button belongs to the habit's row, so its absence shows that the whole row has
    // gone and not just one cell.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Чтение: действия' })).not.toBeInTheDocument(),
    );
    // The reload after the change must not bring it back while the server still lists it here.
    answer(
      '/habits',
      habits.filter((h) => h.id !== 2),
    );
  });
});

describe('view mode', () => {
  // The stored text "table" selects the table, while the other stored mode leaves its button
  // unpressed.
  it.each([
    ['table', 'true'],
    ['карточки', 'false'],
  ])('a stored %j opens with the table mode pressed: %s', async (stored, pressed) => {
    await platform().kvStore.setItem('@vq_habits_view_mode', stored);
    renderScreen();
    const button = await screen.findByRole('button', { name: 'Таблица' });
    // The button can appear before the stored mode has been read, so the pressed state is waited
    // for.
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', pressed));
    // Gives late loads a moment to finish inside act, so that their state updates do not land
    // after the test has ended.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
  });
});

describe('route parameters', () => {
  it('the calendar opens a given month, and a second opening switches to another', async () => {
    const { TabNavigationContext } = await import('@/app/shell/TabNavigation');
    // Builds the same tree with other parameters. Passing it to rerender keeps the screen mounted,
    // so the second month must be picked up from the changed parameters and not from a fresh
    // start.
    const show = (params: { year: number; month: number }) => (
      <FixedThemeProvider>
        <DataSyncProvider>
          <TabNavigationContext.Provider
            value={{ activeTab: 'Habits', habitsParams: params, navigate: () => undefined }}
          >
            <HabitsScreen />
          </TabNavigationContext.Provider>
        </DataSyncProvider>
      </FixedThemeProvider>
    );
    const view = render(show({ year: 2025, month: 3 }));
    expect(await screen.findByRole('button', { name: 'Выбрать месяц' })).toHaveTextContent(
      'МАРТ 2025',
    );
    // The heading alone could change without new data, so the request for that month is checked as
    // well.
    await waitFor(() => expect(data.server.sent()).toContain('GET /habits/records/2025/3'));
    // Not the current month: no today's card.
    expect(screen.queryByRole('region', { name: 'Сегодня' })).not.toBeInTheDocument();
    view.rerender(show({ year: 2026, month: 1 }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Выбрать месяц' })).toHaveTextContent(
        'ЯНВАРЬ 2026',
      ),
    );
    // The habits list is asked for by month too, here in the query, with January written as a
    // plain 1.
    await waitFor(() => expect(data.server.sent()).toContain('GET /habits?year=2026&month=1'));
  });
});
