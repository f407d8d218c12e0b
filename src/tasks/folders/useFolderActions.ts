/*
 * Holds the state behind four folder windows (create, actions menu, edit, delete) and the handlers
 * that their buttons call. Create, update and delete wait for FolderService first, and only then
 * write the new list through setFolders, close their window and show a toast. Reordering goes the
 * other way round: the list changes at once and is reloaded if the call fails. Each of the three
 * waiting handlers has a busy flag that turns away a second press and is cleared in finally, so a
 * failure leaves the button usable again.
 */
import { useCallback, useState } from 'react';
import { serverMessage } from '@/accounts/serverMessage';
import type { Folder, TaskId } from '@/tasks/model/task';
import { FolderService } from '@/tasks/services/folderService';
import { FOLDER_STICKERS, moveFolder, reorderEntries, type FolderDirection } from './folderOrder';

/**
 * Serves as the starting icon of both forms and as the fallback for a folder with no icon.
 */
const DEFAULT_STICKER = FOLDER_STICKERS[0];

export interface FolderAlert {
  title: string;
  message: string;
}

export interface FolderActionsDeps {
  folders: readonly Folder[];
  setFolders: (next: Folder[]) => void;
  loadFolders: () => Promise<void>;
  showToast: (text: string) => void;
  showAlert: (alert: FolderAlert) => void;
  /**
   * Null means that no folder is chosen as the filter.
   */
  folderFilter: TaskId | null;
  setFolderFilter: (id: TaskId | null) => void;
  /** Tasks of a deleted folder lose it on screen. */
  detachTasks: (folderId: TaskId) => void;
}

/**
 * Picks the most specific text available: the server's message, then the Error's own, then the
 * thrown value as a string. A thrown null or undefined gives an empty string rather than "null".
 */
function refusalText(error: unknown): string {
  return serverMessage(error) ?? (error instanceof Error ? error.message : String(error ?? ''));
}

/**
 * Compares ids as text, so 7 and "7" count as the same folder. Null would turn into "null", so a
 * nullable id needs its own check first.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** The folder windows and what their buttons do. */
