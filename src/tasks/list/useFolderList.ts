/*
 * Loads the task folders, keeps them in state and hands out a lookup by id. A load shows the
 * server's answer first and then stores it; when the load fails for being offline, the cached copy
 * is shown instead.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { CacheManager } from '@/data/cacheManager';
import { isOfflineError } from '@/data/offlineError';
import { normalizeFolders } from '@/tasks/model/normalizeTask';
import type { Folder, TaskId } from '@/tasks/model/task';
import { FolderService } from '@/tasks/services/folderService';

/** The folders the rows and the editor name; loaded once when the screen opens. */
export function useFolderList(opened = true) {
  const [folders, setFolders] = useState<Folder[]>([]);

  const loadFolders = useCallback(async () => {
    try {
      const answer = await FolderService.getFolders<unknown>();
      const list = normalizeFolders(answer);
      setFolders(list);
      // The raw answer is stored, so the cached copy is normalised again when read.
      await CacheManager.setFolders(Array.isArray(answer) ? answer : []);
    } catch (error) {
      if (!isOfflineError(error)) return;
      const cached = await CacheManager.getFolders<Folder>();
      if (Array.isArray(cached)) setFolders(normalizeFolders(cached));
    }
  }, []);

  useEffect(() => {
    if (opened) loadFolders();
  }, [loadFolders, opened]);

  // Ids become strings on both sides, so 5 and '5' find the same folder.
  const byId = useMemo(() => new Map(folders.map((f) => [String(f.id), f])), [folders]);
  const getFolderById = useCallback(
    (id: TaskId | null | undefined) =>
      id === null || id === undefined ? null : (byId.get(String(id)) ?? null),
    [byId],
  );

  return { folders, setFolders, loadFolders, getFolderById };
}
