// The Habits tab: today's summary, the month's table, its trend and the memento mori card.
import { BarChart3, LineChart } from 'lucide-react';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
} from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { platform } from '@/platform/index';
import { usePullToRefresh } from '@/tasks/list/usePullToRefresh';
import { AlertModal } from '@/ui/AlertModal';
import { Background } from '@/ui/Background';
import { Button } from '@/ui/Button';
import { Spinner } from '@/ui/Spinner';
import { TutorialButton } from '@/ui/tutorial/TutorialButton';
import { useTutorial } from '@/ui/tutorial/useTutorial';
import { getTodaySummary, getTrendData, monthData } from '../stats/habitStats';
import { HabitTrendChart } from '../stats/HabitTrendChart';
import { quoteOf } from '../stats/lifeProgress';
import { HabitTable } from '../table/HabitTable';
import { HabitTimerBanner } from '../timer/HabitTimerBanner';
import { HabitsTutorial } from './HabitsTutorial';
import { monthHeaderText } from './monthNames';
import { TimeCard, TodayCountCard } from './SummaryCards';
import { TodayCard } from './TodayCard';
import { useHabitsScreen } from './useHabitsScreen';

/**
 * The four dialogs are split into separate chunks: each import runs when its component is first
 * rendered, which the used flags below hold back until the user opens it. React.lazy needs a
 * default export from each of these modules.
 */
const HabitEditor = lazy(() => import('./HabitEditor'));
const ArchiveConfirm = lazy(() => import('./ArchiveConfirm'));
const ReorderHabitsModal = lazy(() => import('./ReorderHabitsModal'));
const MonthPickerModal = lazy(() => import('./MonthPickerModal'));

/**
 * Dynamic viewport height less a fixed 64px and the two safe-area variables. The wrappers and the
 * loading view share it so that the scroller's height of 100% resolves to a definite size; without
 * that the content would stretch the page instead of scrolling inside it.
 */
const SCREEN_HEIGHT = 'calc(100dvh - 64px - var(--vq-safe-bottom) - var(--vq-safe-top))';
/**
 * Counted from the moment every condition of the tutorial effect holds, not from the mount of the
 * screen.
 */
export const TUTORIAL_DELAY_MS = 1000;

/**
 * Lays out what useHabitsScreen holds and hands its actions to the children; the state kept here
 * is only about mounting dialogs and resetting the timer banner. Habits and records go through
 * monthData, and both the summary and the trend are read from that one result, so the cards, the
 * chart and the today card agree with each other. Every hook has to stay above the loading return.
 */
