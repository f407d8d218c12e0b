/*
 * Drives the offline path by hand and shows its state on screen. A new folder is sent to the
 * server first; if that fails as offline, it joins the queue and appears in the list at once under
 * a temporary id. Polling and a connectivity subscription keep the queue and network lines
 * current, and when the queue empties the folders are loaded again, so that server records replace
 * temporary rows. Signing in stores the credentials first, then checks the cache for an account
 * switch, and only then turns on syncing.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { platform } from '@/platform/index';
import { clearCacheOnAccountSwitch } from '@/data/accountSwitch';
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import { isOfflineError } from '@/data/offlineError';
import { AUTH_TOKEN_KEY, USER_ID_KEY } from '@/data/sessionKeys';
import { SyncQueue, type SyncQueueEntry } from '@/data/syncQueue';
import { requestSync } from '@/data/syncEngine';
import { useLocalFirst } from '@/data/useLocalFirst';
import { useSyncEngine } from '@/data/useSyncEngine';

// Development page for the data layer: sign in by token, make folder changes that
// fall back to the queue while offline, watch the queue and replay it.

interface Folder {
  /**
   * Folders made offline have a string id such as `temp-folder-…` until a reload brings the
   * server's record.
   */
  id: number | string;
  name: string;
  icon?: string;
  /**
   * Set on rows added locally while their creation waits in the queue.
   */
  offline?: boolean;
}

/**
 * Changes made by the sync engine show up on the page after about half a second at the latest,
 * plus the time of the read.
 */
const QUEUE_POLL_MS = 500;

const page: CSSProperties = {
  fontFamily: 'system-ui, sans-serif',
  padding: 16,
  maxWidth: 480,
  margin: '0 auto',
  color: '#1b1b1f',
  background: '#f6f6fa',
  minHeight: '100vh',
  boxSizing: 'border-box',
};
const card: CSSProperties = { background: '#fff', borderRadius: 12, padding: 12, marginBottom: 12, boxShadow: '0 1px 3px #0002' };
const field: CSSProperties = { width: '100%', minHeight: 44, fontSize: 16, padding: '8px 10px', boxSizing: 'border-box', marginBottom: 8 };
const button: CSSProperties = { minHeight: 44, fontSize: 16, padding: '0 16px', marginRight: 8, marginBottom: 8, borderRadius: 8 };

