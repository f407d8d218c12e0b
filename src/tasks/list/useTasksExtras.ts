/*
 * Wires folder actions, dragging, subtask panels and the focus window onto one task list, and
 * returns their state and handlers as a single object. Changes to held tasks go through
 * patchTasks, which takes a test that picks tasks and a function that builds the replacement. The
 * focus window is two pieces of state, a task and a visibility flag, so it can be hidden while its
 * task stays set. Those two follow the shared focus session as well as the handlers here: a
 * running session can supply the task, and a stop clears both.
 */
import { useCallback, useEffect, useState } from 'react';
import type { EditorAlert } from '@/tasks/editor/useTaskEditor';
import {
  getFocusSession,
  hasFocusSession,
  subscribeFocusSession,
} from '@/tasks/focus/focusSession';
import { moveTaskToFolder } from '@/tasks/folders/moveTaskToFolder';
import { useFolderActions } from '@/tasks/folders/useFolderActions';
import { useTaskDrag } from '@/tasks/folders/useTaskDrag';
import type { NormalizedTask, TaskId } from '@/tasks/model/task';
import { TaskService } from '@/tasks/services/taskService';
import { useSubtasks } from '@/tasks/subtasks/useSubtasks';
import { useLatch } from '@/ui/useLatch';
import type { useFolderList } from './useFolderList';
import type { TaskListModel } from './useTaskList';

/**
 * Ids may be numbers or text, so both sides are compared as text: 7 and '7' match.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

export interface TasksExtrasDeps {
  list: TaskListModel;
  folderList: ReturnType<typeof useFolderList>;
  showToast: (text: string) => void;
  setAlert: (alert: EditorAlert) => void;
  folderFilter: TaskId | null;
  setFolderFilter: (id: TaskId | null) => void;
}

/** What the Tasks screen hosts beside its list: folders and the drag, subtask panels, the focus window. */
export function useTasksExtras({
  list,
  folderList,
  showToast,
  setAlert,
  folderFilter,
  setFolderFilter,
}: TasksExtrasDeps) {
  const { patchTasks } = list;

  const folderActions = useFolderActions({
    folders: folderList.folders,
    setFolders: folderList.setFolders,
    loadFolders: folderList.loadFolders,
    showToast,
    showAlert: setAlert,
    folderFilter,
    setFolderFilter,
    // Changes only the tasks held in the list: those in the given folder get folderId null, and
    // the others are not selected.
    detachTasks: (folderId) =>
      patchTasks(
        (task) => sameId(task.folderId, folderId),
        (task) => ({ ...task, folderId: null }),
      ),
  });

  const { getFolderById, loadFolders } = folderList;
  const onDrop = useCallback(
    (task: NormalizedTask, target: TaskId | null | undefined) => {
      // The promise is not awaited, so the drop handler returns at once. A target of null or
      // undefined is handed on as it came.
      void moveTaskToFolder(task, target, {
        setTaskFolder: (id, folderId) =>
          patchTasks(
            (t) => sameId(t.id, id),
            (t) => ({ ...t, folderId }),
          ),
        getFolderById,
        showToast,
        reloadFolders: () => void loadFolders(),
      });
    },
    [patchTasks, getFolderById, showToast, loadFolders],
  );
  const drag = useTaskDrag(onDrop);

  // Kept stable by useCallback, since it is handed to useSubtasks; it overwrites the count on the
  // matching task instead of adding to it.
  const setSubtaskCount = useCallback(
    (taskId: TaskId, count: number) =>
      patchTasks(
        (t) => sameId(t.id, taskId),
        (t) => ({ ...t, subtasks_count: count }),
      ),
    [patchTasks],
  );
  const subtasks = useSubtasks(setSubtaskCount);

  // The focus window: its task, and whether it is shown; hidden, it keeps counting.
  const [focusTask, setFocusTask] = useState<NormalizedTask | null>(null);
  const [focusVisible, setFocusVisible] = useState(false);

  // While the window is hidden and a session exists, the task is looked up again whenever the list
  // changes, so a session that was running before this hook mounted gets its task once the list
  // holds it. If the list lacks the task, the current one is kept.
  useEffect(() => {
    if (focusVisible || !hasFocusSession()) return;
    const record = getFocusSession();
    const listed = list.tasks.find((task) => sameId(task.id, record?.taskId));
    if (listed) setFocusTask(listed);
  }, [list.tasks, focusVisible]);

  // Stopped from the dashboard: the banner goes and the window ends.
  useEffect(
    () =>
      subscribeFocusSession((_record, change) => {
        // Other kinds of change leave the window as it is.
        if (change !== 'stop') return;
        setFocusTask(null);
        setFocusVisible(false);
      }),
    [],
  );

  const handleFocusComplete = useCallback(
    async (id: TaskId) => {
      try {
        // The count is raised only after the service call succeeds, so a failure is logged and the
        // shown number stays unchanged.
        await TaskService.addFocusSession(id);
        patchTasks(
          (t) => sameId(t.id, id),
          (t) => ({ ...t, focusSessions: (t.focusSessions ?? 0) + 1 }),
        );
      } catch (error) {
        console.error('❌ Focus credit failed:', error);
      }
    },
    [patchTasks],
  );

  const focus = {
    task: focusTask,
    visible: focusVisible,
    open: useCallback((task: NormalizedTask) => {
      setFocusTask(task);
      setFocusVisible(true);
    }, []),
    show: useCallback(() => setFocusVisible(true), []),
    minimize: useCallback(() => setFocusVisible(false), []),
    close: useCallback(() => {
      setFocusVisible(false);
      setFocusTask(null);
    }, []),
    complete: useCallback(() => {
      // Not awaited, so the window closes at once; handleFocusComplete catches its own errors.
      if (focusTask) void handleFocusComplete(focusTask.id);
      setFocusVisible(false);
      setFocusTask(null);
    }, [focusTask, handleFocusComplete]),
  };

  const folderWindowsUsed = useLatch(
    folderActions.create.open ||
      folderActions.actionsFolder !== null ||
      folderActions.edit.folder !== null ||
      folderActions.deleteFolder !== null,
  );
  const subtaskWindowsUsed = useLatch(
    subtasks.add.taskId !== null || subtasks.edit.subtask !== null,
  );
  /** Whether the tutorial overlay has been needed yet (it is loaded on its first showing). */
  const [tutorialShown, setTutorialShown] = useState(false);
  const tutorialUsed = (visible: boolean) => {
    // The state is set once, on the first visible call. That call already returns true through "||
    // visible", and later calls stay true after the overlay is hidden.
    if (visible && !tutorialShown) setTutorialShown(true);
    return tutorialShown || visible;
  };

  return {
    folderActions,
    drag,
    subtasks,
    focus,
    handleFocusComplete,
    folderWindowsUsed,
    subtaskWindowsUsed,
    tutorialUsed,
  };
}
