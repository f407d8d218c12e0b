/*
 * Drives the whole tasks screen against a scripted server, with the real cache and offline queue
 * modules behind it. A test typically fills the cache, the queue or the server's answers, renders
 * the screen, and then checks both what is drawn and what was sent, cached or queued. Some tests
 * unmount and render again to imitate a later opening that finds the data left by the earlier one.
 * The order inside a test matters: answers have to be set before the action that requests them,
 * and a stored result has to be awaited before the next opening relies on it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '@/data/cacheManager';
import { SyncQueue } from '@/data/syncQueue';
import { scheduleTaskReminders } from '@/notifications/scheduler';
import { isoToday } from '@/tasks/model/dates';
import { prepareCachedTaskList } from './cachedTaskList';
import { rawTask as task, setUpTasksScreenTests, type RawTask as Raw } from './testing/tasksScreenTests';

// Vitest hoists this call above the imports, so the screen already gets the mocks when it loads.
// Both functions return resolved promises, so code that awaits them carries on.
vi.mock('@/notifications/scheduler', () => ({
  scheduleTaskReminders: vi.fn(async () => undefined),
  cancelTaskReminders: vi.fn(async () => undefined),
}));

/**
 * Called once for the module: the blocks below share these helpers and the server and environment
 * behind data.
 */
const { data, serverTasks, serverStats, serverOverdue, sentBodies, countOf, renderScreen } = setUpTasksScreenTests();
// Clearing forgets the recorded calls but keeps the async implementation given to the mock above;
// a reset could remove it.
beforeEach(() => vi.mocked(scheduleTaskReminders).mockClear());

const today = () => isoToday();
/**
 * Returns titles in document order, so a comparison with an array checks order and absence
 * together. It takes what is drawn at that moment without waiting, hence the waitFor around it in
 * the tests.
 */
async function shownTitles() {
  return screen.queryAllByTestId('task-row').map((row) => row.querySelector('.vq-task-card__title')?.textContent);
}

