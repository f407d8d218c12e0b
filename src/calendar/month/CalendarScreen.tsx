/*
 * Draws the Calendar tab and decides when its data is loaded. The shown month drives
 * useCalendarData; its tasks, habits, records and events are turned into a map by day that the
 * month grid, the week strip and the day panel read. The week start and the selected day are kept
 * apart from the shown month, so the handlers here must move them together where the view needs
 * it. Event changes go through useEventActions, which edits the same list and then calls reload.
 * Months are counted from 0 in this component and raised by 1 where an event form takes them.
 */
import { useDrag } from '@use-gesture/react';
import { CalendarDays, ChevronLeft, ChevronRight, Plus } from 'lucide-react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTabNavigation } from '@/app/shell/TabNavigation';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import { DayPanel, EVENT_PINK } from '@/calendar/day/DayPanel';
import { useEventActions } from '@/calendar/events/useEventActions';
import { useDataSync } from '@/data/useDataSync';
import { platform } from '@/platform/index';
import { localParts } from '@/tasks/recurrence/localCalendar';
import { Background } from '@/ui/Background';
import { Spinner } from '@/ui/Spinner';
import { TutorialButton } from '@/ui/tutorial/TutorialButton';
import { TutorialOverlay } from '@/ui/tutorial/TutorialOverlay';
import { useTutorial } from '@/ui/tutorial/useTutorial';
import { MONTH_NAMES, MONTH_NAMES_GENITIVE } from './calendarNames';
import { CALENDAR_TUTORIAL_STEPS } from './calendarTutorialSteps';
import { buildDayData, type DayData } from './dayData';
import { MonthGrid } from './MonthGrid';
import { useCalendarData, useFocusGuard } from './useCalendarData';
import { WeekStrip } from './WeekStrip';
import { addDays, dayKey, sameDate, stepMonth, weekStartOf, type CalendarDate } from './weekMath';
import './calendar.css';

/**
 * Loads the editor's code on first opening. React's lazy expects a default export, so the named
 * one is wrapped as default.
 */
const EventEditor = lazy(() =>
  import('@/calendar/events/EventEditor').then((m) => ({ default: m.EventEditor })),
);

type ViewMode = 'month' | 'week';

/**
 * The delay lets a loaded calendar be seen for a second before the tutorial covers it.
 */
const TUTORIAL_DELAY_MS = 1000;
/**
 * Sideways travel must pass 30 px to count as a swipe and 50 px at release to turn the page. Over
 * 15 px of vertical travel, with less than 30 px sideways, gives the gesture up to scrolling.
 */
const SWIPE_ENGAGE_PX = 30;
const SWIPE_ABANDON_PX = 15;
const SWIPE_STEP_PX = 50;

/**
 * localParts counts months from 1 and CalendarDate from 0, so January arrives as 1 and leaves as
 * 0.
 */
function todayDate(): CalendarDate {
  const now = localParts(platform().clock.now());
  return { year: now.year, month: now.month - 1, day: now.day };
}

/**
 * Stands in for a selected day that the map doesn't hold, for example one from a month no longer
 * shown, so the panel opens empty instead of disappearing.
 */
const EMPTY_DAY: DayData = {
  dayTasks: [],
  doneTasks: 0,
  totalTasks: 0,
  activeHabits: [],
  habitsCount: 0,
  dayHabitRecords: [],
  doneHabits: 0,
  dayEvents: [],
  allDone: false,
  goodHabits: false,
};

