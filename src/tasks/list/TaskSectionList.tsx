/*
 * Draws grouped tasks as one virtual scroller with pull-to-refresh, or a message when no section
 * holds a task. The sections are flattened into one row array beside an array of group sizes; the
 * scroller hands back flat indexes, which are looked up in that row array to draw either a date
 * header or a task card. A task row derives its own status and date text and receives just its own
 * subtask entry. The memoisation pays off only while the caller keeps callbacks, task records and
 * entry objects identical between drawings.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { RefreshCw } from 'lucide-react';
import { useTheme } from '@/app/theme/useTheme';
import type { Folder, NormalizedTask, TaskId } from '@/tasks/model/task';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { getUserTimezone } from '@/tasks/recurrence/timeZone';
import { Spinner } from '@/ui/Spinner';
import { SubtaskPanel } from '@/tasks/subtasks/SubtaskPanel';
import type { SubtaskEntry, SubtaskRowHandlers } from '@/tasks/subtasks/useSubtasks';
import { FUTURE_COLOR, type TaskSection } from './buildSections';
import { formatTaskDate, type LocalTimeConverter } from './formatTaskDate';
import { getTaskStatus } from './taskStatus';
import { TaskCard } from './TaskCard';
import { PULL_TRIGGER_PX, usePullToRefresh } from './usePullToRefresh';

// Rows drawn first and added per batch, and the extra height kept drawn around the screen: little
// until the list first scrolls (the first screen comes up sooner), then enough for a fling.
export const FIRST_BATCH_ROWS = 10;
const FIRST_OVERSCAN_PX = 200;
const OVERSCAN_PX = 1600;

export interface TaskSectionListProps {
  /**
   * Rows of a section are a mix of tasks and date headers. A section may be empty; it is then left
   * out of the drawing.
   */
  sections: readonly TaskSection<NormalizedTask>[];
  today: string;
  emptyText: string;
  refreshing: boolean;
  onRefresh: () => void;
  onToggle: (id: TaskId) => void;
  onEdit: (task: NormalizedTask) => void;
  onSwipeLeft?: (task: NormalizedTask) => void;
  onPress?: (id: TaskId) => void;
  getFolder?: (id: TaskId | null | undefined) => Folder | null;
  /**
   * Also switches off pull-to-refresh, not just the gestures on the cards.
   */
  interactionsDisabled?: boolean;
  /**
   * Compared as text with the row's id, so 7 and "7" name the same task; null and undefined both
   * mean that nothing is dragged.
   */
  draggedId?: TaskId | null;
  onLongPress?: (task: NormalizedTask, x: number, y: number) => void;
  /** Subtask panels by task id; a row redraws only when its own entry changes. */
  subtaskEntries?: Readonly<Record<string, SubtaskEntry>>;
  /**
   * Without handlers an open entry draws no panel, because the panel has nothing to report its
   * actions to.
   */
  subtaskHandlers?: SubtaskRowHandlers;
  /** During a drag the list does not scroll. */
  frozen?: boolean;
}

/**
 * Whatever TaskRow does not name in its parameter list goes on to TaskCard through the rest
 * spread. A prop added here therefore reaches the card as well, unless it is taken out there.
 */
interface RowProps {
  task: NormalizedTask;
  today: string;
  toLocalTime: LocalTimeConverter;
  folder: Folder | null;
  onToggle: (id: TaskId) => void;
  onEdit: (task: NormalizedTask) => void;
  onSwipeLeft?: (task: NormalizedTask) => void;
  onPress?: (id: TaskId) => void;
  interactionsDisabled: boolean;
  isDragged: boolean;
  onLongPress?: (task: NormalizedTask, x: number, y: number) => void;
  subtaskEntry?: SubtaskEntry;
  subtaskHandlers?: SubtaskRowHandlers;
}

