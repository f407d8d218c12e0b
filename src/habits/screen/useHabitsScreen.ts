// The Habits screen's state and handlers: the month's two loaders, the day-value save path,
// the editor, archiving and ordering. Rendering lives in HabitsScreen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTabNavigation } from '@/app/shell/TabNavigation';
import type { UserProfile } from '@/app/session/UserProfile';
import { ApiClient } from '@/data/apiClient';
import { ENDPOINTS } from '@/data/endpoints';
import { useDataSync } from '@/data/useDataSync';
import { useLocalFirst } from '@/data/useLocalFirst';
import { platform } from '@/platform/index';
import { localParts } from '@/tasks/recurrence/localCalendar';
import {
  HABIT_TEMP_ID_PREFIX,
  sameHabitId,
  yearMonthKey,
  type Habit,
  type HabitId,
  type HabitRecord,
} from '../model/habit';
import { readHabitValue } from '../model/valueRules';
import { HabitService, withDayValue } from '../services/habitService';
import type { CalendarDate } from '../stats/habitStats';
import { calculateLifeProgress, type LifeFigures } from '../stats/lifeProgress';
import type { TimerSaveResult } from '../timer/saveTimerToToday';
import { EMPTY_FORM, checkForm, formFromHabit, type HabitForm } from './habitForm';
import { readQueuedDayValues, withPendingDayValues } from './pendingDayValues';
import { unexpectedFailureText } from './serverFailureText';
import { readViewMode, storeViewMode, type ViewMode } from './viewMode';

/**
 * Shortest gap between two reloads caused by focus. With the last one at 10000, a focus at 12500
 * is skipped and one at 13000 reloads.
 */
export const FOCUS_RELOAD_MIN_MS = 3000;
/**
 * How long the save guard stays up after a day value was accepted or queued.
 */
export const SAVE_GUARD_MS = 1500;

export const SAVE_FAILED_TEXT =
  'Не удалось сохранить изменение. Проверьте подключение к интернету.';

export interface ScreenAlert {
  title: string;
  message: string;
}

function todayOf(now: number): CalendarDate {
  const p = localParts(now);
  return { year: p.year, month: p.month, day: p.day };
}

/**
 * Both loaders are keyed by the shown month, and the handlers change their data optimistically
 * first, then call the service and roll back when it fails. Successful saves call bumpAll, which
 * signals a refresh; the tick effect answers it by reloading the records.
 */