export function useFolderActions(deps: FolderActionsDeps) {
  const {
    folders,
    setFolders,
    loadFolders,
    showToast,
    showAlert,
    folderFilter,
    setFolderFilter,
    detachTasks,
  } = deps;
  const [createOpen, setCreateOpen] = useState(false);
  const [createName, setCreateName] = useState('');
  const [createIcon, setCreateIcon] = useState<string>(DEFAULT_STICKER);
  const [creating, setCreating] = useState(false);
  const [actionsFolder, setActionsFolder] = useState<Folder | null>(null);
  const [editFolder, setEditFolder] = useState<Folder | null>(null);
  const [editName, setEditName] = useState('');
  const [editIcon, setEditIcon] = useState<string>(DEFAULT_STICKER);
  const [saving, setSaving] = useState(false);
  const [deleteFolder, setDeleteFolder] = useState<Folder | null>(null);
  const [deleting, setDeleting] = useState(false);

  const openCreate = useCallback(() => setCreateOpen(true), []);
  // Clears the fields as well as closing, because openCreate resets nothing: without this the next
  // folder would start with the previous name and icon.
  const closeCreate = useCallback(() => {
    setCreateOpen(false);
    setCreateName('');
    setCreateIcon(DEFAULT_STICKER);
  }, []);

  const handleCreateFolder = async () => {
    const name = createName.trim();
    // A name of spaces alone trims to an empty string and is dropped without a message.
    if (!name || creating) return;
    setCreating(true);
    try {
      const { data } = await FolderService.createFolderOffline({ name, icon: createIcon });
      const created = { ...(data as Folder) };
      setFolders([...folders, created]);
      // Reached only on success. After a failure the window stays open with the typed name and
      // icon, ready for another try.
      closeCreate();
      showToast(`📁 Папка «${created.name ?? name}» создана`);
    } catch (error) {
      console.error('❌ Folder creation failed:', error);
      showAlert({ title: 'Ошибка', message: `Не удалось создать папку: ${refusalText(error)}` });
    } finally {
      setCreating(false);
    }
  };

  const handleFolderLongPress = useCallback((folder: Folder) => setActionsFolder(folder), []);
  const closeActions = useCallback(() => setActionsFolder(null), []);

  const move = async (folder: Folder, direction: FolderDirection) => {
    const next = moveFolder(folders, folder.id, direction);
    // With no new order to apply, nothing is sent and the actions window stays open.
    if (!next) return;
    // Shows the new order before the request, so the row moves without waiting for the reply.
    setFolders(next);
    setActionsFolder(null);
    try {
      await FolderService.reorderFoldersOffline(reorderEntries(next));
      showToast(direction === 'left' ? '↑ Папка перемещена' : '↓ Папка перемещена');
    } catch (error) {
      console.error('❌ Folder reorder failed:', error);
      // The rejected order is already on screen, so the list is loaded again before the failure is
      // announced.
      await loadFolders();
      showToast('❌ Не удалось переместить папку');
    }
  };
  // Up is "left" and down is "right" in the terms of moveFolder; the toast picks its arrow from
  // the same value.
  const handleMoveFolderUp = (folder: Folder) => move(folder, 'left');
  const handleMoveFolderDown = (folder: Folder) => move(folder, 'right');

  const openEdit = (folder: Folder) => {
    setActionsFolder(null);
    setEditFolder(folder);
    setEditName(folder.name ?? '');
    // Uses || rather than ??, so an empty icon string also falls back to the default sticker.
    setEditIcon(folder.icon || DEFAULT_STICKER);
  };
  const closeEdit = useCallback(() => {
    setEditFolder(null);
    setEditName('');
    setEditIcon(DEFAULT_STICKER);
  }, []);

  const handleUpdateFolder = async () => {
    const name = editName.trim();
    if (!name || !editFolder || saving) return;
    const folder = editFolder;
    setSaving(true);
    try {
      await FolderService.updateFolderOffline(folder.id, { name, icon: editIcon });
      // Only the matching folder is replaced by a copy; the other entries keep their identity.
      setFolders(
        folders.map((f) => (sameId(f.id, folder.id) ? { ...f, name, icon: editIcon } : f)),
      );
      closeEdit();
      showToast('✏️ Папка обновлена');
    } catch (error) {
      console.error('❌ Folder update failed:', error);
      showAlert({ title: 'Ошибка', message: `Не удалось обновить папку: ${refusalText(error)}` });
    } finally {
      setSaving(false);
    }
  };

  const openDelete = (folder: Folder) => {
    setActionsFolder(null);
    setDeleteFolder(folder);
  };
  const closeDelete = useCallback(() => setDeleteFolder(null), []);

  const handleDeleteFolder = async (folder: Folder) => {
    if (deleting) return;
    setDeleting(true);
    try {
      // Must succeed before anything on screen changes: on failure the list, the filter and the
      // confirmation window all stay as they were.
      await FolderService.deleteFolderOffline(folder.id);
      setFolders(folders.filter((f) => !sameId(f.id, folder.id)));
      // A filter still pointing at the deleted folder would leave the list narrowed to something
      // that no longer exists.
      if (folderFilter !== null && sameId(folderFilter, folder.id)) setFolderFilter(null);
      detachTasks(folder.id);
      setDeleteFolder(null);
      showToast(`🗑️ Папка «${folder.name}» удалена`);
    } catch (error) {
      console.error('❌ Folder deletion failed:', error);
      showAlert({ title: 'Ошибка', message: 'Не удалось удалить папку' });
    } finally {
      setDeleting(false);
    }
  };

  return {
    create: {
      open: createOpen,
      name: createName,
      icon: createIcon,
      busy: creating,
      setName: setCreateName,
      setIcon: setCreateIcon,
    },
    openCreate,
    closeCreate,
    handleCreateFolder,
    actionsFolder,
    handleFolderLongPress,
    closeActions,
    handleMoveFolderUp,
    handleMoveFolderDown,
    openEdit,
    edit: {
      folder: editFolder,
      name: editName,
      icon: editIcon,
      busy: saving,
      setName: setEditName,
      setIcon: setEditIcon,
    },
    closeEdit,
    handleUpdateFolder,
    deleteFolder,
    deleting,
    openDelete,
    closeDelete,
    handleDeleteFolder,
  };
}

/**
 * Derived from the hook, so the type follows whatever the hook returns.
 */
export type FolderActions = ReturnType<typeof useFolderActions>;
