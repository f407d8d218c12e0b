import { ENDPOINTS } from '@/data/endpoints';
import { SyncQueue } from '@/data/syncQueue';
import { isTempId, type Folder, type NormalizedTask, type TaskId } from '@/tasks/model/task';
import { folderMoveWriteBody } from '@/tasks/model/writeBody';
import { TaskService } from '@/tasks/services/taskService';
import type { FolderTarget } from './dropTargets';

export interface MoveDeps {
  /** Sets the task's folder on screen. */
  setTaskFolder: (id: TaskId, folderId: TaskId | null) => void;
  getFolderById: (id: TaskId | null | undefined) => Folder | null;
  showToast: (text: string) => void;
  /** A temporary folder whose creation has already been replayed: the list needs its real id. */
  reloadFolders: () => void;
}

const sameFolder = (a: TaskId | null | undefined, b: TaskId | null | undefined) =>
  (a ?? null) === null ? (b ?? null) === null : (b ?? null) !== null && String(a) === String(b);

async function creationQueued(tempId: string): Promise<boolean> {
  const pending = await SyncQueue.getPending();
  return pending.some((entry) => entry.temp_id === tempId);
}

/**
 * The end of a drag: nothing for no zone or the task's own folder; otherwise the task moves at
 * once and the change is sent, rolled back with a toast when it fails. A task or folder still
 * under a temporary id is moved through the queue, behind its creation, so the replay carries
 * the real ids; the server never sees a temporary id.
 */
export async function moveTaskToFolder(
  task: NormalizedTask,
  target: FolderTarget | undefined,
  deps: MoveDeps,
): Promise<void> {
  if (target === undefined) return;
  const previous = task.folderId ?? null;
  if (sameFolder(previous, target)) return;
  deps.setTaskFolder(task.id, target);
  const body = folderMoveWriteBody(task, target);
  try {
    const temporary = [task.id, target].filter((id): id is string => isTempId(id));
    if (temporary.length > 0) {
      for (const id of temporary) {
        if (!(await creationQueued(id))) {
          if (id === target) deps.reloadFolders();
          throw new Error(`${id} is no longer waiting in the queue`);
        }
      }
      await SyncQueue.enqueue('PUT', ENDPOINTS.task(task.id), { ...body });
    } else {
      await TaskService.updateTask(task.id, { ...body });
    }
    const folder = target === null ? null : deps.getFolderById(target);
    deps.showToast(
      target === null
        ? `📂 ${task.title} убрана из папки`
        : `📂 ${task.title} → «${folder?.name ?? ''}»`,
    );
  } catch (error) {
    console.error('❌ Moving a task into a folder failed:', error);
    deps.setTaskFolder(task.id, previous);
    deps.showToast('❌ Не удалось переместить задачу');
  }
}
