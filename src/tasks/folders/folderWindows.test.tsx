/*
 * Drives the whole tasks screen through its folder row and dialogs, against a test server whose
 * replies each test sets. A test opens the screen, taps or holds chips, then checks both what is
 * displayed and which requests were sent. `openScreen` has to come first, because the other
 * helpers look up chips in a row that must already be loaded. Failures are set up with `once`
 * where a later attempt should succeed, and with `always` where the server should stay
 * unreachable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncQueue } from '@/data/syncQueue';
import { rawTask as task, setUpTasksScreenTests } from '@/tasks/list/testing/tasksScreenTests';
import { FOLDER_LONG_PRESS_MS } from './FolderRow';

// Vitest hoists this call above the imports, so the screen loads with the stubs and no reminder is
// really scheduled or cancelled.
vi.mock('@/notifications/scheduler', () => ({
  scheduleTaskReminders: vi.fn(async () => undefined),
  cancelTaskReminders: vi.fn(async () => undefined),
}));

const { data, serverTasks, sentBodies, renderScreen } = setUpTasksScreenTests();
/**
 * Served in this order, which is also the chip order tests start from. A reload brings it back.
 */
const FOLDERS = [
  { id: 1, name: 'Работа', icon: '💼' },
  { id: 2, name: 'Дом', icon: '🏠' },
];

beforeEach(async () => {
  data.server.always('GET', '/folders', { kind: 'status', status: 200, body: FOLDERS });
  // One task in folder 1 and one without a folder, so folder 2 is empty and filtering by it must
  // show the empty message.
  serverTasks([
    task({ id: 10, title: 'Отчёт', folderId: 1 }),
    task({ id: 11, title: 'Полить цветы' }),
  ]);
});

const folderRow = () => screen.getByRole('toolbar', { name: 'Папки' });
/**
 * Includes the two fixed chips at the ends, so comparing the full array checks order as well as
 * content.
 */
const chipNames = () =>
  within(folderRow())
    .getAllByRole('button')
    .map((b) => b.textContent);

async function openScreen() {
  renderScreen();
  await screen.findByText('Отчёт');
  // Tasks and folders load separately, so a visible task does not prove the chips are there yet.
  await waitFor(() => expect(chipNames()).toEqual(['📋 Все', '💼 Работа', '🏠 Дом', '＋ Папка']));
}

/**
 * Plays a full long press in browser order: down, wait, up, click. The trailing click matters,
 * because the chip has to ignore it or the hold would also change the filter.
 */
async function holdChip(name: string) {
  const chip = within(folderRow()).getByRole('button', { name });
  fireEvent.pointerDown(chip, { clientX: 10, clientY: 10 });
  // Waits 400 ms, 50 more than the threshold, inside `act` so that the state change made by the
  // timer is applied before the release.
  await act(() => new Promise((resolve) => setTimeout(resolve, FOLDER_LONG_PRESS_MS + 50)));
  fireEvent.pointerUp(chip);
  fireEvent.click(chip);
}

async function fillCreate(name: string) {
  fireEvent.click(within(folderRow()).getByRole('button', { name: '＋ Папка' }));
  // Dialog and button names are matched in upper case although `FolderWindows` passes them in
  // mixed case. Chip names keep their own case.
  const dialog = await screen.findByRole('dialog', { name: 'НОВАЯ ПАПКА' });
  fireEvent.change(within(dialog).getByLabelText('Название'), { target: { value: name } });
  return dialog;
}

