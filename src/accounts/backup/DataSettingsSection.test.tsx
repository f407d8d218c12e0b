/*
 * Drives the settings section through its rows and its hidden file input, with the server calls
 * and the file saving replaced by mocks. The exports are checked by what reaches saveFile, the
 * imports by the text and key that are posted, the dialogs shown and whether the lists are told to
 * reload. The real builders, texts and import dialog run in between, so their wording is checked
 * too.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DataSyncContext } from '@/data/dataSyncContext';
import { ApiClient } from '@/data/apiClient';
import { isoToday } from '@/tasks/model/dates';
import { click, closeMessage, offline, refused, renderThemed } from '../testing';
import type { BackupFile } from './backupFiles';
import { DataSettingsSection } from './DataSettingsSection';
import { saveFile } from './saveFile';

// Replaced for the whole file, so the tests can read the name, content and type of each file from
// the mock's calls.
vi.mock('./saveFile', () => ({ saveFile: vi.fn() }));

/**
 * Holds exactly one task, which is where the count "задач — 1" in the import test comes from. The
 * task has a day but no time, so it also gives the calendar file an entry.
 */
const BACKUP: BackupFile = {
  format: 'velquor-backup',
  version: 1,
  folders: [],
  tasks: [
    {
      id: 1,
      title: 'Отчёт',
      date: '2026-03-03',
      deadline: null,
      time: null,
      priority: 2,
      comment: '',
      done: false,
      doneDate: null,
      isRecurring: false,
      recurrenceType: null,
      folderId: null,
    },
  ],
  subtasks: [],
  habits: [],
  habit_records: [],
  events: [],
};

/**
 * Hands back the bumpAll spy, which is how a test sees whether the section asked the lists to
 * reload.
 */
async function showSection() {
  const bumpAll = vi.fn();
  await renderThemed(
    <DataSyncContext.Provider value={{ tick: 0, bumpAll }}>
      <DataSettingsSection />
    </DataSyncContext.Provider>,
    'Резервная копия',
  );
  return { bumpAll };
}

/**
 * Fires the change event on the input itself, since no system file picker opens here. The dialog
 * is awaited because the file is read asynchronously and the dialog's code is loaded lazily.
 */
async function chooseFile(text: string) {
  const input = screen.getByTestId('import-file');
  await act(async () => {
    fireEvent.change(input, {
      target: { files: [new File([text], 'backup.json', { type: 'application/json' })] },
    });
  });
  return screen.findByRole('dialog', { name: 'ИМПОРТ ДАННЫХ' });
}

// Failures are logged for developers; the tests read what the user is shown.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('DataSettingsSection', () => {
  it('downloads the backup and the calendar file named with the day', async () => {
    vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: BACKUP } as never);
    await showSection();
    await click(screen.getByRole('button', { name: /Резервная копия/ }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1));
    const [name, content, type] = vi.mocked(saveFile).mock.calls[0];
    expect([name, type]).toEqual([`velquor-${isoToday()}.json`, 'application/json']);
    // Compared after parsing, as the file is written with indentation and only its data matters.
    expect(JSON.parse(content)).toEqual(BACKUP);

    await click(screen.getByRole('button', { name: /Экспорт в календарь/ }));
    await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(2));
    expect(vi.mocked(saveFile).mock.calls[1][0]).toBe(`velquor-calendar-${isoToday()}.ics`);
    expect(vi.mocked(saveFile).mock.calls[1][1]).toMatch(/^BEGIN:VCALENDAR[\s\S]*SUMMARY:Отчёт/);
  });

  it('imports a chosen backup after showing what it holds, keeps its key across a lost answer, and reloads the lists', async () => {
    // The first attempt fails as offline and the second succeeds, which takes the section through
    // its retry path.
    const post = vi
      .spyOn(ApiClient, 'post')
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce({
        data: {
          created: { folders: 0, tasks: 1, subtasks: 0, habits: 0, habit_records: 0, events: 0 },
        },
      } as never);
    const { bumpAll } = await showSection();
    const text = JSON.stringify(BACKUP);
    const dialog = await chooseFile(text);
    expect(dialog).toHaveTextContent('Файл «backup.json»: задач — 1.');

    await click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Нет связи с сервером');
    await click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
    await screen.findByRole('dialog', { name: 'ГОТОВО' });
    expect(screen.getByRole('dialog', { name: 'ГОТОВО' })).toHaveTextContent(
      'Добавлено: задач — 1.',
    );
    const [first, second] = post.mock.calls;
    expect(first[0]).toBe('/import');
    expect(first[1]).toBe(text);
    // The third argument carries the idempotency key. Equal options on both calls show that the
    // retry reused the key of the chosen file.
    expect(second[2]).toEqual(first[2]);
    // Once for two attempts: the failed one must not reload the lists.
    expect(bumpAll).toHaveBeenCalledTimes(1);
    await closeMessage('Готово');
  });

  it('shows the server’s words when it refuses a file', async () => {
    vi.spyOn(ApiClient, 'post').mockRejectedValue(
      refused(400, { error: 'Это не резервная копия Velquor' }),
    );
    const { bumpAll } = await showSection();
    const dialog = await chooseFile('{"hello":1}');
    // The JSON is valid but has none of the known lists, so the dialog still opens and reports
    // nothing to add; the refusal comes from the server.
    expect(dialog).toHaveTextContent('Файл «backup.json»: ничего.');
    await click(within(dialog).getByRole('button', { name: 'ДОБАВИТЬ' }));
    expect(await screen.findByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(
      'Это не резервная копия Velquor',
    );
    expect(bumpAll).not.toHaveBeenCalled();
  });
});