/** The Calendar tab: a month grid or a week strip of tasks, habits and yearly events. */
export function CalendarScreen() {
  const { colors, spacing } = useTheme();
  const { tick, bumpAll } = useDataSync();
  const { activeTab, navigate } = useTabNavigation();
  // Read again on each render, so the highlighted day moves on after midnight once anything causes
  // a render.
  const today = todayDate();
  const [viewMode, setViewMode] = useState<ViewMode>('month');
  const [shown, setShown] = useState(() => ({ year: today.year, month: today.month }));
  // Kept even in the month view, where moving through months doesn't change it.
  const [weekStart, setWeekStart] = useState<CalendarDate>(() => weekStartOf(today));
  const [selected, setSelected] = useState<CalendarDate | null>(null);
  const data = useCalendarData(shown.year, shown.month);
  const guard = useFocusGuard();
  const tutorial = useTutorial('calendar');
  const { loadData } = data;

  const reload = useCallback(() => {
    void loadData();
  }, [loadData]);
  // Giving the hook the same setEvents that feeds dayData makes a saved or deleted event show in
  // the grid before any request is answered.
  const events = useEventActions({ setEvents: data.setEvents, reload, bumpAll });

  // A change of the shown month loads it (and counts for the focus guard).
  useEffect(() => {
    guard.recordLoad();
    void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadData]);

  const focused = activeTab === 'Calendar';
  // Starts with the focus at mount, so an already open tab doesn't count as having gained it. The
  // effect above has loaded that month, and a second load would repeat it.
  const wasFocused = useRef(focused);
  useEffect(() => {
    // Only the change from unfocused to focused loads, and only when the guard allows it. The ref
    // is updated on each run, or the next return to the tab would be missed.
    const gained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (gained && guard.allowFocusLoad()) void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  // Remembers the tick found at mount. If the screen mounts at tick 4, the first run sees 4 and
  // does nothing, and the move to 5 loads the data.
  const firstTick = useRef(tick);
  useEffect(() => {
    if (tick === 0 || tick === firstTick.current) return;
    // Clears the guard first, because a data change must load however recent the last load was.
    guard.clear();
    void loadData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tick]);

  // The tutorial starts by itself once, when the user has events to be shown.
  const { loading } = data;
  const hasEvents = data.events.length > 0;
  const { isCompleted, startTutorial } = tutorial;
  // Each change of a dependency cancels the waiting timer. If loading starts again within the
  // second, the countdown begins anew after it ends, and leaving the screen stops it.
  useEffect(() => {
    if (loading || isCompleted || !hasEvents) return undefined;
    const clock = platform().clock;
    const timer = clock.setTimeout(startTutorial, TUTORIAL_DELAY_MS);
    return () => clock.clearTimeout(timer);
  }, [loading, isCompleted, hasEvents, startTutorial]);

  // The week start is an input too, since a week may reach past the shown month. Memoising keeps a
  // tap, or typing in the editor, from rebuilding the map.
  const dayData = useMemo(
    () =>
      buildDayData(
        {
          tasks: data.tasks,
          habits: data.habits,
          habitRecords: data.habitRecords,
          events: data.events,
        },
        shown.year,
        shown.month,
        weekStart,
      ),
    [data.tasks, data.habits, data.habitRecords, data.events, shown.year, shown.month, weekStart],
  );

  // Asks the clock again instead of using today from the render: with an empty dependency list the
  // callback would keep the date of the first render. The selected day is left as it is.
  const goToday = useCallback(() => {
    const now = todayDate();
    setWeekStart(weekStartOf(now));
    setShown({ year: now.year, month: now.month });
  }, []);

  // Moves by a month or by a week, depending on the view, for both the arrows and the swipe.
  const step = useCallback(
    (direction: 1 | -1) => {
      if (viewMode === 'month') {
        setShown((current) => stepMonth(current.year, current.month, direction));
        return;
      }
      // In the week view the shown month follows the first day of the week, which decides what is
      // loaded. From a week starting 26 January, one step forward gives 2 February and changes the
      // month; a week starting 29 January still belongs to January although it ends in February.
      const next = addDays(weekStart, 7 * direction);
      setWeekStart(next);
      // Returning the current object when the month stays the same leaves this state unchanged for
      // React.
      setShown((current) =>
        current.year === next.year && current.month === next.month
          ? current
          : { year: next.year, month: next.month },
      );
    },
    [viewMode, weekStart],
  );

  // A second tap on the same day closes the panel in the month view. In the week view the panel is
  // part of the page, and the day stays selected.
  const selectDay = useCallback(
    (date: CalendarDate) => {
      setSelected((current) => (viewMode === 'month' && sameDate(current, date) ? null : date));
    },
    [viewMode],
  );

  // The returned state comes back as memo on the gesture's next event, so a direction once chosen
  // holds until the finger lifts. A new gesture starts undecided.
  const bindSwipe = useDrag(
    ({ last, movement: [mx, my], memo }) => {
      let state = (memo as 'undecided' | 'horizontal' | 'vertical' | undefined) ?? 'undecided';
      if (state === 'undecided') {
        // A move of 20 px down and 10 px across becomes vertical, and 80 px sideways after that
        // turns nothing. With 20 px down and 40 px across the first test fails and the second
        // makes it horizontal.
        if (Math.abs(my) > SWIPE_ABANDON_PX && Math.abs(mx) < SWIPE_ENGAGE_PX) state = 'vertical';
        else if (Math.abs(mx) > SWIPE_ENGAGE_PX) state = 'horizontal';
      }
      // Acts only at release, so one swipe turns at most one page. Dragging right goes back and
      // dragging left goes forward; a release at 40 px is horizontal but too short to do either.
      if (last && state === 'horizontal') {
        if (mx > SWIPE_STEP_PX) step(-1);
        else if (mx < -SWIPE_STEP_PX) step(1);
      }
      return state;
    },
    { filterTaps: true },
  );

  const selectedData = selected
    ? (dayData.get(dayKey(selected.year, selected.month, selected.day)) ?? EMPTY_DAY)
    : null;
  // Six days on, because the first day counts as one of the seven.
  const weekEnd = addDays(weekStart, 6);
  // The same condition that puts the panel over the page, used below to leave enough bottom
  // padding to scroll the grid clear of it.
  const panelFloating = viewMode === 'month' && selected !== null;
  // The week title names both ends with their months, such as 26 января — 1 февраля. The year
  // under it is that of the shown month, so it follows the week's first day.
  const title =
    viewMode === 'month'
      ? MONTH_NAMES[shown.month].toLocaleUpperCase('ru-RU')
      : `${weekStart.day} ${MONTH_NAMES_GENITIVE[weekStart.month]} — ${weekEnd.day} ${MONTH_NAMES_GENITIVE[weekEnd.month]}`;

  // Built once and placed by view: below the strip in the week view, over the page in the month
  // view. It is null without a selected day, which is what lets the week view fall back to its
  // hint.
  const panel = selected && selectedData && (
    <DayPanel
      date={selected}
      data={selectedData}
      floating={viewMode === 'month'}
      onClose={() => setSelected(null)}
      onAddEvent={() => events.openNewEvent(selected.day, selected.month + 1)}
      onGoToTasks={(day) => {
        // Clears the selection before leaving, so the panel isn't still open when the user comes
        // back to this tab.
        setSelected(null);
        navigate('Tasks', { date: day });
      }}
      onGoToHabits={(year, month) => {
        setSelected(null);
        navigate('Habits', { year, month });
      }}
      onEditEvent={events.openEditEvent}
      onDeleteEvent={(event) => void events.deleteEvent(event.id)}
    />
  );

  const arrowStyle = { color: colors.textMain, border: 'none', background: 'transparent' } as const;
  // The two buttons form a tab list, so the active one is reported through aria-selected as well
  // as by its colour.
  const switchButton = (mode: ViewMode, label: string, onPress: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={viewMode === mode}
      onClick={onPress}
      style={{
        minHeight: 40,
        padding: '0 14px',
        border: 'none',
        borderRadius: spacing.radiusRound,
        background: viewMode === mode ? colors.accent1 : 'transparent',
        color: viewMode === mode ? ON_ACCENT : colors.textMuted,
        fontSize: 13,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );

  return (
    <Background>
      <div
        {...bindSwipe()}
        data-testid="calendar-screen"
        style={{
          minHeight: '100dvh',
          // With the panel over the lower part, the grid can still be scrolled up above it.
          padding: `12px 12px ${panelFloating ? 'calc(var(--vq-day-panel-height) + 24px)' : '150px'}`,
          boxSizing: 'border-box',
          touchAction: 'pan-y',
        }}
      >
        <header
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 4 }}
        >
          <button
            type="button"
            className="vq-icon-button"
            aria-label="Назад"
            onClick={() => step(-1)}
            style={arrowStyle}
          >
            <ChevronLeft size={26} aria-hidden />
          </button>
          <button
            type="button"
            onClick={goToday}
            aria-label={`${title}, ${shown.year}. Вернуться к сегодня`}
            style={{
              flex: 1,
              minWidth: 0,
              minHeight: 48,
              border: 'none',
              background: 'transparent',
              color: colors.textMain,
              cursor: 'pointer',
            }}
          >
            <div
              data-testid="calendar-title"
              style={{
                fontSize: viewMode === 'month' ? 22 : 17,
                fontWeight: 900,
                letterSpacing: '0.04em',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </div>
            <div style={{ fontSize: 13, color: colors.textMuted, fontWeight: 700 }}>
              {shown.year}
            </div>
          </button>
          <button
            type="button"
            className="vq-icon-button"
            aria-label="Вперёд"
            onClick={() => step(1)}
            style={arrowStyle}
          >
            <ChevronRight size={26} aria-hidden />
          </button>
        </header>

        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            margin: '8px 0 12px',
          }}
        >
          <div
            role="tablist"
            aria-label="Вид"
            style={{
              display: 'flex',
              padding: 3,
              borderRadius: spacing.radiusRound,
              background: colors.surface,
              border: `1px solid ${colors.borderSubtle}`,
            }}
          >
            {switchButton('month', 'Месяц', () => setViewMode('month'))}
            {switchButton('week', 'Неделя', () => {
              // Opening the week view goes to today's week whatever month was shown, and selects
              // today so the panel below has content. Week and selection must move together, or
              // the panel would describe a day that isn't in the strip. Pressing the button again
              // in the week view also returns to today.
              setViewMode('week');
              goToday();
              setSelected(todayDate());
            })}
          </div>
          <button
            type="button"
            onClick={() => events.openNewEvent()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              minHeight: 44,
              padding: '0 14px',
              borderRadius: spacing.radiusRound,
              border: `1px solid ${withAlpha(EVENT_PINK, 0.5)}`,
              background: withAlpha(EVENT_PINK, 0.12),
              color: EVENT_PINK,
              fontSize: 13,
              fontWeight: 800,
              cursor: 'pointer',
            }}
          >
            <Plus size={16} aria-hidden />
            СОБЫТИЕ
          </button>
        </div>

        {data.loading ? (
          // About the height of a month grid, so the page does not jump while a month loads.
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              minHeight: 420,
            }}
          >
            <Spinner size={36} color={colors.accent1} label="Загрузка календаря" />
          </div>
        ) : viewMode === 'month' ? (
          <MonthGrid
            year={shown.year}
            month={shown.month}
            dayData={dayData}
            today={today}
            selected={selected}
            onSelect={selectDay}
          />
        ) : (
          <>
            <WeekStrip
              weekStart={weekStart}
              dayData={dayData}
              today={today}
              selected={selected}
              onSelect={selectDay}
            />
            <div style={{ marginTop: 12 }}>
              {panel ?? (
                <div
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 8,
                    padding: '48px 0',
                    color: colors.textMuted,
                  }}
                >
                  <CalendarDays size={48} aria-hidden style={{ opacity: 0.4 }} />
                  Выберите день
                </div>
              )}
            </div>
          </>
        )}

        <div
          style={{
            marginTop: 16,
            display: 'flex',
            flexWrap: 'wrap',
            gap: '6px 14px',
            fontSize: 12,
            color: colors.textMuted,
          }}
          aria-label="Обозначения"
        >
          <span>✅ задачи</span>
          <span>⚡ привычки</span>
          <span>🎂 📌 ⭐ события</span>
          <span style={{ color: colors.danger1 }}>■ выходные</span>
          <span style={{ color: '#facc15' }}>■ праздники</span>
        </div>
      </div>
      {viewMode === 'month' && panel}

      <TutorialButton
        onPress={tutorial.restartTutorial}
        onLongPress={tutorial.restartTutorial}
        style={{
          position: 'fixed',
          left: 16,
          bottom: `calc(80px + var(--vq-safe-bottom))`,
          zIndex: 10,
        }}
      />
      <TutorialOverlay
        visible={tutorial.isVisible}
        steps={CALENDAR_TUTORIAL_STEPS}
        currentStepIndex={tutorial.currentStep}
        onNext={tutorial.nextStep}
        onPrevious={tutorial.previousStep}
        onClose={tutorial.closeTutorial}
        onSkip={tutorial.skipTutorial}
      />
      {events.editor.visible && (
        <Suspense fallback={null}>
          <EventEditor
            visible={events.editor.visible}
            editing={events.editor.editing !== null}
            form={events.editor.form}
            onChangeForm={events.changeForm}
            pickerOpen={events.editor.pickerOpen}
            onPickerOpen={events.setPickerOpen}
            onSave={() => void events.saveEvent()}
            onDelete={events.deleteEdited}
            onClose={events.closeEditor}
          />
        </Suspense>
      )}
    </Background>
  );
}
