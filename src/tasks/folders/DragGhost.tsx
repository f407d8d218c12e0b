/*
 * Renders a stateless card coloured from the current theme and hands its root element to the
 * caller through `setRef`, because nothing here sets its position. It is hidden from assistive
 * technology.
 */
import { useTheme } from '@/app/theme/useTheme';
import { boxShadow } from '@/app/theme/cssColor';
import type { Folder, NormalizedTask } from '@/tasks/model/task';
import './folders.css';

/** The card under the finger during a drag: the task's title and its current folder. */
export function DragGhost({
  task,
  folder,
  setRef,
}: {
  task: NormalizedTask;
  /**
   * Null gives the "Без папки" line. A folder whose icon is empty or absent still shows 📁 before
   * its name.
   */
  folder: Folder | null;
  setRef: (el: HTMLDivElement | null) => void;
}) {
  const { colors, shadows } = useTheme();
  return (
    <div
      ref={setRef}
      className="vq-drag-ghost"
      aria-hidden
      data-testid="drag-ghost"
      style={{
        background: colors.surface,
        borderColor: colors.accent1,
        color: colors.textMain,
        boxShadow: boxShadow(shadows.glow, colors.accent1),
      }}
    >
      <div className="vq-drag-ghost__title">{task.title}</div>
      <div className="vq-drag-ghost__folder" style={{ color: colors.textMuted }}>
        {folder ? `${folder.icon || '📁'} ${folder.name}` : 'Без папки'}
      </div>
    </div>
  );
}
