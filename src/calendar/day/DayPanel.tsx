/*
 * Shows one calendar day as a panel: its events, tasks and habits in sections under a title, with
 * a handle on top that can be dragged down to dismiss it. The day's data comes ready in the props
 * and user actions go back through callbacks, so the panel itself changes no event, task or habit.
 * Its own state is the drag distance, written by the gesture handler and read by the outer
 * section's transform. The thresholds live in the drag rules module, while the handler adds the
 * checks on direction.
 */
import { useDrag } from '@use-gesture/react';
import { Check, Pencil, Plus, Trash2, X, Zap, ZapOff } from 'lucide-react';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import { eventIcon, readInteger, type CalendarEvent } from '@/calendar/events/calendarEvent';
import type { DayData } from '@/calendar/month/dayData';
import { isDoneRecordValue } from '@/calendar/month/dayData';
import { MONTH_NAMES_GENITIVE } from '@/calendar/month/calendarNames';
import { dayKey, type CalendarDate } from '@/calendar/month/weekMath';
import type { Habit, HabitRecord } from '@/habits/model/habit';
import { utcTimeToLocal } from '@/tasks/recurrence/timeConversion';
import { closesOnRelease, panelOffset } from './panelDrag';

/**
 * The add button derives its border and fill from this colour at alpha 0.5 and 0.12, so a change
 * here recolours heading and button together.
 */
export const EVENT_PINK = '#ec4899';
export const HABIT_YELLOW = '#facc15';

export interface DayPanelProps {
  /**
   * The month counts from 0: it indexes the month names directly and gains 1 before it goes to the
   * habits screen.
   */
  date: CalendarDate;
  /**
   * Habit totals and habit rows come from separate fields of this object, and the panel doesn't
   * reconcile them, so whoever builds it must keep them in step.
   */
  data: DayData;
  onClose: () => void;
  onAddEvent: () => void;
  onGoToTasks: (day: string) => void;
  /**
   * Here the month counts from 1, unlike in `date`: a panel showing month index 2 passes 3.
   */
  onGoToHabits: (year: number, month: number) => void;
  onEditEvent: (event: CalendarEvent) => void;
  onDeleteEvent: (event: CalendarEvent) => void;
  /** A sheet sliding over the grid, or a plain block under the week strip. */
  floating?: boolean;
}

/**
 * Finds the habit's record by comparing ids as integers, so habit 7 matches a record whose habitid
 * is the text '7'. A habit id that doesn't read as an integer, such as 'temp-1', is compared as
 * text instead. Among several matching records the first wins; with none the result is undefined,
 * which the caller treats as not done.
 */
function recordOf(records: readonly HabitRecord[], habit: Habit): HabitRecord | undefined {
  const id = readInteger(habit.id);
  return records.find((record) => {
    const recordId = readInteger(record.habitid);
    // NaN equals nothing, itself included, so two unreadable ids could not match by number. If
    // only the record's id is unreadable, the numeric comparison is false and the record is passed
    // over.
    return Number.isNaN(id) ? String(record.habitid) === String(habit.id) : recordId === id;
  });
}

function SectionHead({ title, color, link }: { title: string; color: string; link?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 44,
        marginTop: 8,
      }}
    >
      <h3 style={{ margin: 0, fontSize: 14, fontWeight: 800, letterSpacing: '0.04em', color }}>
        {title}
      </h3>
      {link}
    </div>
  );
}