describe('loading', () => {
  it('shows the cache at once and then the server month, counters and overdue answer', async () => {
    await CacheManager.setTasks([task({ id: 1, title: 'Из кэша' })]);
    // The first request for the month is left without an answer, so the text on the screen can
    // only come from the cache.
    data.server.once('GET', '/tasks', { kind: 'hang' });
    serverStats({ completed_week: 4, completed_month: 9, completed_total: 40 });
    const view = renderScreen();
    expect(await screen.findByText('Из кэша')).toBeInTheDocument();
    // The first screen must be gone before the second is rendered, or the queries would find the
    // elements of both.
    view.unmount();

    // Task 2 was completed today: the default filter hides it, yet it still counts, which gives 1
    // done out of 2 planned in the counter below.
    serverTasks([task({ id: 2, title: 'С сервера', done: 1, doneDate: `${today()} 08:00:00` }), task({ id: 3, title: 'Ещё' })]);
    serverOverdue([task({ id: 9, title: 'Давняя', date: '2020-01-01' })]);
    renderScreen();
    await waitFor(async () => expect(await shownTitles()).toEqual(['Давняя', 'Ещё']));
    expect(screen.queryByText('Из кэша')).not.toBeInTheDocument();
    expect(screen.getByText('1/2')).toBeInTheDocument();
    expect(screen.getByText('40')).toBeInTheDocument();
    // Number drops the leading zero, so a date with month "05" matches a request with month=5.
    const [y, m] = today().split('-').map(Number);
    expect(data.server.sent()).toContain(`GET /tasks?month=${m}&year=${y}`);
    // Task 9 came from the overdue answer and is shown first, but it is not stored with the cached
    // month.
    expect((await CacheManager.getTasks<Raw>())?.map((t) => t.id)).toEqual([2, 3]);
  });

  it('keeps offline creations still queued and lays queued edits over the server copy', async () => {
    await SyncQueue.enqueue('POST', '/tasks', { title: 'Офлайн', date: today(), id: 'temp-100' });
    await SyncQueue.enqueue('PUT', '/tasks/5', { ...task({ title: 'Переименована' }), done: false });
    await CacheManager.setTasks([task({ id: 'temp-100', title: 'Офлайн', offline: true })]);
    // Both queued requests keep failing, so the queue cannot empty itself during the load. Once
    // sent, they would no longer have to be laid over the server's list, and the test would prove
    // nothing.
    data.server.always('POST', '/tasks', { kind: 'drop' });
    data.server.always('PUT', '/tasks/5', { kind: 'drop' });
    serverTasks([task({ id: 5, title: 'Старое имя' })]);
    renderScreen();
    await waitFor(async () => expect(await shownTitles()).toEqual(['Переименована', 'Офлайн']));
    // The cache keeps the server's list as it arrived. The new title and the offline task are laid
    // over it for display and are not written into it.
    expect((await CacheManager.getTasks<Raw>())?.map((t) => t.title)).toEqual(['Старое имя']);
  });

  it('stays with the cache when the server cannot be reached, without a word', async () => {
    await CacheManager.setTasks([task({ id: 1, title: 'Из кэша' })]);
    data.server.always('GET', '/tasks', { kind: 'drop' });
    renderScreen();
    expect(await screen.findByText('Из кэша')).toBeInTheDocument();
    // Shows that the load was really tried and failed; without this the cached text could just
    // mean that no request had been made yet.
    await waitFor(() => expect(countOf('GET /tasks')).toBe(1));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('drawn ahead from the cached list, shows it at once and loads nothing until it is opened', async () => {
    await CacheManager.setTasks([task({ id: 1, title: 'Из кэша' })]);
    // Read before rendering, so the synchronous query below can find the task in the very first
    // drawing.
    const cachedTasks = await prepareCachedTaskList();
    serverTasks([task({ id: 2, title: 'С сервера' })]);
    const view = renderScreen({ cachedTasks, opened: false });
    expect(screen.getByText('Из кэша')).toBeInTheDocument();
    // That nothing is sent can only be seen after giving it time. The first pause covers a load at
    // mounting, the second a reload on return to the foreground.
    await act(() => new Promise((r) => globalThis.setTimeout(r, 50)));
    data.env.appState.set('background');
    data.env.appState.set('active');
    await act(() => new Promise((r) => globalThis.setTimeout(r, 50)));
    expect(data.server.sent()).toEqual([]);

    // The same mounted screen is now opened, and this alone must start exactly one load of the
    // tasks and one of the folders.
    view.rerenderWith({ cachedTasks, opened: true });
    expect(await screen.findByText('С сервера')).toBeInTheDocument();
    expect(countOf('GET /tasks')).toBe(1);
    expect(countOf('GET /folders')).toBe(1);
  });

  it('an answer unchanged since it was cached is not read again, unless changes wait in the queue', async () => {
    serverTasks([task({ id: 1, title: 'Одна' })]);
    let view = renderScreen();
    await screen.findByText('Одна');
    // The digest is what the next opening compares the answer with; unmounting before it is stored
    // would leave nothing to compare.
    await waitFor(async () => expect(await CacheManager.getTasksDigest()).not.toBeNull());
    view.unmount();

    // The spy still calls the real method and merely records it. The task answer stays the same
    // while the counters change, so a write here would mean that the unchanged list was processed
    // again.
    const stored = vi.spyOn(CacheManager, 'setTasksText');
    serverStats({ completed_total: 40 });
    view = renderScreen();
    // The counters still come from the new answers.
    expect(await screen.findByText('40')).toBeInTheDocument();
    await waitFor(async () => expect(await CacheManager.getSyncTime('tasks')).not.toBeNull());
    expect(stored).not.toHaveBeenCalled();
    view.unmount();

    // The server's answer is still the same, but a waiting edit has to be laid over the parsed
    // tasks, so this time the list must be read.
    await SyncQueue.enqueue('PUT', '/tasks/1', { ...task({ title: 'Переименована' }), done: false });
    data.server.always('PUT', '/tasks/1', { kind: 'drop' });
    view = renderScreen();
    expect(await screen.findByText('Переименована')).toBeInTheDocument();
    view.unmount();
    // The queued title belongs to task 1 too. Left in the queue, it would cover the new server
    // title expected below.
    await SyncQueue.clear();

    serverTasks([task({ id: 1, title: 'Другая' })]);
    renderScreen();
    expect(await screen.findByText('Другая')).toBeInTheDocument();
    await waitFor(async () => expect((await CacheManager.getTasks<Raw>())?.[0]?.title).toBe('Другая'));
  });

  it('says so when there are no tasks', async () => {
    serverTasks([]);
    renderScreen();
    expect(await screen.findByText('У вас пока нет задач')).toBeInTheDocument();
  });
});

describe('reloads', () => {
  beforeEach(() => {
    serverTasks([task({ id: 1, title: 'Одна' })]);
  });

  it('reloads on return to the foreground only when the last load is older than five minutes', async () => {
    renderScreen();
    await screen.findByText('Одна');
    // The five-minute check works from this stored time, so it has to be there before the app goes
    // to the background.
    await waitFor(async () => expect(await CacheManager.getSyncTime('tasks')).not.toBeNull());
    const loads = countOf('GET /tasks');
    data.env.appState.set('background');
    data.env.appState.set('active');
    await act(() => new Promise((r) => globalThis.setTimeout(r, 100)));
    expect(countOf('GET /tasks')).toBe(loads);

    // Five minutes are 300,000 ms; one more millisecond puts the last load just past the limit.
    await CacheManager.setSyncTime('tasks', Date.now() - 300_001);
    data.env.appState.set('background');
    data.env.appState.set('active');
    await waitFor(() => expect(countOf('GET /tasks')).toBe(loads + 1));
  });

  it('switches months from the picker and loads only the month for another one', async () => {
    renderScreen();
    await screen.findByText('Одна');
    fireEvent.click(screen.getByRole('button', { name: 'Выбрать месяц' }));
    const picker = await screen.findByRole('dialog', { name: 'ВЫБЕРИТЕ МЕСЯЦ' });
    const year = Number(within(picker).getByTestId('month-picker-year').textContent);
    // A change of year loads at once with the picker still open, and the month stays the same:
    // only the year in the request goes up by one.
    fireEvent.click(within(picker).getByRole('button', { name: 'Следующий год' }));
    await waitFor(() => expect(data.server.sent()).toContain(`GET /tasks?month=${Number(today().slice(5, 7))}&year=${year + 1}`));
    expect(within(picker).getByTestId('month-picker-year')).toHaveTextContent(String(year + 1));
    const stats = countOf('GET /tasks/stats');
    // The pressed button is the chosen month, so the first unpressed one is sure to be a different
    // month. The statistics count was taken just before, and it must not move.
    fireEvent.click(within(picker).getAllByRole('button', { pressed: false })[0]);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(countOf('GET /tasks/stats')).toBe(stats);
  });
});

describe('completing from the list', () => {

  it('sends the completion, says so and hides the completed task', async () => {
    serverTasks([task({ id: 7, title: 'Позвонить' })]);
    renderScreen();
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Выполнить: Позвонить' }));
    expect(await screen.findByText('✅ Задача выполнена!')).toBeInTheDocument();
    // Completed tasks are hidden by default, so ticking the box takes the row away.
    expect(screen.queryByText('Позвонить')).not.toBeInTheDocument();
    await waitFor(() => expect(sentBodies('PUT', '/tasks/7')).toHaveLength(1));
    expect(sentBodies('PUT', '/tasks/7')[0]).toMatchObject({ done: true, doneDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
  });

  it('queues the completion without a connection and keeps the task completed', async () => {
    serverTasks([task({ id: 7, title: 'Позвонить' })]);
    data.server.always('PUT', '/tasks/7', { kind: 'drop' });
    renderScreen();
    // Turns the default filter off, so the completed row stays on the screen and its box can be
    // checked.
    fireEvent.click(await screen.findByRole('button', { name: 'Скрыты ✅' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Выполнить: Позвонить' }));
    expect(await screen.findByText('✅ Задача выполнена!')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Вернуть в работу: Позвонить' })).toBeChecked();
    const queue = await SyncQueue.getAll();
    expect(queue.map((e) => `${e.method} ${e.url}`)).toEqual(['PUT /tasks/7']);
  });

  it('rolls back a refused completion in the list and the cache', async () => {
    serverTasks([task({ id: 7, title: 'Позвонить' })]);
    // A 400 is an answer, unlike the dropped connection in the previous test: the change is undone
    // in the list and the cache, and nothing is left in the queue to be sent again.
    data.server.always('PUT', '/tasks/7', { kind: 'status', status: 400, body: { error: 'нет' } });
    renderScreen();
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Выполнить: Позвонить' }));
    expect(await screen.findByText('❌ Ошибка сервера, изменения отменены')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Выполнить: Позвонить' })).not.toBeChecked();
    expect((await CacheManager.getTasks<Raw>())?.[0]).toMatchObject({ id: 7, completed: false });
    expect(await SyncQueue.getAll()).toEqual([]);
  });

  it('completes a task shown only from the overdue answer, once', async () => {
    serverTasks([task({ id: 7, title: 'Месячная', date: '2020-01-01' })]);
    // Task 7 is in both answers and must be drawn once; task 8 is known from the overdue answer
    // alone.
    serverOverdue([task({ id: 7, title: 'Месячная', date: '2020-01-01' }), task({ id: 8, title: 'Прошлогодняя', date: '2019-12-30' })]);
    renderScreen();
    // Both dates are years back, so the old-task notice opens over the list and has to be
    // dismissed first.
    fireEvent.click(await screen.findByRole('button', { name: 'ОСТАВИТЬ' }));
    expect(screen.getAllByRole('checkbox', { name: 'Выполнить: Месячная' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Выполнить: Прошлогодняя' }));
    expect(await screen.findByText('✅ Задача выполнена!')).toBeInTheDocument();
    // The row stays, ticked, although completed tasks are hidden: the screen applies that filter
    // to the month's tasks and not to the overdue ones.
    expect(screen.getByRole('checkbox', { name: 'Вернуть в работу: Прошлогодняя' })).toBeChecked();
    await waitFor(() => expect(sentBodies('PUT', '/tasks/8')).toHaveLength(1));
  });

  it('reloads the month, skipping the cache, 1200 ms after completing a recurring task', async () => {
    serverTasks([task({ id: 7, title: 'Зарядка', isRecurring: 1, recurrenceType: 'daily' })]);
    renderScreen();
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Выполнить: Зарядка' }));
    await waitFor(() => expect(sentBodies('PUT', '/tasks/7')).toHaveLength(1));
    expect(sentBodies('PUT', '/tasks/7')[0].nextDate).toMatch(/^\d{4}-\d\d-\d\d$/);
    const before = countOf('GET /tasks');
    await act(() => new Promise((r) => globalThis.setTimeout(r, 700)));
    // The refresh signal's own reload (600 ms after the tick) reads the cache first; the 1200 ms one does not.
    const atSevenHundred = countOf('GET /tasks');
    // The earlier reload may or may not reach the server by now, so at most one extra request is
    // accepted. The next line counts from this figure and waits for exactly one more.
    expect(atSevenHundred).toBeLessThanOrEqual(before + 1);
    await waitFor(() => expect(countOf('GET /tasks')).toBe(atSevenHundred + 1), { timeout: 2000 });
  });
});

describe('the old-task notice', () => {
  it('lists open tasks older than seven days and deletes them all on request', async () => {
    serverTasks([task({ id: 3, title: 'Древняя', date: '2020-01-01' }), task({ id: 4, title: 'Свежая' })]);
    renderScreen();
    const notice = await screen.findByRole('dialog', { name: '🔥 СТАРЫЕ ЗАДАЧИ' });
    expect(within(notice).getByText('Просроченные задачи (более 7 дней). Всего: 1')).toBeInTheDocument();
    expect(within(notice).getByText('Древняя')).toBeInTheDocument();
    // Set before the click, so that the reload after the deletion already gets a list without task
    // 3.
    serverTasks([task({ id: 4, title: 'Свежая' })]);
    fireEvent.click(within(notice).getByRole('button', { name: 'УДАЛИТЬ ВСЕ' }));
    await waitFor(() => expect(data.server.sent()).toContain('DELETE /tasks/3'));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Свежая', {}, { timeout: 4000 })).toBeInTheDocument();
    expect(screen.queryByText('Древняя')).not.toBeInTheDocument();
  });

  it('keeps the notice open and says so when the server refuses one of the deletions', async () => {
    serverTasks([task({ id: 3, title: 'Древняя', date: '2020-01-01' }), task({ id: 5, title: 'Забытая', date: '2020-02-01' })]);
    data.server.always('DELETE', '/tasks/5', { kind: 'status', status: 500 });
    renderScreen();
    const notice = await screen.findByRole('dialog', { name: '🔥 СТАРЫЕ ЗАДАЧИ' });
    fireEvent.click(within(notice).getByRole('button', { name: 'УДАЛИТЬ ВСЕ' }));
    expect(await screen.findByText('Не удалось удалить все задачи')).toBeInTheDocument();
    // The refusal of one deletion does not keep the other from being sent. The order of the two
    // requests is left open.
    expect(data.server.sent()).toEqual(expect.arrayContaining(['DELETE /tasks/3', 'DELETE /tasks/5']));
    // With hidden set, the query also finds elements that are kept from the accessibility tree
    // while the error window lies on top.
    expect(screen.getByRole('dialog', { name: '🔥 СТАРЫЕ ЗАДАЧИ', hidden: true })).toBeInTheDocument();
    // The loading state is over: the list is back behind the windows.
    expect(screen.getByRole('heading', { name: 'МОИ ЗАДАЧИ', hidden: true })).toBeInTheDocument();
  });
});