// Redrawn only when the task record, the day or the zone changes: status and date text derive from them.
const TaskRow = memo(function TaskRow({ task, today, toLocalTime, folder, subtaskEntry, subtaskHandlers, ...handlers }: RowProps) {
  const status = getTaskStatus(task, today);
  const dateText = formatTaskDate(task, toLocalTime);
  // Loaded subtasks win over the count stored with the task: with 3 loaded and a stored count of 5
  // the card shows 3. With nothing loaded, or an empty entry, the stored count is used, and 0 when
  // there is none.
  const loaded = subtaskEntry?.items.length ?? 0;
  const expanded = subtaskEntry?.open ?? false;
  // Built only for an open row, so closed rows pay nothing for it; a change of its entry redraws
  // this row and no other.
  const panel =
    expanded && subtaskEntry && subtaskHandlers ? (
      <SubtaskPanel taskId={task.id} entry={subtaskEntry} handlers={subtaskHandlers} />
    ) : undefined;
  return (
    <TaskCard
      task={task}
      status={status}
      dateText={dateText}
      subtaskCount={loaded > 0 ? loaded : (task.subtasks_count ?? 0)}
      folder={folder}
      expanded={expanded}
      panel={panel}
      {...handlers}
    />
  );
});

// Memoised: the screen redraws on every tab switch and on its own opening, and with the same
// props the list (with its virtual scroller) would redo its work in that tap.
export const TaskSectionList = memo(function TaskSectionList(props: TaskSectionListProps) {
  const { colors } = useTheme();
  // The same ref goes to the plain container of the empty state or to the virtual scroller,
  // whichever is drawn, so pulling works in both.
  const { pull, scrollerRef } = usePullToRefresh(props.onRefresh, !props.interactionsDisabled);
  // Empty sections must go before the counts are taken, since the three arrays are read by
  // matching indexes. Sections of 2, 0 and 3 rows give group counts [2, 3] and 5 flat rows; flat
  // index 2 is then the first row of the second group.
  const shown = useMemo(() => props.sections.filter((s) => s.rows.length > 0), [props.sections]);
  const groupCounts = useMemo(() => shown.map((s) => s.rows.length), [shown]);
  const rows = useMemo(() => shown.flatMap((s) => s.rows), [shown]);
  // Date headers alone do not count: sections that hold nothing but headers still lead to the
  // empty message.
  const hasTasks = rows.some((r) => r.kind === 'task');
  const [overscan, setOverscan] = useState(FIRST_OVERSCAN_PX);
  const onScrolling = useCallback((scrolling: boolean) => {
    // The margin grows at the first scroll and never shrinks again; later scrolls set the same
    // value, which React ignores.
    if (scrolling) setOverscan(OVERSCAN_PX);
  }, []);
  // The device's zone is read once per drawing of the list, not once per row: each read builds
  // an Intl formatter. The converter keeps its identity while the zone stays, so rows stay memoised.
  const zone = getUserTimezone();
  const toLocalTime = useMemo<LocalTimeConverter>(() => (time, date) => utcTimeToLocal(time, date, zone), [zone]);

  // The badge starts above the top edge, follows the pull until the trigger distance and then
  // stops, while the icon keeps turning by 3 degrees per pixel. A pull of 20 px, still short of
  // the trigger, gives a shift of -4 px and a turn of 60 degrees. During a refresh it rests at 8
  // px with a spinner, whatever the pull is. When neither applies the value is false, and React
  // draws nothing.
  const indicator = (props.refreshing || pull > 0) && (
    <div
      aria-hidden={!props.refreshing}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        paddingTop: 8,
        transform: `translateY(${props.refreshing ? 8 : Math.min(pull, PULL_TRIGGER_PX) - 24}px)`,
        zIndex: 5,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          background: colors.surface,
          border: `1px solid ${colors.border}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 4px 12px rgba(0,0,0,0.4)',
        }}
      >
        {props.refreshing ? (
          <Spinner size={18} color={colors.accent1} label="Обновление" />
        ) : (
          <RefreshCw size={18} color={pull >= PULL_TRIGGER_PX ? colors.accent1 : colors.textMuted} style={{ transform: `rotate(${pull * 3}deg)` }} />
        )}
      </div>
    </div>
  );

  // The empty state is a scroller of its own, so that the user can still pull to load tasks when
  // there are none.
  if (!hasTasks) {
    return (
      <div style={{ flex: 1, position: 'relative', overflowY: 'auto' }} ref={scrollerRef}>
        {indicator}
        <div
          style={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            padding: '48px 32px 120px',
            color: colors.textMuted,
            textAlign: 'center',
          }}
        >
          <div style={{ fontSize: 44 }} aria-hidden>
            📝
          </div>
          <div style={{ fontSize: 16, fontWeight: 600 }}>{props.emptyText}</div>
        </div>
      </div>
    );
  }

  // The zero minimum height lets this flex item become smaller than its content, so the inner
  // scroller scrolls instead of stretching the screen. The first batch is capped by the row count:
  // 4 rows ask for 4, 50 rows ask for 10.
  return (
    <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
      {indicator}
      <GroupedVirtuoso
        style={{ height: '100%', overflowY: props.frozen ? 'hidden' : undefined }}
        scrollerRef={scrollerRef}
        groupCounts={groupCounts}
        initialItemCount={Math.min(FIRST_BATCH_ROWS, rows.length)}
        increaseViewportBy={overscan}
        isScrolling={onScrolling}
        computeItemKey={(index) => rows[index]?.id ?? index}
        groupContent={(index) => {
          // The index counts the sections left after filtering, so it must be looked up in shown
          // and not in the sections prop. The number beside the title leaves out date headers: 5
          // tasks under 2 dates show as 5.
          const section = shown[index];
          return (
            <div
              role="heading"
              aria-level={2}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '14px 20px 8px',
                background: colors.background,
                color: section.color,
                fontSize: 12,
                fontWeight: 800,
                letterSpacing: '0.12em',
              }}
            >
              <span style={{ width: 8, height: 8, borderRadius: 4, background: section.color }} aria-hidden />
              {section.title}
              <span style={{ color: colors.textMuted, fontWeight: 700 }} aria-hidden>
                {section.rows.filter((r) => r.kind === 'task').length}
              </span>
            </div>
          );
        }}
        itemContent={(index) => {
          // This index runs on across all groups and does not count the group headings, which is
          // why it fits the flattened array directly.
          const row = rows[index];
          // An index past the end of the rows gets a 1 px placeholder, because react-virtuoso
          // needs items with a height it can measure.
          if (!row) return <div style={{ height: 1 }} />;
          if (row.kind === 'header') {
            return (
              <div style={{ padding: '6px 24px 8px', color: FUTURE_COLOR, fontSize: 13, fontWeight: 700 }} data-testid="date-header">
                {row.label}
              </div>
            );
          }
          // Missing optional props become null or false here, so that the memoised row compares
          // plain values. The folder lookup has to return the same object for an unchanged folder,
          // or the row is redrawn each time.
          return (
            <TaskRow
              task={row.task}
              today={props.today}
              toLocalTime={toLocalTime}
              folder={props.getFolder?.(row.task.folderId) ?? null}
              onToggle={props.onToggle}
              onEdit={props.onEdit}
              onSwipeLeft={props.onSwipeLeft}
              onPress={props.onPress}
              interactionsDisabled={props.interactionsDisabled ?? false}
              onLongPress={props.onLongPress}
              subtaskEntry={props.subtaskEntries?.[String(row.task.id)]}
              subtaskHandlers={props.subtaskHandlers}
              isDragged={props.draggedId !== null && props.draggedId !== undefined && String(props.draggedId) === String(row.task.id)}
            />
          );
        }}
        components={{ Footer: ListFooter }}
      />
    </div>
  );
});

// Keeps the last row clear of the round "+" button.
function ListFooter() {
  return <div style={{ height: 110 }} />;
}
