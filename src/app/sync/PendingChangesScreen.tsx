/*
 * Shows the changes held on the device in two lists, those the server refused and those still
 * queued, and lets a refused one be retried or dropped. loadMyChanges supplies both lists,
 * loadNames turns cached tasks, folders and habits into id-to-name functions, and describeChange
 * joins the two into a readable line. Mounting, a change in the status counts and the retry and
 * delete handlers all go through reload. Entries and names are stored together in one state value,
 * so a card is drawn with the names that were read for it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { CacheManager } from '@/data/cacheManager';
import {
  describeChange,
  habitMonthsOf,
  refusalText,
  whenText,
  type ChangeNames,
} from '@/data/changeDescription';
import { requestSync } from '@/data/syncEngine';
import { SyncQueue, type FailedSyncEntry, type SyncQueueEntry } from '@/data/syncQueue';
import { loadMyChanges, refreshSyncStatus } from '@/data/syncStatus';
import { useSyncStatus } from '@/data/useSyncStatus';
import { platform } from '@/platform/index';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import { Background } from '@/ui/Background';
import { BackHeader } from '@/ui/BackHeader';
import { Button } from '@/ui/Button';
import { Modal } from '@/ui/Modal';
import { Spinner } from '@/ui/Spinner';
import { useBackToClose } from '@/ui/useBackToClose';

/**
 * The fields are unknown because cached records arrive unchecked; lookup tests each one before
 * using it.
 */
interface Named {
  id?: unknown;
  title?: unknown;
  name?: unknown;
}

/**
 * Builds the map once and returns a function over it, so naming many changes costs one pass
 * through the list. A null list gives a function that answers undefined for every id. When two
 * items share an id, the later one wins.
 */
function lookup(list: Named[] | null, field: 'title' | 'name'): (id: string) => string | undefined {
  const names = new Map<string, string>();
  // A cached value of another shape names nothing rather than failing the page.
  for (const item of Array.isArray(list) ? list : []) {
    // typeof null is also 'object', so null needs its own test; reading a field from it would
    // throw.
    if (item === null || typeof item !== 'object') continue;
    const value = item[field];
    // Ids are keyed as strings, so a cached numeric id 2 is found by '2'. An item without a string
    // name is left out, and its lookup gives undefined.
    if (item.id !== undefined && typeof value === 'string') names.set(String(item.id), value);
  }
  return (id) => names.get(id);
}

/** Names of the records the changes point at, from what the device has cached. */
async function loadNames(
  changes: readonly (SyncQueueEntry | FailedSyncEntry)[],
): Promise<ChangeNames> {
  // Habits are cached by month, so only the months these changes refer to are read, and the rest
  // element gathers those lists after tasks and folders. One rejected read rejects the whole call;
  // reload catches that and goes on without names.
  const [tasks, folders, ...habitLists] = await Promise.all([
    CacheManager.getTasks<Named>(),
    CacheManager.getFolders<Named>(),
    ...habitMonthsOf(changes).map((month) => CacheManager.getHabits<Named>(month)),
  ]);
  // Months with no cached array are skipped. A habit found in several months takes its name from
  // the last of those lists, because lookup overwrites earlier entries.
  const habits = habitLists.flatMap((list) => (Array.isArray(list) ? list : []));
  return {
    task: lookup(tasks, 'title'),
    folder: lookup(folders, 'name'),
    habit: lookup(habits, 'name'),
  };
}

interface Lists {
  pending: SyncQueueEntry[];
  failed: FailedSyncEntry[];
  names: ChangeNames;
}

