import type { Folder, TaskId } from '@/tasks/model/task';
import type { FolderOrder } from '@/tasks/services/folderService';

/** The 20 stickers a folder can wear, in the order they are offered; the first is the default. */
export const FOLDER_STICKERS = [
  '📁',
  '💼',
  '🏠',
  '🎯',
  '📚',
  '💡',
  '🏋️',
  '🎨',
  '🛒',
  '❤️',
  '⭐',
  '🚀',
  '🌿',
  '🎮',
  '🧘',
  '🔬',
  '🎵',
  '✈️',
  '💰',
  '🏆',
] as const;

export type FolderDirection = 'left' | 'right';

/** The list with the folder swapped with its neighbour, or null where it cannot move that way. */
export function moveFolder(
  list: readonly Folder[],
  id: TaskId,
  direction: FolderDirection,
): Folder[] | null {
  const at = list.findIndex((folder) => String(folder.id) === String(id));
  if (at === -1) return null;
  const other = direction === 'left' ? at - 1 : at + 1;
  if (other < 0 || other >= list.length) return null;
  const next = [...list];
  [next[at], next[other]] = [next[other] as Folder, next[at] as Folder];
  return next;
}

/** Every folder in its new order, positions counted from 0. */
export function reorderEntries(list: readonly Folder[]): FolderOrder[] {
  return list.map((folder, index) => ({ id: folder.id, order_index: index }));
}

export function folderLabel(folder: Pick<Folder, 'icon' | 'name'>): string {
  return `${folder.icon || '📁'} ${folder.name}`;
}
