/*
 * Shows the rows for unsaved changes, four exports and an import, and keeps the state of whichever
 * is running. An export fetches the whole backup, turns it into one of the formats on the device,
 * saves it and reports the file name in a toast. An import reads the chosen file into the picked
 * state, which opens a confirmation dialog; only confirming there sends the text to the server.
 * Failures end in a shared alert, except that a lost connection during an import keeps the dialog
 * open for another try.
 */
import { lazy, Suspense, useRef, useState } from 'react';
import { useOpenPendingChanges } from '@/app/sync/pendingChangesNavigation';
import { changesCountText } from '@/app/sync/syncTexts';
import { newIdempotencyKey } from '@/data/idempotencyKey';
import { isOfflineError } from '@/data/offlineError';
import { useDataSync } from '@/data/useDataSync';
import { useSyncStatus } from '@/data/useSyncStatus';
import { platform } from '@/platform/index';
import { isoToday } from '@/tasks/model/dates';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import { AlertModal } from '@/ui/AlertModal';
import { LinkRow, SettingsSection } from '@/ui/SettingsList';
import { Toast } from '@/ui/Toast';
import { fetchBackup, sendBackup, type ImportCounts } from './backupApi';
import { countsText, failureText, peekCounts } from './backupTexts';
import { saveFile } from './saveFile';

const ImportDialog = lazy(() =>
  import('./ImportDialog').then((m) => ({ default: m.ImportDialog })),
);

type ExportKind = 'json' | 'ics' | 'tasks' | 'habits';

/**
 * Parts of the file name and the MIME type for each export. The empty kind of the full backup
 * leaves out the middle part: "velquor-2026-03-05.json" against "velquor-tasks-2026-03-05.csv".
 */
const EXPORT_NAMES: Record<ExportKind, [kind: string, extension: string, type: string]> = {
  json: ['', 'json', 'application/json'],
  ics: ['calendar', 'ics', 'text/calendar;charset=utf-8'],
  tasks: ['tasks', 'csv', 'text/csv;charset=utf-8'],
  habits: ['habits', 'csv', 'text/csv;charset=utf-8'],
};

interface Message {
  title: string;
  text: string;
  type: 'success' | 'error';
}

interface PickedFile {
  name: string;
  text: string;
  counts: Partial<ImportCounts> | null;
  /** One per chosen file, so pressing again after a lost answer cannot import it twice. */
  key: string;
  /** Why the last attempt did not get through; the dialog stays open to try again. */
  problem?: string;
}

