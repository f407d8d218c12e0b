/*
 * Drives the task editor through the rendered tasks screen, as a user would: each test sets the
 * server's answers, renders the screen, opens the window by its accessible name and presses its
 * buttons. The outcome is read from the toasts and alerts, the request bodies, the list rows, the
 * cache and the offline queue. Reminder scheduling is mocked, so tests check only what it was
 * asked to do. Times are expected in Moscow, UTC+3: the window and the reminders use local time,
 * the requests UTC.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '@/data/cacheManager';
import { SyncQueue } from '@/data/syncQueue';
import { cancelTaskReminders, scheduleTaskReminders } from '@/notifications/scheduler';
import { isoToday } from '@/tasks/model/dates';
import { rawTask as task, setUpTasksScreenTests, type RawTask as Raw } from '@/tasks/list/testing/tasksScreenTests';
import { FIELD_LIMITS } from '../../../shared/fieldLimits';

// Vitest hoists this call above the imports, so the editor gets the same mocks the tests inspect.
// They resolve by default, which lets a save continue past the await on scheduling.
vi.mock('@/notifications/scheduler', () => ({
  scheduleTaskReminders: vi.fn(async () => undefined),
  cancelTaskReminders: vi.fn(async () => undefined),
}));

const { data, serverTasks, sentBodies, renderScreen } = setUpTasksScreenTests();
// The mocks live as long as the file. Clearing drops the recorded calls but keeps the resolving
// implementations, so a check such as "not called" sees its own test alone.
beforeEach(() => {
  vi.mocked(scheduleTaskReminders).mockClear();
  vi.mocked(cancelTaskReminders).mockClear();
});
/**
 * String names match case-sensitively. The editor passes "Редактировать" as its title, yet the
 * dialog and the buttons answer to capitals, so the lookups use the capital form.
 */
async function openEditorFor(title: string) {
  fireEvent.click(await screen.findByRole('button', { name: `Редактировать: ${title}` }));
  return screen.findByRole('dialog', { name: 'РЕДАКТИРОВАТЬ' });
}

/**
 * The cast gives tests access to value and maxLength, which a plain HTMLElement lacks.
 */
const titleField = (dialog: HTMLElement) => within(dialog).getByLabelText('Название') as HTMLInputElement;

/**
 * Enters the title in one change event, spaces included, and returns the window still unsaved so
 * that the caller can set more fields first.
 */
async function openNewTask(title: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Новая задача' }));
  const dialog = await screen.findByRole('dialog', { name: 'НОВАЯ ЗАДАЧА' });
  fireEvent.change(titleField(dialog), { target: { value: title } });
  return dialog;
}