describe('folder row and windows', () => {
  it('filters by a chip, clears on a second tap, and shows the folder on its tasks', async () => {
    await openScreen();
    // Relies on the task of folder 1 being the first row.
    expect(screen.getAllByTestId('task-row')[0]).toHaveTextContent('💼 Работа');
    fireEvent.click(within(folderRow()).getByRole('button', { name: '🏠 Дом' }));
    expect(await screen.findByText('В этой папке нет задач')).toBeInTheDocument();
    fireEvent.click(within(folderRow()).getByRole('button', { name: '🏠 Дом' }));
    expect(await screen.findByText('Полить цветы')).toBeInTheDocument();
  });

  it('creates nothing from spaces, creates with the sticker, and keeps the typed name when refused', async () => {
    await openScreen();
    const dialog = await fillCreate('   ');
    fireEvent.click(within(dialog).getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }));
    // Gives the submit handler a turn before the absence of a request is asserted; checking
    // straight after the click could pass too early.
    await act(async () => {});
    expect(sentBodies('POST', '/folders')).toEqual([]);

    // The spaces around the name separate two expectations: the field keeps them as typed, while
    // the request and the toast carry the trimmed name.
    fireEvent.change(within(dialog).getByLabelText('Название'), { target: { value: ' Учёба ' } });
    fireEvent.click(within(dialog).getByRole('radio', { name: '📚' }));
    // Refuses one request only, so the second submit from the same dialog can succeed.
    data.server.once('POST', '/folders', {
      kind: 'status',
      status: 400,
      body: { error: 'Слишком длинно' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }));
    expect(await screen.findByText('Не удалось создать папку: Слишком длинно')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The dialog found at the start is still the one in use, which shows that the refusal neither
    // closed nor cleared it.
    expect(within(dialog).getByLabelText('Название')).toHaveValue(' Учёба ');

    fireEvent.click(within(dialog).getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }));
    expect(await screen.findByText('📁 Папка «Учёба» создана')).toBeInTheDocument();
    // Taking the last body keeps the check independent of the refused first attempt.
    expect(sentBodies('POST', '/folders').at(-1)).toEqual({ name: 'Учёба', icon: '📚' });
    expect(chipNames()).toContain('📚 Учёба');
  });

  it('lists a folder created offline under a temporary id and queues its creation', async () => {
    await openScreen();
    // The connection drops on each creation attempt, yet the user must see the same success toast
    // as when online.
    data.server.always('POST', '/folders', { kind: 'drop' });
    const dialog = await fillCreate('Дача');
    fireEvent.click(within(dialog).getByRole('button', { name: 'СОЗДАТЬ ПАПКУ' }));
    expect(await screen.findByText('📁 Папка «Дача» создана')).toBeInTheDocument();
    const queued = await SyncQueue.getPending();
    // The queued body is stored as JSON text, so key order counts: name, then icon. No sticker was
    // picked, hence the default 📁.
    expect(queued.map((e) => [e.method, e.url, e.data])).toEqual([
      ['POST', '/folders', JSON.stringify({ name: 'Дача', icon: '📁' })],
    ]);
    // The temporary id travels beside the request, not in its body, and the dialog's folder is
    // listed without a server id.
    expect(queued[0]?.temp_id).toMatch(/^temp-folder-\d+$/);
  });

  it('moves folders: the first cannot go left; the second goes left with the whole order', async () => {
    await openScreen();
    await holdChip('💼 Работа');
    const actions = await screen.findByRole('dialog', { name: '💼 РАБОТА' });
    fireEvent.click(within(actions).getByRole('button', { name: '← ВЛЕВО' }));
    await act(async () => {});
    // A move with nowhere to go leaves the actions dialog open.
    expect(screen.getByRole('dialog', { name: '💼 РАБОТА' })).toBeInTheDocument();
    // Closes the first dialog so that the next hold starts from the plain screen.
    fireEvent.keyDown(actions, { key: 'Escape' });

    await holdChip('🏠 Дом');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '🏠 ДОМ' })).getByRole('button', {
        name: '← ВЛЕВО',
      }),
    );
    expect(await screen.findByText('↑ Папка перемещена')).toBeInTheDocument();
    expect(chipNames()).toEqual(['📋 Все', '🏠 Дом', '💼 Работа', '＋ Папка']);
    // Exactly one request is expected, so the impossible move of the first folder sent nothing.
    // The swap of 1 and 2 sends both folders with positions 0 and 1, not just the moved one.
    expect(sentBodies('PUT', '/folders/reorder')).toEqual([
      {
        folders: [
          { id: 2, order_index: 0 },
          { id: 1, order_index: 1 },
        ],
      },
    ]);
  });

  it('reloads the folders when a reorder is refused', async () => {
    await openScreen();
    data.server.once('PUT', '/folders/reorder', { kind: 'status', status: 404 });
    await holdChip('💼 Работа');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '💼 РАБОТА' })).getByRole('button', {
        name: 'ВПРАВО →',
      }),
    );
    expect(await screen.findByText('❌ Не удалось переместить папку')).toBeInTheDocument();
    // The original order returns only after the folders have been fetched again, so the check has
    // to wait.
    await waitFor(() => expect(chipNames()).toEqual(['📋 Все', '💼 Работа', '🏠 Дом', '＋ Папка']));
  });

  it('renames, and deleting the filtered folder clears the filter and its tasks lose it', async () => {
    await openScreen();
    await holdChip('💼 Работа');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '💼 РАБОТА' })).getByRole('button', {
        name: '✏️ РЕДАКТИРОВАТЬ',
      }),
    );
    const edit = await screen.findByRole('dialog', { name: 'РЕДАКТИРОВАТЬ ПАПКУ' });
    expect(within(edit).getByLabelText('Название')).toHaveValue('Работа');
    fireEvent.change(within(edit).getByLabelText('Название'), { target: { value: 'Офис' } });
    fireEvent.click(within(edit).getByRole('button', { name: 'СОХРАНИТЬ' }));
    expect(await screen.findByText('✏️ Папка обновлена')).toBeInTheDocument();
    expect(sentBodies('PUT', '/folders/1')).toEqual([{ name: 'Офис', icon: '💼' }]);

    // Filters by the folder before deleting it. The hold that follows is on an active chip, so a
    // click that slipped through would clear the filter too soon.
    fireEvent.click(within(folderRow()).getByRole('button', { name: '💼 Офис' }));
    await holdChip('💼 Офис');
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '💼 ОФИС' })).getByRole('button', {
        name: '🗑️ УДАЛИТЬ ПАПКУ',
      }),
    );
    const confirm = await screen.findByRole('dialog', { name: 'УДАЛИТЬ ПАПКУ?' });
    // The message contains a line break, but `toHaveTextContent` collapses whitespace, so a single
    // space matches it.
    expect(confirm).toHaveTextContent(
      'Папка «💼 Офис» будет удалена. Задачи останутся, но будут откреплены от неё.',
    );
    // Only the first deletion fails. The confirmation stays open behind the error, and the same
    // button is pressed again to retry.
    data.server.once('DELETE', '/folders/1', { kind: 'status', status: 500 });
    fireEvent.click(within(confirm).getByRole('button', { name: 'УДАЛИТЬ' }));
    expect(await screen.findByText('Не удалось удалить папку')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(within(confirm).getByRole('button', { name: 'УДАЛИТЬ' }));
    expect(await screen.findByText('🗑️ Папка «Офис» удалена')).toBeInTheDocument();
    expect(chipNames()).toEqual(['📋 Все', '🏠 Дом', '＋ Папка']);
    // The task must stay visible after its folder is gone: the filter is cleared and the task is
    // kept, only without the folder label.
    expect(screen.getByText('Отчёт')).toBeInTheDocument();
    expect(screen.getAllByTestId('task-row')[0]).not.toHaveTextContent('Офис');
  });
});
