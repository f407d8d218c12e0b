/*
 * Filters a task list by completion and by folder, keeping the order and leaving the input array
 * untouched.
 */
import type { ListTaskFields } from './taskFields';
import { isTaskCompleted } from './taskStatus';

export function getVisibleTasks<T extends ListTaskFields>(
  tasks: readonly T[],
  hideCompleted: boolean,
  folderFilter: number | string | null,
): T[] {
  return tasks.filter((task) => {
    if (hideCompleted && isTaskCompleted(task)) return false;
    // Compared as text, so folder 4 matches '4'; null applies no folder filter.
    if (folderFilter !== null && folderFilter !== undefined && String(task.folderId ?? '') !== String(folderFilter)) return false;
    return true;
  });
}