export function HabitsScreen() {
  const { colors, spacing } = useTheme();
  const screen = useHabitsScreen();
  const tutorial = useTutorial('habits');
  const { year, month, today, habits, records } = screen;
  // One flag per dialog, switched on at its first opening and not switched off afterwards. A
  // flagged dialog stays mounted while hidden, so it keeps its own state between openings, such as
  // the month picker's last choice. The loading view replaces the whole tree, so that state is
  // lost if loading turns true again.
  const [used, setUsed] = useState({
    editor: false,
    archive: false,
    reorder: false,
    picker: false,
  });
  // Hands back the same object when the flag is already set, so React sees no change of state and
  // a repeated opening costs no extra update.
  const markUsed = (key: keyof typeof used) => setUsed((u) => (u[key] ? u : { ...u, [key]: true }));

  // Recomputed when one of the five inputs changes, and not on renders caused by pulling, dialogs
  // or the tutorial. The memo works by identity, so habits and records must be replaced rather
  // than mutated for a change to show.
  const data = useMemo(
    () => monthData(habits, records, year, month, today),
    [habits, records, year, month, today],
  );
  // Depends on data alone, whose identity is stable between recomputations, so the two derived
  // values are rebuilt exactly when the month data is.
  const summary = useMemo(() => getTodaySummary(data), [data]);
  const trend = useMemo(() => getTrendData(data), [data]);
  // Gates the figures about today: in another month the count card and the today card are left
  // out, while the table and the time card stay.
  const isCurrentMonth = data.isCurrentMonth;
  // The quote depends on the year figures and on whether a birthdate is filled in; the date itself
  // is not passed.
  const quote = quoteOf(screen.life.year, Boolean(screen.profile?.birthdate));

  // The second argument turns true in the same render that first puts the scroller on the page,
  // since the loading view has no element for scrollerRef to attach to.
  const { pull, scrollerRef } = usePullToRefresh(() => void screen.refresh(), !screen.loading);

  // The tutorial shows itself once, a second after the first habits appear.
  const { startTutorial, initialized, isCompleted } = tutorial;
  // Reduced to a boolean so that the effect below reacts to going from no habits to some. With the
  // list itself as a dependency, adding a second habit within the delay would restart the wait.
  const hasHabits = habits.length > 0;
  // If a dependency changes or the screen unmounts before the delay is over, the cleanup cancels
  // the pending start, so the tutorial can't open over a screen that has gone back to loading or
  // is no longer there.
  useEffect(() => {
    if (screen.loading || !initialized || isCompleted || !hasHabits) return;
    const clock = platform().clock;
    const handle = clock.setTimeout(startTutorial, TUTORIAL_DELAY_MS);
    return () => clock.clearTimeout(handle);
  }, [screen.loading, initialized, isCompleted, hasHabits, startTutorial]);

  // Taken out as single functions so that the callbacks below depend on them and not on the whole
  // editor object, which may be a new one on each render.
  const { openEditHabit, openNewHabit } = screen.editor;
  // Sets the flag directly instead of through markUsed, which is a new function on every render
  // and would have to be a dependency, giving HabitTable a new prop each time. Both updates land
  // in one batch, so the editor mounts with its habit already chosen.
  const onHabitEdit = useCallback(
    (habit: Parameters<typeof openEditHabit>[0]) => {
      setUsed((u) => ({ ...u, editor: true }));
      openEditHabit(habit);
    },
    [openEditHabit],
  );
  // The same function also closes the confirmation: its onCancel calls ask with null.
  const askArchive = screen.archive.ask;
  // Deletes nothing by itself. It puts the habit up for confirmation, and executeDelete runs only
  // from the dialog's confirm button.
  const onHabitDelete = useCallback(
    (habit: Parameters<typeof askArchive>[0]) => {
      setUsed((u) => ({ ...u, archive: true }));
      askArchive(habit);
    },
    [askArchive],
  );
  // Shared by the plus button in the header and the button of the empty state.
  const newHabit = () => {
    markUsed('editor');
    openNewHabit();
  };
  // Used as the key of HabitTimerBanner. Going from 0 to 1 makes React drop the old banner and
  // mount a fresh one, which starts again from its initial state after a timer has been minimised
  // from the table.
  const [timerSignal, setTimerSignal] = useState(0);
  // The functional update needs no dependencies, so the table gets the same callback for the life
  // of the screen.
  const onTimerMinimised = useCallback(() => setTimerSignal((n) => n + 1), []);

  // Selected means the accent look, not only a pressed state: the plus button passes true at all
  // times to stand out, and the reorder button passes false.
  const iconButton = (selected: boolean): CSSProperties => ({
    width: 44,
    height: 44,
    flex: 'none',
    display: 'grid',
    placeItems: 'center',
    borderRadius: spacing.radiusMd,
    border: `1px solid ${selected ? colors.accentBorder : colors.border}`,
    background: selected ? withAlpha(colors.accent1, 0.2) : colors.surface,
    color: selected ? colors.accentText : colors.textMain,
    fontSize: 20,
    fontWeight: 800,
    cursor: 'pointer',
  });

  // Placed after the last hook on purpose. Returning any earlier would change the number of hooks
  // between a loading and a loaded render, which React rejects.
  if (screen.loading) {
    return (
      <Background style={{ height: SCREEN_HEIGHT, minHeight: SCREEN_HEIGHT }}>
        <div style={{ height: SCREEN_HEIGHT, display: 'grid', placeItems: 'center' }}>
          <Spinner size={36} color={colors.accent1} label="Загрузка привычек" />
        </div>
      </Background>
    );
  }

  // Held in a variable and rendered at one spot between two optional siblings. Those siblings
  // become null rather than vanish, so the table keeps its position in the fragment and is not
  // remounted when the view mode changes.
  const table = (
    <HabitTable
      habits={habits}
      records={records}
      year={year}
      month={month}
      today={today}
      onCellChange={screen.handleCellChange}
      onHabitEdit={onHabitEdit}
      onHabitDelete={onHabitDelete}
      onTimerMinimised={onTimerMinimised}
    />
  );

  return (
    <Background style={{ height: SCREEN_HEIGHT, minHeight: SCREEN_HEIGHT }}>
      <div style={{ position: 'relative', height: SCREEN_HEIGHT }} data-testid="habits-screen">
        <div
          ref={scrollerRef}
          style={{
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            padding: '12px 16px 88px',
          }}
        >
          {pull > 0 || screen.refreshing ? (
            <div
              style={{
                height: screen.refreshing ? 40 : pull,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Spinner size={22} color={colors.accent1} label="Обновление" />
            </div>
          ) : null}
          <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12 }}>
            <HabitTimerBanner
              key={timerSignal}
              getCurrentValue={screen.currentValueForTimer}
              onSaved={screen.handleTimerSaved}
            />
            <p
              style={{
                margin: 0,
                textAlign: 'center',
                fontStyle: 'italic',
                fontSize: 14,
                color: colors.textMuted,
              }}
            >
              “{quote}”
            </p>
            {screen.viewMode === 'table' ? (
              <div style={{ display: 'flex', gap: 10 }}>
                {isCurrentMonth ? <TodayCountCard summary={summary} colors={colors} /> : null}
                <TimeCard life={screen.life} gender={screen.profile?.gender} colors={colors} />
              </div>
            ) : null}
            <header style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <button
                type="button"
                aria-label="Выбрать месяц"
                aria-haspopup="dialog"
                onClick={() => {
                  // Needed before the first opening: setting only the open state would show
                  // nothing, as the picker isn't rendered until its flag is on. While its code
                  // loads, the Suspense fallback is empty.
                  markUsed('picker');
                  screen.monthPicker.setOpen(true);
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  minHeight: 44,
                  border: 0,
                  background: 'transparent',
                  color: colors.textMain,
                  fontSize: 'clamp(14px, 4.3vw, 18px)',
                  lineHeight: 1.15,
                  fontWeight: 900,
                  textAlign: 'left',
                  padding: 0,
                  cursor: 'pointer',
                  overflowWrap: 'anywhere',
                }}
              >
                {monthHeaderText(year, month)} ▼
              </button>
              <button
                type="button"
                aria-label="Карточки"
                aria-pressed={screen.viewMode === 'cards'}
                onClick={() => screen.switchMode('cards')}
                style={iconButton(screen.viewMode === 'cards')}
              >
                <LineChart size={20} />
              </button>
              <button
                type="button"
                aria-label="Таблица"
                aria-pressed={screen.viewMode === 'table'}
                onClick={() => screen.switchMode('table')}
                style={iconButton(screen.viewMode === 'table')}
              >
                <BarChart3 size={20} />
              </button>
              {habits.length > 1 ? (
                <button
                  type="button"
                  aria-label="Порядок привычек"
                  onClick={() => {
                    // The same pairing as for the month picker. The button exists only with two or
                    // more habits, since a single one has no order to change.
                    markUsed('reorder');
                    screen.reorder.setOpen(true);
                  }}
                  style={iconButton(false)}
                >
                  ⇅
                </button>
              ) : null}
              <button
                type="button"
                aria-label="Новая привычка"
                onClick={newHabit}
                style={iconButton(true)}
              >
                +
              </button>
            </header>
            {habits.length === 0 ? (
              <div style={{ textAlign: 'center', padding: '40px 12px', color: colors.textMain }}>
                <div style={{ fontSize: 48 }} aria-hidden>
                  🎯
                </div>
                <h2 style={{ fontSize: 18, margin: '10px 0 6px' }}>Пока нет привычек</h2>
                <p style={{ margin: '0 0 18px', color: colors.textMuted, fontSize: 14 }}>
                  Создай первую привычку, чтобы начать отслеживать прогресс
                </p>
                <Button title="+ Создать привычку" onPress={newHabit} />
              </div>
            ) : (
              // One place for the table in both modes, so switching keeps it (and its scroll) as it is.
              <>
                {screen.viewMode === 'cards' && isCurrentMonth ? (
                  <TodayCard data={data} summary={summary} colors={colors} />
                ) : null}
                {table}
                {screen.viewMode === 'cards' ? (
                  <HabitTrendChart data={trend} month={month} year={year} colors={colors} />
                ) : null}
              </>
            )}
          </div>
        </div>
        <TutorialButton
          onPress={tutorial.restartTutorial}
          style={{ position: 'absolute', left: 16, bottom: 16, zIndex: 5 }}
        />
      </div>
      <Suspense fallback={null}>
        {used.editor ? (
          <HabitEditor
            visible={screen.editor.open}
            editing={screen.editor.editing}
            form={screen.editor.form}
            onChangeForm={screen.editor.changeForm}
            customUnit={screen.editor.customUnit}
            onCustomUnit={screen.editor.setCustomUnit}
            advanced={screen.editor.advanced}
            onAdvanced={screen.editor.setAdvanced}
            saving={screen.editor.saving}
            onSave={() => void screen.editor.saveHabit()}
            onClose={screen.editor.closeEditor}
          />
        ) : null}
        {used.archive ? (
          <ArchiveConfirm
            habit={screen.archive.pending}
            busy={screen.archive.busy}
            onCancel={() => screen.archive.ask(null)}
            onConfirm={() => void screen.archive.executeDelete()}
          />
        ) : null}
        {used.reorder ? (
          <ReorderHabitsModal
            visible={screen.reorder.open}
            habits={habits}
            onCancel={() => screen.reorder.setOpen(false)}
            onSave={(ordered) => void screen.reorder.save(ordered)}
          />
        ) : null}
        {used.picker ? (
          <MonthPickerModal
            visible={screen.monthPicker.open}
            initial={screen.monthPicker.start}
            onCancel={() => screen.monthPicker.setOpen(false)}
            onPick={screen.monthPicker.pick}
          />
        ) : null}
      </Suspense>
      <AlertModal
        visible={screen.alert !== null}
        title={screen.alert?.title ?? ''}
        message={screen.alert?.message ?? ''}
        type="error"
        onClose={screen.closeAlert}
      />
      <HabitsTutorial
        visible={tutorial.isVisible}
        currentStep={tutorial.currentStep}
        onNext={tutorial.nextStep}
        onPrevious={tutorial.previousStep}
        onClose={tutorial.closeTutorial}
        onSkip={tutorial.skipTutorial}
      />
    </Background>
  );
}

/**
 * A default export beside the named one, the form that React.lazy can load.
 */
export default HabitsScreen;