describe('saving', () => {
  it('refuses a title of spaces and keeps the window open', async () => {
    serverTasks([]);
    renderScreen();
    // Three spaces are not an empty string; they are refused because the check trims the title
    // first.
    const dialog = await openNewTask('   ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
    expect(await screen.findByText('Название не может быть пустым')).toBeInTheDocument();
    expect(sentBodies('POST', '/tasks')).toEqual([]);
    // The alert sits on top; the editor stays open beneath it.
    expect(screen.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА', hidden: true })).toBeInTheDocument();
  });

  it('creates a task with the title as typed, the defaults of a new task, and says so', async () => {
    serverTasks([]);
    renderScreen();
    // The leading spaces must reach the server: trimming serves only the emptiness check, not the
    // value that is sent.
    const dialog = await openNewTask('  Купить хлеб');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ВЫСОКИЙ' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
    expect(await screen.findByText('✅ Задача добавлена')).toBeInTheDocument();
    // The whole body is compared, so a field added to the request by mistake fails here too.
    // Priority is 1 because of the chip pressed above; a new form starts at 2.
    expect(sentBodies('POST', '/tasks')[0]).toEqual({
      title: '  Купить хлеб',
      date: isoToday(),
      deadline: null,
      time: null,
      priority: 1,
      comment: '',
      done: false,
      doneDate: null,
      isRecurring: 0,
      recurrenceType: null,
      folderId: null,
    });
    // No time was chosen, and without one the save skips scheduling altogether.
    expect(scheduleTaskReminders).not.toHaveBeenCalled();
  });

  it('opens a task whose deadline equals its date without a deadline, and saves deadline null, reopened', async () => {
    serverTasks([task({ id: 5, title: 'Отчёт', date: '2025-05-10', deadline: '2025-05-10', done: 1, doneDate: '2025-05-10 10:00:00' })]);
    renderScreen();
    // The task is done and finished tasks start out hidden, so its row has to be revealed before
    // it can be edited.
    fireEvent.click(await screen.findByRole('button', { name: 'Скрыты ✅' }));
    const dialog = await openEditorFor('Отчёт');
    fireEvent.click(within(dialog).getByRole('button', { name: '▶ Дополнительные настройки' }));
    // More than one field can show this text, since the task has no time either; hence a count
    // above zero and not a single match.
    expect(within(dialog).getAllByText('Не задано').length).toBeGreaterThan(0);
    fireEvent.click(within(dialog).getByRole('button', { name: 'СОХРАНИТЬ' }));
    await waitFor(() => expect(sentBodies('PUT', '/tasks/5')).toHaveLength(1));
    // The stored task was done. Saving it from the editor sends done false and clears doneDate,
    // which reopens it.
    expect(sentBodies('PUT', '/tasks/5')[0]).toMatchObject({ date: '2025-05-10', deadline: null, done: false, doneDate: null });
    expect(await screen.findByText('✏️ Задача обновлена')).toBeInTheDocument();
  });

  it('shows a stored 22:30 on 2025-05-10 as 01:30 in Moscow and sends 22:30 back, with reminders at the local time', async () => {
    serverTasks([task({ id: 6, title: 'Ночной звонок', date: '2025-05-10', time: '22:30' })]);
    renderScreen();
    // Long overdue by now, so the old-task notice comes first.
    fireEvent.click(await screen.findByRole('button', { name: 'ОСТАВИТЬ' }));
    const dialog = await openEditorFor('Ночной звонок');
    fireEvent.click(within(dialog).getByRole('button', { name: '▶ Дополнительные настройки' }));
    // 22:30 UTC plus three hours is 01:30 of the following day. Only the time is converted; the
    // date stays 2025-05-10 in the window, the request and the reminder.
    expect(within(dialog).getByTestId('time-value')).toHaveTextContent('01:30');
    fireEvent.click(within(dialog).getByRole('button', { name: 'СОХРАНИТЬ' }));
    await waitFor(() => expect(sentBodies('PUT', '/tasks/6')).toHaveLength(1));
    // Converting 01:30 back must give exactly the stored value, or every unchanged save would
    // shift the task's time.
    expect(sentBodies('PUT', '/tasks/6')[0].time).toBe('22:30');
    // The reminder takes the time from the form, not from the request body, which holds 22:30.
    expect(scheduleTaskReminders).toHaveBeenCalledWith(expect.objectContaining({ id: 6, date: '2025-05-10', time: '01:30' }));
  });

  // The sheet opens on 12:00 for a task without time; saving it unchanged keeps 12:00.
  async function addAtNoon(title: string) {
    // Returns right after pressing the add button; callers wait for the toast or the alert
    // themselves.
    const dialog = await openNewTask(title);
    fireEvent.click(within(dialog).getByRole('button', { name: '▶ Дополнительные настройки' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Точное время (необязательно)' }));
    // This button belongs to the time sheet. The window for a new task labels its own button
    // ДОБАВИТЬ, so the name is unambiguous here.
    fireEvent.click(await screen.findByRole('button', { name: 'СОХРАНИТЬ' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
  }

  it('creates a task offline as a temp- record on the list, with reminders under that id', async () => {
    serverTasks([]);
    // The connection is dropped instead of answered, which sends the new task down the offline
    // path.
    data.server.always('POST', '/tasks', { kind: 'drop' });
    renderScreen();
    // Waits until the first load has finished with an empty list, so the row found later can only
    // be the new task.
    await screen.findByText('У вас пока нет задач');
    await addAtNoon('Без сети');
    expect(await screen.findByText('✅ Задача добавлена')).toBeInTheDocument();
    const row = await screen.findByTestId('task-row');
    // The id is made up on the device. The reminder check below reads it from the row, so the list
    // and the reminder must agree on it.
    expect(row.dataset.taskId).toMatch(/^temp-\d+$/);
    expect(within(row).getByText('Без сети')).toBeInTheDocument();
    expect(scheduleTaskReminders).toHaveBeenCalledWith(expect.objectContaining({ id: row.dataset.taskId, time: '12:00' }));
    const queue = await SyncQueue.getAll();
    // The queued request holds UTC: 12:00 in Moscow is 09:00. Exactly one entry is expected, so a
    // second queued copy would fail too.
    expect(queue.map((e) => [e.method, e.url, JSON.parse(e.data ?? '{}').time])).toEqual([['POST', '/tasks', '09:00']]);
  });

  it('schedules the reminders of a new task under the id the server gave it', async () => {
    serverTasks([]);
    // The answer has only an id and a title. The date and time of the reminder therefore have to
    // come from what the form held.
    data.server.always('POST', '/tasks', { kind: 'status', status: 201, body: { id: 77, title: 'Созвон' } });
    renderScreen();
    await addAtNoon('Созвон');
    expect(await screen.findByText('✅ Задача добавлена')).toBeInTheDocument();
    expect(scheduleTaskReminders).toHaveBeenCalledWith(expect.objectContaining({ id: 77, title: 'Созвон', time: '12:00' }));
  });

  it('reports reminders that cannot be planned as a failed save and keeps the window open', async () => {
    serverTasks([]);
    data.server.always('POST', '/tasks', { kind: 'status', status: 201, body: { id: 78, title: 'Созвон' } });
    // Rejects the next call only. The request itself has succeeded by then, so the failure comes
    // from scheduling alone and ends in the same alert as a refused save.
    vi.mocked(scheduleTaskReminders).mockRejectedValueOnce(new Error('хранилище недоступно'));
    renderScreen();
    await addAtNoon('Созвон');
    expect(await screen.findByText('Не удалось сохранить: хранилище недоступно')).toBeInTheDocument();
    expect(screen.queryByText('✅ Задача добавлена')).not.toBeInTheDocument();
    // The alert on top hides the window from the accessibility tree, so a role query finds it only
    // with hidden set.
    expect(titleField(screen.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА', hidden: true })).value).toBe('Созвон');
  });

  it('keeps the window open with its values when the server refuses', async () => {
    serverTasks([]);
    // The server's own error text must reach the user; it is preferred over the message of the
    // thrown error.
    data.server.always('POST', '/tasks', { kind: 'status', status: 400, body: { error: 'Плохая дата' } });
    renderScreen();
    const dialog = await openNewTask('Отказ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
    expect(await screen.findByText('Не удалось сохранить: Плохая дата')).toBeInTheDocument();
    expect(titleField(screen.getByRole('dialog', { name: 'НОВАЯ ЗАДАЧА', hidden: true })).value).toBe('Отказ');
  });
});

describe('deleting', () => {
  // Pressing delete in the editor sends nothing yet; the request follows only from the second
  // button, in the confirmation.
  it('asks first, then removes the task and cancels its reminders', async () => {
    serverTasks([task({ id: 8, title: 'Лишняя' })]);
    renderScreen();
    const dialog = await openEditorFor('Лишняя');
    fireEvent.click(within(dialog).getByRole('button', { name: '🗑️ УДАЛИТЬ ЗАДАЧУ' }));
    const confirm = await screen.findByRole('dialog', { name: 'УДАЛИТЬ?' });
    expect(within(confirm).getByText('Задача "Лишняя" будет удалена.')).toBeInTheDocument();
    // The server's list is emptied before confirming, otherwise the reload after the deletion
    // would bring the task back.
    serverTasks([]);
    fireEvent.click(within(confirm).getByRole('button', { name: 'УДАЛИТЬ' }));
    expect(await screen.findByText('🗑️ Задача удалена')).toBeInTheDocument();
    expect(data.server.sent()).toContain('DELETE /tasks/8');
    // The reminders are cancelled under the task's own id, a number here, not its string form.
    expect(cancelTaskReminders).toHaveBeenCalledWith(8);
  });

  it('puts a refused deletion back at the end of the list once, in the list and the cache', async () => {
    serverTasks([task({ id: 8, title: 'Первая' }), task({ id: 9, title: 'Вторая' })]);
    // An answer of 500 makes the deletion fail outright, so the list has to undo its early
    // removal.
    data.server.always('DELETE', '/tasks/8', { kind: 'status', status: 500 });
    renderScreen();
    const dialog = await openEditorFor('Первая');
    fireEvent.click(within(dialog).getByRole('button', { name: '🗑️ УДАЛИТЬ ЗАДАЧУ' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'УДАЛИТЬ?' })).getByRole('button', { name: 'УДАЛИТЬ' }));
    expect(await screen.findByText('Не удалось удалить задачу')).toBeInTheDocument();
    // The list goes from 8, 9 to 9 when the deletion starts, and to 9, 8 once it is refused: the
    // task returns at the end, not in its old place.
    expect((await CacheManager.getTasks<Raw>())?.map((t) => t.id)).toEqual([9, 8]);
    // The cache and the screen are checked separately. The row's id is a data attribute, hence the
    // comparison with a string.
    expect(screen.getAllByTestId('task-row').filter((r) => r.dataset.taskId === '8')).toHaveLength(1);
  });
});

describe('stopping repetition', () => {
  // Both fields are set, since either one is enough for the editor to offer the stop button.
  const recurring = () => serverTasks([task({ id: 4, title: 'Каждый день', isRecurring: 1, recurrenceType: 'daily' })]);
  // Returns the window, which stays open after the press, so tests can look at what changed inside
  // it.
  async function pressStop() {
    const dialog = await openEditorFor('Каждый день');
    // Offered with the advanced settings closed, as they are each time the window opens.
    fireEvent.click(within(dialog).getByRole('button', { name: '🔄 ОСТАНОВИТЬ ПОВТОРЕНИЯ' }));
    return dialog;
  }

  it('clears the repetition in the window and the list', async () => {
    recurring();
    renderScreen();
    const dialog = await pressStop();
    expect(await screen.findByText('🔄 Повторения остановлены')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button', { name: '🔄 ОСТАНОВИТЬ ПОВТОРЕНИЯ' })).not.toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '▶ Дополнительные настройки' }));
    // The chip "Без" stands for a null recurrenceType, so its pressed state shows that the form
    // was cleared along with the task.
    expect(within(dialog).getByRole('button', { name: 'Без' })).toHaveAttribute('aria-pressed', 'true');
    expect(data.server.sent()).toContain('PUT /tasks/4/stop-recurring');
    // The list row carries the repetition mark next to its date, so its absence shows that the
    // list's copy changed as well.
    expect(screen.getByTestId('task-date').textContent).not.toContain('🔄');
  });

  it('updates the cached copy too, so completing it later, even offline, sends no next date', async () => {
    recurring();
    renderScreen();
    await pressStop();
    await screen.findByText('🔄 Повторения остановлены');
    // The stop has to reach the cache itself: the offline reload further down reads this copy and
    // would otherwise revive the repetition.
    expect((await CacheManager.getTasks<Raw>())?.find((t) => String(t.id) === '4')).toMatchObject({ isRecurring: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Offline from here: the reload after the change shows the cached copy.
    data.server.always('GET', '/tasks', { kind: 'drop' });
    data.server.always('PUT', '/tasks/4', { kind: 'drop' });
    // The row's checkbox is hidden from role queries while a dialog is open, so the window must be
    // gone first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The refresh signal's reload (600 ms after the stop) has read the cache.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Выполнить: Каждый день' }));
    // The dropped PUT ends up in the queue, and its body shows what completing the task would send
    // later.
    await waitFor(async () => expect(await SyncQueue.getAll()).toHaveLength(1));
    const queued = (await SyncQueue.getAll()).map((e) => JSON.parse(e.data ?? '{}') as Raw);
    expect(queued[0]).toMatchObject({ done: true, isRecurring: 0 });
    // A recurring task would name the date of its next occurrence here; a stopped one must not
    // have the field at all.
    expect(queued[0]).not.toHaveProperty('nextDate');
  });

  it('alerts when the server cannot be reached', async () => {
    recurring();
    // Unlike a create or an edit, a stop is not kept for later when the connection drops, so the
    // user has to be told.
    data.server.always('PUT', '/tasks/4/stop-recurring', { kind: 'drop' });
    renderScreen();
    await pressStop();
    expect(await screen.findByText('Не удалось отключить повторения')).toBeInTheDocument();
  });
});

describe('title length', () => {
  it('the title field takes no more than the server does', async () => {
    serverTasks([]);
    renderScreen();
    const dialog = await openNewTask('');
    // A change event fired by a test ignores maxLength, so the attribute is compared with the
    // shared limit instead of typing an overlong title.
    expect(titleField(dialog).maxLength).toBe(FIELD_LIMITS.taskTitle);
  });
});