/** The selected day's events, tasks and habits, with ways on to their screens. */
export function DayPanel(props: DayPanelProps) {
  const { colors, spacing } = useTheme();
  const { date, data } = props;
  // Pixels the panel is shifted down. Zero means at rest and turns the 200 ms transition on; any
  // other value turns it off, so the panel stays under the finger instead of trailing it.
  const [dragY, setDragY] = useState(0);
  // The handlers are spread on the handle alone, so dragging over the lists doesn't move the
  // panel. The handle also sets touch-action to none, without which the browser could take a
  // vertical touch drag for scrolling and cancel the gesture.
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      // `my` is the distance from the start of the gesture, not a step since the previous event,
      // so it replaces the offset rather than being added to it.
      if (!last) {
        setDragY(panelOffset(my));
        return;
      }
      // Goes back to zero on each release, so a drag that doesn't close lets the panel glide back
      // into place.
      setDragY(0);
      // The library reports speed without a sign and direction apart, so an upward flick has to be
      // turned into speed 0 here. After a 30 px pull, a release at 0.8 px/ms closes the panel if
      // it moves downward; moving upward it passes 30 and 0, and the panel stays. The check on
      // `my` keeps it open when the pull ended at or above its start, however fast the last
      // downward motion was.
      if (my > 0 && closesOnRelease(my, dy > 0 ? vy : 0)) props.onClose();
    },
    { axis: 'y', filterTaps: true },
  );

  const title = `${date.day} ${MONTH_NAMES_GENITIVE[date.month]} ${date.year}`.toLocaleUpperCase(
    'ru-RU',
  );
  // Counted from the list itself: three tasks with two done put (2/3) in the heading. An empty
  // list drops the brackets.
  const doneTasks = data.dayTasks.filter((task) => task.done).length;
  const linkStyle: CSSProperties = {
    minHeight: 44,
    padding: '0 4px',
    border: 'none',
    background: 'transparent',
    color: colors.accent1,
    fontSize: 13,
    fontWeight: 800,
    cursor: 'pointer',
  };
  // Shared by the close, edit and delete buttons. Delete spreads it first and sets its own colour
  // after, because the later key wins.
  const iconButton: CSSProperties = {
    color: colors.textMuted,
    border: 'none',
    background: 'transparent',
  };

  // The events section disappears when the day has none, whereas tasks and habits keep their
  // heading, link and an empty-state line, so both screens can be reached from an empty day too.
  return (
    <section
      aria-label={`День ${date.day} ${MONTH_NAMES_GENITIVE[date.month]}`}
      data-testid="day-panel"
      className={props.floating ? 'vq-day-panel vq-day-panel--floating' : 'vq-day-panel'}
      style={{
        background: colors.surface,
        color: colors.textMain,
        borderTop: `1px solid ${colors.borderSubtle}`,
        borderRadius: props.floating
          ? `${spacing.radiusXl}px ${spacing.radiusXl}px 0 0`
          : spacing.radiusLg,
        transform: dragY ? `translateY(${dragY}px)` : undefined,
        transition: dragY ? 'none' : 'transform 200ms ease-out',
      }}
    >
      <div
        {...bind()}
        aria-hidden
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: '10px 0 6px',
          touchAction: 'none',
          cursor: 'grab',
        }}
      >
        <div style={{ width: 44, height: 5, borderRadius: 3, background: colors.border }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 0 20px' }}>
        <h2
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 16,
            fontWeight: 800,
            letterSpacing: '0.03em',
          }}
        >
          {title}
        </h2>
        <button
          type="button"
          onClick={props.onAddEvent}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            minHeight: 44,
            padding: '0 12px',
            borderRadius: spacing.radiusRound,
            border: `1px solid ${withAlpha(EVENT_PINK, 0.5)}`,
            background: withAlpha(EVENT_PINK, 0.12),
            color: EVENT_PINK,
            fontSize: 12,
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          <Plus size={16} aria-hidden />
          СОБЫТИЕ
        </button>
        <button
          type="button"
          className="vq-icon-button"
          aria-label="Закрыть"
          onClick={props.onClose}
          style={iconButton}
        >
          <X size={22} aria-hidden />
        </button>
      </div>
      <div
        className="vq-day-panel__body"
        style={{ padding: props.floating ? '4px 20px 56px' : '4px 20px 20px' }}
      >
        {data.dayEvents.length > 0 && (
          <>
            <SectionHead title="События дня" color={EVENT_PINK} />
            {data.dayEvents.map((event) => (
              <div
                key={String(event.id)}
                style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 }}
              >
                <span aria-hidden style={{ fontSize: 20 }}>
                  {eventIcon(event.type)}
                </span>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      fontWeight: 700,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {event.name}
                  </div>
                  {event.year !== null && event.year !== undefined && (
                    <div style={{ fontSize: 12, color: colors.textMuted }}>{event.year} г.</div>
                  )}
                </div>
                <button
                  type="button"
                  className="vq-icon-button"
                  aria-label={`Изменить ${event.name}`}
                  onClick={() => props.onEditEvent(event)}
                  style={iconButton}
                >
                  <Pencil size={18} aria-hidden />
                </button>
                <button
                  type="button"
                  className="vq-icon-button"
                  aria-label={`Удалить ${event.name}`}
                  onClick={() => props.onDeleteEvent(event)}
                  style={{ ...iconButton, color: colors.danger1 }}
                >
                  <Trash2 size={18} aria-hidden />
                </button>
              </div>
            ))}
          </>
        )}

        <SectionHead
          title={
            data.dayTasks.length > 0 ? `Задачи (${doneTasks}/${data.dayTasks.length})` : 'Задачи '
          }
          color={colors.accent1}
          link={
            <button
              type="button"
              style={linkStyle}
              onClick={() => props.onGoToTasks(dayKey(date.year, date.month, date.day))}
            >
              ПЕРЕЙТИ →
            </button>
          }
        />
        {data.dayTasks.length === 0 ? (
          <div style={{ color: colors.textMuted, fontSize: 14, padding: '6px 0' }}>Нет задач</div>
        ) : (
          data.dayTasks.map((task) => {
            // A task without a time gets null and no time column. If the conversion to local time
            // gives null or undefined, the stored text is shown as it is.
            const time = task.time
              ? (utcTimeToLocal(task.time, task.date ?? null) ?? task.time)
              : null;
            return (
              <div
                key={String(task.id)}
                style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}
              >
                <span
                  aria-label={task.done ? 'Выполнена' : 'Не выполнена'}
                  role="img"
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: 22,
                    height: 22,
                    flex: 'none',
                    borderRadius: 6,
                    border: `2px solid ${task.done ? colors.accent1 : colors.border}`,
                    background: task.done ? colors.accent1 : 'transparent',
                    color: ON_ACCENT,
                  }}
                >
                  {task.done ? <Check size={14} aria-hidden /> : null}
                </span>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    textDecoration: task.done ? 'line-through' : undefined,
                    color: task.done ? colors.textMuted : colors.textMain,
                  }}
                >
                  {task.title}
                </span>
                {time && (
                  <span
                    style={{
                      fontSize: 13,
                      color: colors.textMuted,
                      fontVariantNumeric: 'tabular-nums',
                    }}
                  >
                    {time}
                  </span>
                )}
              </div>
            );
          })
        )}

        <SectionHead
          title={
            data.habitsCount > 0 ? `Привычки (${data.doneHabits}/${data.habitsCount})` : 'Привычки '
          }
          color={HABIT_YELLOW}
          link={
            <button
              type="button"
              style={linkStyle}
              onClick={() => props.onGoToHabits(date.year, date.month + 1)}
            >
              ПЕРЕЙТИ →
            </button>
          }
        />
        {data.activeHabits.length === 0 ? (
          <div style={{ color: colors.textMuted, fontSize: 14, padding: '6px 0' }}>
            Нет активных привычек
          </div>
        ) : (
          data.activeHabits.map((habit) => {
            const record = recordOf(data.dayHabitRecords, habit);
            // A missing record counts as not done, and `isDoneRecordValue` judges the value of an
            // existing one.
            const done = record !== undefined && isDoneRecordValue(record.value);
            // Shown for a positive number only, so 0 and non-numeric values leave no text. It is
            // independent of `done`: a value of 5 appears with its unit beside either icon.
            const shownValue =
              record && typeof record.value === 'number' && record.value > 0
                ? `${record.value} ${habit.unit}`
                : null;
            return (
              <div
                key={String(habit.id)}
                style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 }}
              >
                {done ? (
                  <Zap
                    size={18}
                    color={HABIT_YELLOW}
                    fill={HABIT_YELLOW}
                    aria-label="Выполнена"
                    role="img"
                  />
                ) : (
                  <ZapOff size={18} color={colors.textMuted} aria-label="Не выполнена" role="img" />
                )}
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                    color: done ? colors.textMain : colors.textMuted,
                  }}
                >
                  {habit.name}
                </span>
                {shownValue && (
                  <span style={{ fontSize: 13, color: colors.textMuted }}>{shownValue}</span>
                )}
              </div>
            );
          })
        )}
      </div>
    </section>
  );
}