export function useHabitsScreen() {
  const { tick, bumpAll } = useDataSync();
  const { activeTab, habitsParams } = useTabNavigation();
  const [shown, setShown] = useState(() => {
    const t = todayOf(platform().clock.now());
    return { year: t.year, month: t.month };
  });
  const { year, month } = shown;
  const monthKey = yearMonthKey(year, month);

  const habitsLoader = useLocalFirst<Habit[]>({
    type: 'habits',
    fetchFunction: () => HabitService.getHabits(year, month),
    dependencies: [year, month],
    yearMonthKey: monthKey,
  });
  // Counts local changes of the records, so a load that started before one cannot undo it;
  // and the changes not yet with the server or in the queue, as an answer asked for meanwhile
  // does not hold them either.
  const recordChanges = useRef(0);
  // Raised before the local change and lowered once the service has accepted, queued or refused
  // it, so each save must lower it exactly once; a missed decrement would make each later load
  // discard its answer.
  const savesUnderway = useRef(0);
  // The newest list known, written by the optimistic updaters themselves because a load may finish
  // before the next render. While it is null a fetched answer is used as it is.
  const shownRecords = useRef<HabitRecord[] | null>(null);
  const recordsLoader = useLocalFirst<HabitRecord[]>({
    type: 'habit-records',
    fetchFunction: async () => {
      const changesAtStart = recordChanges.current;
      const settledAtStart = savesUnderway.current === 0;
      const queuedAtRequest = await readQueuedDayValues(year, month);
      const fetched = await withPendingDayValues(
        await HabitService.getMonthRecords(year, month),
        year,
        month,
        queuedAtRequest,
      );
      // Example: a load starts at count 4, a tap makes it 5, and the answer arrives without that
      // tap, so the list on screen is returned instead. A load begun during a save is dropped too,
      // even if the count has not moved since.
      if ((recordChanges.current !== changesAtStart || !settledAtStart) && shownRecords.current)
        return shownRecords.current;
      return fetched;
    },
    dependencies: [year, month],
    yearMonthKey: monthKey,
    autoSync: false,
  });
  // Anything but an array counts as no habits. The memo keeps the same empty array between
  // renders, so what depends on it does not change each time; the records below work alike.
  const habits = useMemo(
    () => (Array.isArray(habitsLoader.data) ? habitsLoader.data : []),
    [habitsLoader.data],
  );
  const records = useMemo(
    () => (Array.isArray(recordsLoader.data) ? recordsLoader.data : []),
    [recordsLoader.data],
  );
  // Brings the ref back in line with the loader on each render, so a newly loaded month replaces
  // what an updater stored.
  shownRecords.current = recordsLoader.data;
  // The order shown after a reorder, until the loader delivers again.
  const [orderOverride, setOrderOverride] = useState<{ source: Habit[]; list: Habit[] } | null>(
    null,
  );
  // The override holds only for the very array it was made from, compared by reference. As soon as
  // the loader holds another array, that one is shown.
  const shownHabits =
    orderOverride && orderOverride.source === habitsLoader.data ? orderOverride.list : habits;

  // Goes to true once and never back, so switching the month later does not bring the initial
  // loading state up again.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const loading = !firstLoadDone && (habitsLoader.loading || recordsLoader.loading);
  useEffect(() => {
    if (!habitsLoader.loading && !recordsLoader.loading) setFirstLoadDone(true);
  }, [habitsLoader.loading, recordsLoader.loading]);

  const [alert, setAlert] = useState<ScreenAlert | null>(null);
  const showAlert = useCallback(
    (title: string, message: string) => setAlert({ title, message }),
    [],
  );

  // Profile and life figures.
  const [profile, setProfile] = useState<UserProfile | null>(null);
  // Moved on once a minute by the interval below; both the life figures and today's date follow
  // from it.
  const [now, setNow] = useState(() => platform().clock.now());
  // Keeps a profile answer that arrives after unmounting from setting state. The effect sets it to
  // true again because React may run an effect anew after its cleanup, as Strict Mode does in
  // development.
  const alive = useRef(true);
  const profileLoaded = useRef(false);
  // A failed request or an answer without an object leaves profileLoaded false, which is what lets
  // the next focus of the tab ask again.
  const loadProfile = useCallback(() => {
    ApiClient.get<UserProfile>(ENDPOINTS.userProfile)
      .then((answer) => {
        if (!alive.current || !answer.data || typeof answer.data !== 'object') return;
        profileLoaded.current = true;
        setProfile(answer.data);
      })
      .catch(() => console.info('📵 Profile not loaded, life progress stays empty'));
  }, []);
  useEffect(() => {
    alive.current = true;
    loadProfile();
    return () => {
      alive.current = false;
    };
  }, [loadProfile]);
  const life: LifeFigures = useMemo(
    () => calculateLifeProgress(profile?.birthdate, profile?.gender, now),
    [profile, now],
  );
  // The date moves on while the screen stays open.
  useEffect(() => {
    const clock = platform().clock;
    const handle = clock.setInterval(() => setNow(clock.now()), 60000);
    return () => clock.clearInterval(handle);
  }, []);
  const todayText = todayOf(now);
  // todayOf builds a new object on each render. Keying on its three parts keeps one object for the
  // whole day, so currentValueForTimer is not remade every minute.
  const today = useMemo(
    () => todayText,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [todayText.year, todayText.month, todayText.day],
  );

  // View mode.
  const [viewMode, setViewMode] = useState<ViewMode>('cards');
  // The cards show until the stored mode has been read; an empty answer keeps them.
  useEffect(() => {
    void readViewMode().then((mode) => {
      if (mode) setViewMode(mode);
    });
  }, []);
  const switchMode = useCallback((mode: ViewMode) => {
    setViewMode(mode);
    void storeViewMode(mode);
  }, []);

  // Reloads: on gaining focus (throttled, not while a save is settling) and on the refresh signal.
  const saveGuard = useRef(false);
  // Starts at the time of mounting, so leaving the tab and returning within the first three
  // seconds does not load again.
  const lastFocusLoad = useRef(platform().clock.now());
  // Gives effects and callbacks the loaders of the latest render without listing them as
  // dependencies, which could rerun the effects and remake the callbacks whenever a loader object
  // changes.
  const loaders = useRef({ habitsLoader, recordsLoader });
  loaders.current = { habitsLoader, recordsLoader };
  const focused = activeTab === 'Habits';
  // Starts with the current state, so mounting on the focused tab is not taken for gaining focus.
  const wasFocused = useRef(focused);
  useEffect(() => {
    const gained = focused && !wasFocused.current;
    wasFocused.current = focused;
    if (!gained) return;
    // Opened offline, the profile is asked for again on the next visit of the tab.
    if (!profileLoaded.current) loadProfile();
    // Both this check and the throttle come after the profile retry, so neither of them can hold
    // the profile back.
    if (saveGuard.current) return;
    const at = platform().clock.now();
    if (at - lastFocusLoad.current < FOCUS_RELOAD_MIN_MS) return;
    lastFocusLoad.current = at;
    void loaders.current.habitsLoader.loadData(false);
    void loaders.current.recordsLoader.loadData(false);
  }, [focused, loadProfile]);
  useEffect(() => {
    // A tick of 0 means no refresh was signalled yet; the loaders make their first load on their
    // own.
    if (tick === 0) return;
    // Lifts the throttle, so the next time the tab gains focus it reloads however recent the last
    // load was.
    lastFocusLoad.current = 0;
    // While a save settles the cache holds nothing newer than the screen, and reading it
    // could put back a value from before a tap made meanwhile: go to the server directly.
    void loaders.current.recordsLoader.loadData(saveGuard.current);
  }, [tick]);

  // Route parameters from the calendar.
  useEffect(() => {
    // Missing parameters turn into NaN and leave the month alone, as does a month of 13. A numeric
    // text such as "3" is accepted.
    const y = Number(habitsParams?.year);
    const m = Number(habitsParams?.month);
    if (Number.isInteger(y) && Number.isInteger(m) && m >= 1 && m <= 12)
      setShown({ year: y, month: m });
  }, [habitsParams]);

  // The one save path of every day value.
  const handleCellChange = useCallback(
    async (habitId: HabitId, y: number, m: number, day: number, rawValue: number) => {
      // NaN and the infinities are stored as 0, the value that stands for a cleared day.
      const value = Number.isFinite(rawValue) ? rawValue : 0;
      // The guard and both counters go up before the first await, so a focus or a load ending
      // during the local update already sees that a save is running.
      saveGuard.current = true;
      recordChanges.current += 1;
      savesUnderway.current += 1;
      const ref = { habitId, year: y, month: m, day };
      // The updater hands its result to shownRecords at once; a load finishing before the render
      // would otherwise return the list without this change.
      const update = await loaders.current.recordsLoader.optimisticUpdate((previous) => {
        const next = withDayValue(previous, ref, value);
        shownRecords.current = next;
        return next;
      });
      // Nothing changed locally, so nothing is sent. The counter and the guard are lowered here
      // because this return skips the code below that does it.
      if (!update.success) {
        console.error('❌ Day value not changed locally', update.error);
        savesUnderway.current -= 1;
        saveGuard.current = false;
        return;
      }
      try {
        let outcome;
        try {
          outcome = await HabitService.saveDayValueOffline(ref, value);
        } finally {
          // Must happen before bumpAll: the reload it sets off notes at its start whether saves
          // are underway, and would throw its own answer away if this one still counted. The
          // finally covers a refusal as well.
          savesUnderway.current -= 1;
        }
        if (outcome === 'queued')
          console.info(`📥 Day value queued for habit ${String(habitId)}, ${y}-${m}-${day}`);
        bumpAll();
        // The guard outlasts the save for a moment, so the reload following bumpAll still finds it
        // up and passes true to loadData.
        platform().clock.setTimeout(() => {
          saveGuard.current = false;
        }, SAVE_GUARD_MS);
      } catch (error) {
        console.error('❌ Day value refused', error);
        saveGuard.current = false;
        // Counts as a change of its own, so a load that started between the tap and the refusal
        // does not deliver its answer but the restored list set on the next line.
        recordChanges.current += 1;
        shownRecords.current = update.originalData;
        await loaders.current.recordsLoader.rollbackUpdate(update.originalData);
        showAlert('Ошибка', SAVE_FAILED_TEXT);
      }
    },
    [bumpAll, showAlert],
  );

  // After a banner save, today's record on screen follows when today's month is shown.
  const handleTimerSaved = useCallback(
    (result: TimerSaveResult) => {
      const { day } = result;
      // With another month on screen there is no record to change here.
      if (day.year !== year || day.month !== month) return;
      // Only the change count goes up, not savesUnderway: the value is already saved, and just the
      // loads begun earlier are out of date.
      recordChanges.current += 1;
      void loaders.current.recordsLoader.optimisticUpdate((previous) => {
        const next = withDayValue(previous, day, result.value);
        shownRecords.current = next;
        return next;
      });
    },
    [year, month],
  );
  const currentValueForTimer = useCallback(
    (timer: { habitId: HabitId }) => {
      // undefined means the value is not known because today's month is not shown; 0 means the
      // month is shown and holds no record for today. Callers must keep the two apart.
      if (today.year !== year || today.month !== month) return undefined;
      const record = records.find(
        (r) => sameHabitId(r.habitid, timer.habitId) && Number(r.day) === today.day,
      );
      return record ? readHabitValue(record.value) : 0;
    },
    [records, today, year, month],
  );

  // Editor.
  const [editorOpen, setEditorOpen] = useState(false);
  // null stands for a new habit and decides which branch saveHabit takes. Closing leaves it and
  // the form in place, as each way of opening sets both afresh.
  const [editingId, setEditingId] = useState<HabitId | null>(null);
  const [form, setForm] = useState<HabitForm>(EMPTY_FORM);
  const [customUnit, setCustomUnit] = useState(false);
  const [advanced, setAdvanced] = useState(false);
  const [saving, setSaving] = useState(false);

  const openNewHabit = useCallback(() => {
    setEditingId(null);
    setForm(EMPTY_FORM);
    setCustomUnit(false);
    setAdvanced(false);
    setEditorOpen(true);
  }, []);
  const openEditHabit = useCallback((habit: Habit) => {
    const opening = formFromHabit(habit);
    setEditingId(habit.id);
    setForm(opening.form);
    setCustomUnit(opening.customUnit);
    setAdvanced(opening.advanced);
    setEditorOpen(true);
  }, []);
  const closeEditor = useCallback(() => {
    setEditorOpen(false);
    setCustomUnit(false);
    setAdvanced(false);
  }, []);
  // Merges into the latest form rather than the rendered one, so two changes made before a render
  // are both kept.
  const changeForm = useCallback(
    (change: Partial<HabitForm>) => setForm((f) => ({ ...f, ...change })),
    [],
  );

  // Shows the change first, sends it, and takes it back if the request fails. The early returns
  // still pass the finally, so after a failure the button works again and the editor stays open
  // with what was typed.
  const saveHabit = async () => {
    if (saving) return;
    const check = checkForm(form, year, month);
    if (!check.ok) {
      showAlert('Внимание', check.message);
      return;
    }
    const body = check.body;
    setSaving(true);
    try {
      // Taken once, so the change, its rollback and the later swap of the id go through one loader
      // object whatever renders in between.
      const loader = loaders.current.habitsLoader;
      if (editingId !== null) {
        const update = await loader.optimisticUpdate((previous) =>
          (previous ?? []).map((h) =>
            sameHabitId(h.id, editingId) ? { ...h, ...body, shouldShow: true } : h,
          ),
        );
        if (!update.success) {
          showAlert('Ошибка', 'Не удалось обновить привычку локально');
          return;
        }
        try {
          await HabitService.updateHabit(editingId, body);
        } catch {
          await loader.rollbackUpdate(update.originalData);
          showAlert('Ошибка', 'Не удалось обновить привычку. Проверьте подключение к интернету.');
          return;
        }
        bumpAll();
      } else {
        // Lets the new row show before the server has given it an id, and is how the row is found
        // again once the answer is here.
        const tempId = `${HABIT_TEMP_ID_PREFIX}${platform().clock.now()}`;
        const update = await loader.optimisticUpdate((previous) => {
          // A month never loaded (offline, nothing cached) has no list to add to.
          if (previous === null) throw new Error('month not loaded');
          return [...previous, { ...body, id: tempId, shouldShow: true }];
        });
        if (!update.success) {
          showAlert('Ошибка', 'Не удалось создать привычку локально');
          return;
        }
        let created: Habit;
        try {
          created = await HabitService.createHabit(body);
          // Without an id the temporary row could not be tied to a stored habit, so such an answer
          // is treated like a failed request.
          if (!created || typeof created !== 'object' || created.id === undefined)
            throw new Error('no id');
        } catch {
          await loader.rollbackUpdate(update.originalData);
          showAlert('Ошибка', 'Не удалось создать привычку. Проверьте подключение к интернету.');
          return;
        }
        // Swaps the temporary row for the stored one. The server's fields are spread last and so
        // win over the typed ones.
        await loader.optimisticUpdate((previous) =>
          (previous ?? []).map((h) =>
            sameHabitId(h.id, tempId) ? { ...h, ...created, id: created.id } : h,
          ),
        );
        bumpAll();
      }
      closeEditor();
    } catch (error) {
      // Failed requests were already turned into their own alerts above, so this catches the rest,
      // such as a rollback that throws.
      showAlert('Внимание', unexpectedFailureText(error));
    } finally {
      setSaving(false);
    }
  };

  // Archiving.
  const [pendingArchive, setPendingArchive] = useState<Habit | null>(null);
  const [archiving, setArchiving] = useState(false);
  // Takes the habit and its records off the screen together before asking the server, and restores
  // both lists if the request fails.
  const executeDelete = async () => {
    const habit = pendingArchive;
    if (!habit || archiving) return;
    setArchiving(true);
    const { habitsLoader: hl, recordsLoader: rl } = loaders.current;
    const habitsUpdate = await hl.optimisticUpdate((previous) =>
      (previous ?? []).filter((h) => !sameHabitId(h.id, habit.id)),
    );
    const recordsUpdate = await rl.optimisticUpdate((previous) =>
      (previous ?? []).filter((r) => !sameHabitId(r.habitid, habit.id)),
    );
    // One list changed without the other would not match, so whichever succeeded is undone. This
    // return lies before the try, hence the busy flag is lowered by hand; the habit stays pending,
    // so archiving can be tried again.
    if (!habitsUpdate.success || !recordsUpdate.success) {
      if (habitsUpdate.success) await hl.rollbackUpdate(habitsUpdate.originalData);
      if (recordsUpdate.success) await rl.rollbackUpdate(recordsUpdate.originalData);
      showAlert('Ошибка', 'Не удалось архивировать привычку локально');
      setArchiving(false);
      return;
    }
    try {
      await HabitService.archiveHabit(habit.id, year, month);
      bumpAll();
    } catch {
      await hl.rollbackUpdate(habitsUpdate.originalData);
      await rl.rollbackUpdate(recordsUpdate.originalData);
      showAlert('Ошибка', 'Не удалось архивировать привычку. Проверьте подключение к интернету.');
    } finally {
      // Runs after success and failure alike, so a refused request also ends the pending question.
      setArchiving(false);
      setPendingArchive(null);
    }
  };

  // Ordering.
  const [reorderOpen, setReorderOpen] = useState(false);
  const handleReorderSave = async (ordered: Habit[]) => {
    const source = habitsLoader.data;
    // Remembers the array the order was made from; with nothing loaded there is nothing to
    // override.
    if (source) setOrderOverride({ source, list: ordered });
    setReorderOpen(false);
    try {
      await HabitService.reorderHabits(ordered);
    } catch {
      // Dropping the override brings the loader's order back at once, without waiting for the
      // reload.
      setOrderOverride(null);
      void loaders.current.habitsLoader.loadData(false);
    }
  };

  // Month picker.
  const [monthPickerOpen, setMonthPickerOpen] = useState(false);
  const [pickerStart, setPickerStart] = useState<{ year: number; month: number } | null>(null);
  useEffect(() => {
    // Set a single time, to the month shown when the first load ended; later month changes do not
    // move it. Until then the picker is given the shown month.
    if (firstLoadDone && pickerStart === null) setPickerStart(shown);
  }, [firstLoadDone, pickerStart, shown]);
  const pickMonth = (picked: { year: number; month: number }) => {
    // Changing the shown month is enough to load it, as both loaders depend on year and month.
    setShown(picked);
    setMonthPickerOpen(false);
  };

  // Settles when both loaders have refreshed, or rejects as soon as one of them does.
  const refresh = useCallback(async () => {
    await Promise.all([
      loaders.current.habitsLoader.onRefresh(),
      loaders.current.recordsLoader.onRefresh(),
    ]);
  }, []);
  const refreshing = habitsLoader.refreshing || recordsLoader.refreshing;

  return {
    year,
    month,
    today,
    habits: shownHabits,
    records,
    loading,
    firstLoadDone,
    refreshing,
    refresh,
    profile,
    life,
    viewMode,
    switchMode,
    handleCellChange,
    handleTimerSaved,
    currentValueForTimer,
    editor: {
      open: editorOpen,
      editing: editingId !== null,
      form,
      changeForm,
      customUnit,
      setCustomUnit,
      advanced,
      setAdvanced,
      saving,
      openNewHabit,
      openEditHabit,
      closeEditor,
      saveHabit,
    },
    archive: { pending: pendingArchive, ask: setPendingArchive, busy: archiving, executeDelete },
    reorder: { open: reorderOpen, setOpen: setReorderOpen, save: handleReorderSave },
    monthPicker: {
      open: monthPickerOpen,
      setOpen: setMonthPickerOpen,
      start: pickerStart ?? shown,
      pick: pickMonth,
    },
    alert,
    // Made anew on each render, unlike the handlers in useCallback, so it should not be relied on
    // as a stable dependency.
    closeAlert: () => setAlert(null),
  };
}

/**
 * Derived from the hook's return value, so the type follows when a field is added or removed
 * there.
 */
export type HabitsScreenModel = ReturnType<typeof useHabitsScreen>;
