import { ApiClient } from '@/data/apiClient';
import type { BackupFile } from './backupFiles';

export interface ImportCounts {
  folders: number;
  tasks: number;
  subtasks: number;
  habits: number;
  habit_records: number;
  events: number;
}

/** The server's backup of everything the account has. */
export async function fetchBackup(): Promise<BackupFile> {
  return (await ApiClient.get<BackupFile>('/export')).data;
}

/**
 * Sends a backup file as it was read. It goes straight to the server, not through the queue:
 * it only creates new records, which no queued change can name, and it is all or nothing.
 * Sending the same file again under the same key (after a time-out, say) does not import it twice.
 */
export async function sendBackup(text: string, idempotencyKey: string): Promise<ImportCounts> {
  return (await ApiClient.post<{ created: ImportCounts }>('/import', text, { idempotencyKey })).data
    .created;
}