export function PendingChangesScreen({ onClose }: { onClose: () => void }) {
  const { colors, spacing } = useTheme();
  const status = useSyncStatus();
  // Null means the first read has not finished and shows the spinner; empty arrays mean it
  // finished with nothing to list.
  const [lists, setLists] = useState<Lists | null>(null);
  // Holds one id rather than a flag, so the loading state appears on the card being retried and
  // not on its neighbours.
  const [busyId, setBusyId] = useState<number | null>(null);
  // The refused change awaiting confirmation. It also opens the modal and stops Escape from
  // closing the page underneath.
  const [confirming, setConfirming] = useState<FailedSyncEntry | null>(null);
  useBackToClose(true, onClose);
  const pageRef = useRef<HTMLDivElement>(null);

  // Focus moves into the page while it is open and back to where it was when it closes.
  useEffect(() => {
    // The focused element has to be recorded before the page takes focus, or the page itself would
    // be remembered. The instanceof test also covers a null activeElement, in which case nothing
    // is refocused on closing.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    pageRef.current?.focus();
    return () => before?.focus();
  }, []);

  // Catches both kinds of failure itself, so callers can await it or discard its promise without
  // handling a rejection. The empty dependency list keeps its identity stable, which stops the
  // effect below from running on every render.
  const reload = useCallback(async () => {
    try {
      const { pending, failed } = await loadMyChanges();
      // Names have their own catch because they are only decoration: if the cache cannot be read,
      // the changes are still listed, with an empty set of names.
      const names = await loadNames([...pending, ...failed]).catch(
        (error: unknown): ChangeNames => {
          console.error('❌ Names of pending changes unavailable:', error);
          return {};
        },
      );
      setLists({ pending, failed, names });
    } catch (error) {
      console.error('❌ Pending changes read failed:', error);
      // A failed re-read keeps the lists already on screen. Only when nothing has been loaded yet
      // do empty lists replace null, which ends the spinner.
      setLists((current) => current ?? { pending: [], failed: [], names: {} });
    }
  }, []);

  // The counts change with every replay, retry and new change: the lists follow them.
  useEffect(() => {
    void reload();
  }, [reload, status.pending, status.failed]);

  // Clock and zone are read on each render and passed to whenText together, so all the times on
  // the page are worked out from the same moment.
  const now = platform().clock.now();
  const zone = getUserTimezone();

  // Moves the entry from the refused list back into the queue, shows that move, then asks the
  // engine to sync. The order matters: the entry must be in the queue before a sync is requested,
  // or that sync could miss it.
  const handleRetry = async (entry: FailedSyncEntry) => {
    setBusyId(entry.id);
    try {
      await SyncQueue.retryFailed(entry.id);
      // Reading here shows the entry among the waiting changes before the sync request is awaited.
      await reload();
      // The engine sends it; it is never sent from here, so it cannot overtake the queue.
      await requestSync();
    } catch (error) {
      console.error('❌ Retry failed:', error);
    }
    // Reached after a failure too, since the catch does not rethrow, so the button cannot stay in
    // its loading state. The last reload picks up whatever the attempt left in the two lists.
    setBusyId(null);
    await reload();
  };

  // The dialog closes before the removal starts. The entry comes in as an argument, so clearing
  // the confirming state does not lose it.
  const handleDelete = async (entry: FailedSyncEntry) => {
    setConfirming(null);
    try {
      await SyncQueue.removeFailed(entry.id);
    } catch (error) {
      console.error('❌ Dropping a change failed:', error);
    }
    // Both refreshes run even when the removal failed, so an entry that is still stored stays
    // listed.
    await refreshSyncStatus();
    await reload();
  };

  // Shared base for the empty notice, each refused change and the waiting list. Users spread it
  // first and override after it: every refused change is a card of its own with a danger border,
  // while all waiting changes are rows inside one card.
  const card = {
    background: colors.surface,
    border: `1px solid ${colors.borderSubtle}`,
    borderRadius: spacing.radiusLg,
    padding: '12px 14px',
  } as const;
  const heading = {
    margin: '24px 4px 8px',
    fontSize: 13,
    fontWeight: 700,
    letterSpacing: '0.08em',
    color: colors.textMuted,
  } as const;

  // False while lists is null, so the empty notice cannot appear beside the spinner. The offline
  // sentence takes precedence over it in the introductory text.
  const empty = lists !== null && lists.pending.length === 0 && lists.failed.length === 0;
  // The negative tabIndex lets the mount effect focus this div from code without adding it to the
  // tab order; a plain div would ignore focus(). A refused entry without created_at is dated by
  // failed_at instead.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Несохранённые изменения"
      data-testid="pending-changes-screen"
      ref={pageRef}
      tabIndex={-1}
      onKeyDown={(event) => {
        // The confirmation handles its own Escape.
        if (event.key === 'Escape' && confirming === null) onClose();
      }}
      style={{
        outline: 'none',
        position: 'fixed',
        inset: 0,
        zIndex: 20,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
      }}
    >
      <Background style={{ minHeight: '100dvh' }}>
        <div style={{ paddingTop: 'var(--vq-safe-top)' }}>
          <BackHeader title="Несохранённые изменения" onBack={onClose} />
        </div>
        <div
          style={{
            padding: '0 16px calc(40px + var(--vq-safe-bottom))',
            maxWidth: 560,
            margin: '0 auto',
          }}
        >
          <p
            style={{ margin: '8px 4px 0', fontSize: 15, lineHeight: 1.45, color: colors.textMuted }}
          >
            {status.offline
              ? 'Нет связи с сервером. Изменения сохранены на телефоне и уйдут, как только связь появится.'
              : empty
                ? 'Все изменения сохранены на сервере.'
                : 'Изменения хранятся на телефоне, пока сервер их не примет.'}
          </p>
          {lists === null && (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <Spinner size={30} color={colors.accent1} label="Загрузка" />
            </div>
          )}
          {empty && (
            <div
              style={{
                ...card,
                marginTop: 24,
                textAlign: 'center',
                fontSize: 16,
                color: colors.textMain,
              }}
            >
              <div aria-hidden="true" style={{ fontSize: 36, marginBottom: 8 }}>
                ✅
              </div>
              Нечего отправлять
            </div>
          )}

          {lists !== null && lists.failed.length > 0 && (
            <section aria-label="Не приняты сервером">
              <h2 style={heading}>НЕ ПРИНЯТЫ СЕРВЕРОМ · {lists.failed.length}</h2>
              <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}>
                {lists.failed.map((entry) => (
                  <li
                    key={entry.id}
                    data-testid="failed-change"
                    style={{ ...card, borderColor: colors.danger1 }}
                  >
                    <div
                      style={{
                        fontSize: 16,
                        fontWeight: 700,
                        color: colors.textMain,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {describeChange(entry, lists.names)}
                    </div>
                    <div style={{ marginTop: 2, fontSize: 13, color: colors.textMuted }}>
                      {whenText(entry.created_at ?? entry.failed_at, now, zone)}
                    </div>
                    <div
                      style={{
                        marginTop: 8,
                        fontSize: 14,
                        lineHeight: 1.4,
                        color: colors.danger1,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {refusalText(entry)}
                    </div>
                    <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
                      <Button
                        title="Повторить"
                        variant="secondary"
                        loading={busyId === entry.id}
                        onPress={() => void handleRetry(entry)}
                        style={{ flex: 1 }}
                      />
                      <Button
                        title="Удалить"
                        variant="danger"
                        disabled={busyId === entry.id}
                        onPress={() => setConfirming(entry)}
                        style={{ flex: 1 }}
                      />
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          )}

          {lists !== null && lists.pending.length > 0 && (
            <section aria-label="Ждут отправки">
              <h2 style={heading}>ЖДУТ ОТПРАВКИ · {lists.pending.length}</h2>
              <ul style={{ ...card, listStyle: 'none', margin: 0, padding: '0 14px' }}>
                {lists.pending.map((entry, index) => (
                  <li
                    key={entry.id}
                    data-testid="pending-change"
                    style={{
                      padding: '12px 0',
                      borderTop: index > 0 ? `1px solid ${colors.borderSubtle}` : 'none',
                    }}
                  >
                    <div
                      style={{
                        fontSize: 16,
                        fontWeight: 600,
                        color: colors.textMain,
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {describeChange(entry, lists.names)}
                    </div>
                    <div style={{ marginTop: 2, fontSize: 13, color: colors.textMuted }}>
                      {whenText(entry.created_at, now, zone)}
                    </div>
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </Background>

      <Modal
        visible={confirming !== null}
        onClose={() => setConfirming(null)}
        title="Удалить изменение?"
      >
        <p style={{ margin: '0 0 10px', fontSize: 15, lineHeight: 1.5, color: colors.textMain }}>
          {confirming && lists ? describeChange(confirming, lists.names) : ''}
        </p>
        <p style={{ margin: '0 0 20px', fontSize: 15, lineHeight: 1.5, color: colors.danger1 }}>
          Оно не попадёт на сервер. Это нельзя отменить.
        </p>
        <div style={{ display: 'flex', gap: 12 }}>
          <Button
            title="Отмена"
            variant="secondary"
            onPress={() => setConfirming(null)}
            style={{ flex: 1 }}
          />
          <Button
            title="Удалить"
            variant="danger"
            onPress={() => confirming && void handleDelete(confirming)}
            style={{ flex: 1 }}
          />
        </div>
      </Modal>
    </div>
  );
}