/** The settings rows of the user's own data: what is not saved yet, the files to take out, a backup to bring in. */
export function DataSettingsSection() {
  const openPendingChanges = useOpenPendingChanges();
  const { pending, failed } = useSyncStatus();
  const { bumpAll } = useDataSync();
  const [busy, setBusy] = useState<ExportKind | null>(null);
  const [message, setMessage] = useState<Message | null>(null);
  const [saved, setSaved] = useState<string | null>(null);
  // Anything but null means the import dialog is open, so setting null is how it gets closed.
  const [picked, setPicked] = useState<PickedFile | null>(null);
  const [importing, setImporting] = useState(false);
  // Turns true with the first file read and stays so. The dialog's code is not fetched before
  // that, and afterwards the dialog stays mounted and is hidden through its visible flag.
  const [dialogLoaded, setDialogLoaded] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  // Makes one file and saves it. One export runs at a time: while busy is set, presses on any of
  // the four rows are ignored, and the row at work shows the preparing note.
  const handleExport = async (kind: ExportKind) => {
    if (busy) return;
    setBusy(kind);
    try {
      // Every format starts from the same server backup, so changes still waiting on this device
      // are not in the file unless the server already has them.
      const backup = await fetchBackup();
      const [name, extension, type] = EXPORT_NAMES[kind];
      const fileName = `velquor-${name ? `${name}-` : ''}${isoToday()}.${extension}`;
      let content: string;
      if (kind === 'json') content = JSON.stringify(backup, null, 1);
      else {
        // The calendar library and the builders arrive only when a user asks for such a file.
        const files = await import('./backupFiles');
        if (kind === 'ics')
          content = files.buildIcs(
            backup,
            getUserTimezone(),
            new Date(platform().clock.now()).getFullYear(),
          );
        else if (kind === 'tasks') content = files.buildTasksCsv(backup);
        else content = files.buildHabitRecordsCsv(backup);
      }
      // Reached only when the content is complete, so an error while fetching or building saves no
      // file and shows the alert instead.
      saveFile(fileName, content, type);
      setSaved(`Файл сохранён: ${fileName}`);
    } catch (error) {
      console.error('❌ Export failed:', error);
      setMessage({
        title: 'Ошибка',
        text: failureText(error, 'Не удалось подготовить файл'),
        type: 'error',
      });
    }
    // Runs after success and failure alike, because the catch block does not rethrow; otherwise
    // the export rows would stay blocked.
    setBusy(null);
  };

  // Reads the file and opens the dialog, without sending anything. No file means the choice came
  // back empty, and nothing changes.
  const handleFile = async (file: File | undefined) => {
    if (!file) return;
    try {
      const text = await file.text();
      setDialogLoaded(true);
      // The key is made here and not at sending time, so all attempts from one dialog share it.
      // Choosing the same file again makes a new key.
      setPicked({ name: file.name, text, counts: peekCounts(text), key: newIdempotencyKey() });
    } catch (error) {
      console.error('❌ Backup file read failed:', error);
      setMessage({ title: 'Ошибка', text: 'Не удалось прочитать файл', type: 'error' });
    }
  };

  // Sends the picked file. The guard drops a second press while a request is running.
  const handleImport = async () => {
    if (!picked || importing) return;
    setImporting(true);
    try {
      // The text goes out exactly as read; the counts shown in the dialog are only a preview, and
      // the message afterwards uses the server's own numbers.
      const created = await sendBackup(picked.text, picked.key);
      setPicked(null);
      setMessage({ title: 'Готово', text: `Добавлено: ${countsText(created)}.`, type: 'success' });
      // The new records exist only on the server so far, so the lists on screen have to be told to
      // load again.
      bumpAll();
    } catch (error) {
      console.error('❌ Import failed:', error);
      // A lost answer leaves it open whether the server did the import. The copy of picked keeps
      // text and key and adds only the problem, so the next press repeats the same request.
      if (isOfflineError(error)) {
        setPicked({ ...picked, problem: failureText(error, '') });
        setImporting(false);
        return;
      }
      // Any other error closes the dialog and drops the key; trying again means choosing the file
      // anew.
      setPicked(null);
      setMessage({
        title: 'Ошибка',
        text: failureText(error, 'Не удалось импортировать данные'),
        type: 'error',
      });
    }
    setImporting(false);
  };

  // Refused changes count as unsaved too. With 2 pending and 1 failed the row speaks of 3 changes,
  // 1 of them not accepted; with none failed it says they are waiting to be sent.
  const waiting = pending + failed;
  const preparing = 'Готовлю файл…';
  return (
    <SettingsSection title="Данные">
      <LinkRow
        emoji="☁️"
        title="Несохранённые изменения"
        note={
          waiting === 0
            ? 'Всё сохранено на сервере'
            : failed > 0
              ? `${changesCountText(waiting)}, из них не принято: ${failed}`
              : `${changesCountText(waiting)} ждут отправки`
        }
        onPress={openPendingChanges}
      />
      <LinkRow
        emoji="💾"
        title="Резервная копия"
        note={busy === 'json' ? preparing : 'JSON-файл со всеми данными'}
        onPress={() => void handleExport('json')}
      />
      <LinkRow
        emoji="📅"
        title="Экспорт в календарь"
        note={busy === 'ics' ? preparing : 'ICS: задачи с датами и ежегодные события'}
        onPress={() => void handleExport('ics')}
      />
      <LinkRow
        emoji="📋"
        title="Задачи в таблицу"
        note={busy === 'tasks' ? preparing : 'CSV для Excel и других таблиц'}
        onPress={() => void handleExport('tasks')}
      />
      <LinkRow
        emoji="📊"
        title="Привычки в таблицу"
        note={busy === 'habits' ? preparing : 'CSV: все дни всех привычек'}
        onPress={() => void handleExport('habits')}
      />
      <LinkRow
        emoji="📥"
        title="Импорт из резервной копии"
        note="Добавит записи из JSON-файла, ничего не заменяя"
        onPress={() => fileInput.current?.click()}
      />
      <input
        ref={fileInput}
        type="file"
        accept=".json,application/json"
        aria-label="Файл резервной копии"
        data-testid="import-file"
        style={{ display: 'none' }}
        onChange={(event) => {
          // Taken before the reset below, since clearing the input's value also empties its list
          // of files.
          const file = event.currentTarget.files?.[0];
          // Cleared so that choosing the same file again is noticed.
          event.currentTarget.value = '';
          void handleFile(file);
        }}
      />
      {dialogLoaded && (
        <Suspense fallback={null}>
          <ImportDialog
            visible={picked !== null}
            fileName={picked?.name ?? ''}
            counts={picked?.counts ?? null}
            problem={picked?.problem}
            busy={importing}
            onClose={() => setPicked(null)}
            onImport={() => void handleImport()}
          />
        </Suspense>
      )}
      <AlertModal
        visible={message !== null}
        title={message?.title ?? ''}
        message={message?.text ?? ''}
        type={message?.type ?? 'success'}
        onClose={() => setMessage(null)}
      />
      <Toast
        visible={saved !== null}
        message={saved ?? ''}
        type="success"
        onHide={() => setSaved(null)}
      />
    </SettingsSection>
  );
}
