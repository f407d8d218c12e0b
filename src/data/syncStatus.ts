import { platform } from '@/platform/index';
import { USER_ID_KEY } from './sessionKeys';
import { SyncQueue, type FailedSyncEntry, type SyncQueueEntry } from './syncQueue';

/** What the user may want to know about the queue at a glance. */
export interface SyncStatus {
  /** Changes of the signed-in account (or of no account) still to be sent. */
  pending: number;
  /** Changes set aside, waiting for the user to retry or drop them. */
  failed: number;
  /** The connectivity monitor's last report. */
  offline: boolean;
}

type Listener = (status: SyncStatus) => void;
type AsideListener = (count: number) => void;

let status: SyncStatus = { pending: 0, failed: 0, offline: false };
const listeners = new Set<Listener>();
const asideListeners = new Set<AsideListener>();
let stopWatching: (() => void) | null = null;
let reading: Promise<void> | null = null;
let readAgain = false;

async function accountId(): Promise<string | null> {
  try {
    return (await platform().kvStore.getItem(USER_ID_KEY)) || null;
  } catch {
    return null;
  }
}

/** The entries the signed-in user sees as theirs: their own and those made with no account. */
export function isMine(entry: { account_id: string | null }, account: string | null): boolean {
  return entry.account_id === null || entry.account_id === account;
}

export async function loadMyChanges(): Promise<{ pending: SyncQueueEntry[]; failed: FailedSyncEntry[] }> {
  const account = await accountId();
  const [queued, failed] = await Promise.all([SyncQueue.getAll(), SyncQueue.getFailed()]);
  return {
    pending: queued.filter((entry) => isMine(entry, account)),
    failed: failed.filter((entry) => isMine(entry, account)),
  };
}

function publish(next: SyncStatus): void {
  if (next.pending === status.pending && next.failed === status.failed && next.offline === status.offline) return;
  status = next;
  for (const listener of [...listeners]) listener(status);
}

/** Reads the counts again; calls made while a read runs are folded into one more read. */
export function refreshSyncStatus(): Promise<void> {
  if (reading) {
    readAgain = true;
    return reading;
  }
  reading = (async () => {
    do {
      readAgain = false;
      try {
        const { pending, failed } = await SyncQueue.counts();
        publish({ ...status, pending, failed });
      } catch (error) {
        console.error('❌ Sync status read failed:', error);
      }
    } while (readAgain);
  })().finally(() => {
    reading = null;
  });
  return reading;
}

function watch(): () => void {
  const { connectivity } = platform();
  const offConnectivity = connectivity.subscribe((connected) => publish({ ...status, offline: !connected }));
  connectivity
    .isConnected()
    .then((connected) => publish({ ...status, offline: !connected }))
    .catch(() => undefined);
  const offQueued = SyncQueue.onQueued(() => void refreshSyncStatus());
  void refreshSyncStatus();
  return () => {
    offConnectivity();
    offQueued();
  };
}

export function getSyncStatus(): SyncStatus {
  return status;
}

/** Listens to the counts; the first listener starts watching the queue and the connection. */
export function subscribeSyncStatus(listener: Listener): () => void {
  listeners.add(listener);
  if (!stopWatching) stopWatching = watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
      status = { pending: 0, failed: 0, offline: false };
    }
  };
}

/** Called once per replay that set changes aside, with how many. */
export function onChangesSetAside(listener: AsideListener): () => void {
  asideListeners.add(listener);
  return () => asideListeners.delete(listener);
}

/** The sync engine reports every replay here. */
export function noteReplay(result: { movedAside: number }): void {
  void refreshSyncStatus();
  if (result.movedAside <= 0) return;
  for (const listener of [...asideListeners]) {
    try {
      listener(result.movedAside);
    } catch (error) {
      console.error('Sync status listener failed:', error);
    }
  }
}