export function DataHarness() {
  const [token, setToken] = useState('');
  const [userId, setUserId] = useState('');
  const [folderName, setFolderName] = useState('');
  const [status, setStatus] = useState('');
  const [queue, setQueue] = useState<SyncQueueEntry[]>([]);
  const [failedCount, setFailedCount] = useState(0);
  // null means that connectivity has not been reported yet and is shown as "…", apart from a known
  // false.
  const [connected, setConnected] = useState<boolean | null>(null);
  // Holds the stored account id, not the text being typed; a non-null value also switches the sync
  // engine on.
  const [signedInAs, setSignedInAs] = useState<string | null>(null);

  // The page runs the app's sync engine itself, since the app root is not mounted here.
  useSyncEngine(signedInAs !== null);

  const folders = useLocalFirst<Folder[]>({
    type: 'folders',
    fetchFunction: async () => (await ApiClient.get<Folder[]>(ENDPOINTS.folders)).data,
  });

  const { loadData: reloadFolders } = folders;
  // A ref rather than state, because refreshQueue both reads and writes it: as a state dependency
  // it would give the callback a new identity on every change of the count and restart the effect
  // below.
  const queuedBefore = useRef(0);
  const refreshQueue = useCallback(async () => {
    try {
      const entries = await SyncQueue.getAll();
      // A replay started by a connectivity report does not reload folders (their bodies carry no id).
      if (queuedBefore.current > 0 && entries.length === 0) reloadFolders(true);
      // Has to follow the comparison above, which needs the count of the previous poll. Going from
      // 2 to 0 reloads the folders once; the next poll compares 0 with 0 and does nothing.
      queuedBefore.current = entries.length;
      setQueue(entries);
      setFailedCount((await SyncQueue.getFailed()).length);
    } catch (error) {
      setStatus(`Очередь недоступна: ${String(error)}`);
    }
  }, [reloadFolders]);

  // Runs again whenever refreshQueue changes, which follows loadData. The cleanup drops the old
  // subscription and timer first, so polls do not pile up.
  useEffect(() => {
    platform().launchScreen.hide();
    // A failed read counts as not signed in, which leaves the engine off.
    platform().kvStore.getItem(USER_ID_KEY).then(setSignedInAs, () => setSignedInAs(null));
    platform().connectivity.isConnected().then(setConnected);
    const unsubscribe = platform().connectivity.subscribe(setConnected);
    refreshQueue();
    const timer = platform().clock.setInterval(refreshQueue, QUEUE_POLL_MS);
    return () => {
      unsubscribe();
      platform().clock.clearInterval(timer);
    };
  }, [refreshQueue]);

  const signIn = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing its state.
    event.preventDefault();
    const id = userId.trim();
    if (!token.trim() || !id) {
      setStatus('Нужны токен и ID аккаунта');
      return;
    }
    // Both values are stored before `signedInAs` is set, so the engine does not start for the new
    // account ahead of its credentials.
    await platform().secureStore.setItem(AUTH_TOKEN_KEY, token.trim());
    await platform().kvStore.setItem(USER_ID_KEY, id);
    // Awaited before the folders are reloaded, so the clearing cannot wipe a freshly fetched list.
    // The result only selects the status text.
    const cleared = await clearCacheOnAccountSwitch(id);
    setSignedInAs(id);
    setStatus(cleared ? `Вход: ${id} (кэш очищен)` : `Вход: ${id}`);
    folders.loadData(true);
  };

  const createFolder = async (event: FormEvent) => {
    event.preventDefault();
    const body = { name: folderName.trim(), icon: '📁' };
    if (!body.name) return;
    // The field can be emptied before the request because `body` already holds the name.
    setFolderName('');
    try {
      await ApiClient.post(ENDPOINTS.folders, body);
      setStatus(`Папка «${body.name}» создана`);
      folders.loadData(true);
    } catch (error) {
      // Only offline failures go on to the queue. The return keeps a folder the server refused out
      // of both the queue and the list.
      if (!isOfflineError(error)) {
        setStatus(`Сервер отказал: ${String((error as Error).message)}`);
        return;
      }
      // The same temporary id goes to the queue entry and to the list row. Later queued changes
      // can address the folder by it until the replayed creation yields the real one.
      const tempId = `temp-folder-${platform().clock.now()}`;
      // Queued before it is shown: if the enqueue fails, no row appears for a change that would
      // not be sent.
      await SyncQueue.enqueue('POST', ENDPOINTS.folders, body, { tempId });
      // The list may still be null when nothing has been loaded, so the new row then starts an
      // empty one.
      await folders.optimisticUpdate((previous) => [...(previous ?? []), { ...body, id: tempId, offline: true }]);
      setStatus(`Папка «${body.name}» в очереди`);
    }
    refreshQueue();
  };

  const flush = async () => {
    await requestSync();
    // The outcome is judged by what is left in the queue, since nothing is read from requestSync
    // itself.
    const left = (await SyncQueue.getAll()).length;
    setStatus(left === 0 ? 'Очередь отправлена' : `В очереди осталось: ${left}`);
    await refreshQueue();
    // Reloads even when entries remain, because some of them may have gone through.
    folders.loadData(true);
  };

  return (
    <main style={page}>
      <h1 style={{ fontSize: 22 }}>Данные и синхронизация</h1>

      <section style={card} aria-label="Аккаунт">
        <p data-testid="harness-account">{signedInAs ? `Аккаунт: ${signedInAs}` : 'Не выполнен вход'}</p>
        <form onSubmit={signIn}>
          <label>
            Токен
            <input
              style={field}
              type="password"
              autoComplete="off"
              data-testid="harness-token"
              value={token} onChange={(e) => setToken(e.target.value)} />
          </label>
          <label>
            ID аккаунта
            <input style={field} data-testid="harness-user-id" value={userId} onChange={(e) => setUserId(e.target.value)} />
          </label>
          <button style={button} type="submit" data-testid="harness-sign-in">
            Войти по токену
          </button>
        </form>
      </section>

      <section style={card} aria-label="Папки">
        <form onSubmit={createFolder}>
          <label>
            Название папки
            <input
              style={field}
              data-testid="harness-folder-name"
              value={folderName}
              onChange={(e) => setFolderName(e.target.value)}
            />
          </label>
          <button style={button} type="submit" data-testid="harness-create-folder">
            Создать папку
          </button>
        </form>
        {folders.loading ? <p>Загрузка…</p> : null}
        <ul data-testid="harness-folders">
          {(folders.data ?? []).map((folder) => (
            <li key={String(folder.id)}>
              {folder.icon ?? '📁'} {folder.name}
              {folder.offline ? ' (офлайн)' : ''}
            </li>
          ))}
        </ul>
      </section>

      <section style={card} aria-label="Очередь">
        <p>
          Сеть: <span data-testid="harness-connectivity">{connected === null ? '…' : connected ? 'есть' : 'нет'}</span>
        </p>
        <p>
          В очереди: <span data-testid="harness-queue-length">{queue.length}</span>, отложено:{' '}
          <span data-testid="harness-failed-length">{failedCount}</span>
        </p>
        <ol data-testid="harness-queue">
          {queue.map((entry) => (
            <li key={entry.id}>
              {entry.method} {entry.url} {entry.data}
            </li>
          ))}
        </ol>
        <button style={button} type="button" data-testid="harness-flush" onClick={flush}>
          Отправить очередь
        </button>
        <p role="status" data-testid="harness-status">
          {status}
        </p>
      </section>
    </main>
  );
}
