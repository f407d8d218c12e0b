/*
 * Keeps the event editor's form state and carries out saving and deleting for the calendar. A save
 * or delete first changes the list on screen, then goes through EventService, which answers that
 * the write was sent, queued or has nothing to act on. Reminders follow the id that EventService
 * returns, because the id on screen may still be a temporary one. After a sent or queued write the
 * month is reloaded and the other data listeners are told. Callbacks read the newest form and
 * dependencies through refs, so their identities stay stable between renders.
 */
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import {
  cancelBirthdayNotification,
  scheduleBirthdayNotification,
} from '@/notifications/scheduler';
import { platform } from '@/platform/index';
import { localParts } from '@/tasks/recurrence/localCalendar';
import {
  TEMP_EVENT_ID_PREFIX,
  editEventForm,
  eventBodyOf,
  newEventForm,
  type CalendarEvent,
  type EventForm,
  type EventId,
} from './calendarEvent';
import { EventService } from './eventService';

/**
 * What the hook needs from its screen. It keeps no event list of its own: setEvents must change
 * the same list that reload later replaces.
 */
export interface EventActionsDeps {
  setEvents: Dispatch<SetStateAction<CalendarEvent[]>>;
  /** Reloads the shown month after a change reached the server or the queue. */
  reload: () => void;
  bumpAll: () => void;
}

/**
 * A null editing means the form describes a new event; otherwise it holds the event as it was when
 * the editor opened. Closing leaves editing and form in place, and the next opening replaces both.
 */
export interface EventEditorState {
  visible: boolean;
  editing: CalendarEvent | null;
  form: EventForm;
  pickerOpen: boolean;
}

function todayParts() {
  return localParts(platform().clock.now());
}

/**
 * Catches its own failure. If a rejection got out, saveEvent would log the event as not saved and
 * skip the reload, although the server already has it.
 */
async function planReminder(event: CalendarEvent): Promise<void> {
  try {
    await scheduleBirthdayNotification(event as Parameters<typeof scheduleBirthdayNotification>[0]);
  } catch (error) {
    console.error('❌ Event reminder not planned:', error);
  }
}

/** The event editor's state and the save and delete operations of the Calendar screen. */
export function useEventActions({ setEvents, reload, bumpAll }: EventActionsDeps) {
  const [editor, setEditor] = useState<EventEditorState>(() => ({
    visible: false,
    editing: null,
    form: newEventForm(todayParts()),
    pickerOpen: false,
  }));
  // The refs are refilled on each render, so callbacks with empty dependency lists still see the
  // latest typed form and the latest functions from the screen.
  const editorRef = useRef(editor);
  editorRef.current = editor;
  const deps = useRef({ setEvents, reload, bumpAll });
  deps.current = { setEvents, reload, bumpAll };

  const openNewEvent = useCallback((day?: number, month?: number) => {
    setEditor({
      visible: true,
      editing: null,
      form: newEventForm(todayParts(), day, month),
      pickerOpen: false,
    });
  }, []);

  const openEditEvent = useCallback((event: CalendarEvent) => {
    setEditor({ visible: true, editing: event, form: editEventForm(event), pickerOpen: false });
  }, []);

  const closeEditor = useCallback(
    () => setEditor((current) => ({ ...current, visible: false, pickerOpen: false })),
    [],
  );
  const changeForm = useCallback(
    (patch: Partial<EventForm>) =>
      setEditor((current) => ({ ...current, form: { ...current.form, ...patch } })),
    [],
  );
  const setPickerOpen = useCallback(
    (pickerOpen: boolean) => setEditor((current) => ({ ...current, pickerOpen })),
    [],
  );

  const saveEvent = useCallback(async () => {
    const { form, editing } = editorRef.current;
    const body = eventBodyOf(form);
    // A form that yields no body ends here, before the list or the editor is touched, so the
    // editor stays open with what was typed.
    if (!body) return;
    const { setEvents: set } = deps.current;
    // One temporary id ties three things together: the row added to the list, the creation that
    // may wait in the queue, and the later swap for the server's record. An edit leaves it unused.
    const tempId = `${TEMP_EVENT_ID_PREFIX}${platform().clock.now()}`;
    if (editing) {
      // Ids are compared as strings, so an id of 5 matches '5'.
      set((list) =>
        list.map((event) =>
          String(event.id) === String(editing.id) ? { ...event, ...body } : event,
        ),
      );
    } else {
      set((list) => [...list, { ...body, id: tempId }]);
    }
    setEditor((current) => ({ ...current, visible: false, pickerOpen: false }));
    try {
      if (editing) {
        const outcome = await EventService.updateEventOffline(editing.id, body);
        if (!outcome) return;
        // A queued edit plans nothing now. For a sent one, outcome.id overrides editing.id, which
        // may be a temporary id the server has since replaced.
        if (outcome.status === 'sent') await planReminder({ ...editing, ...body, id: outcome.id });
      } else {
        const outcome = await EventService.createEventOffline(tempId, body);
        if (outcome.status === 'sent') {
          const created = outcome.data;
          // Puts the server's record in place of the temporary row, so that an edit made before
          // the reload ends already names the real id.
          set((list) => list.map((event) => (String(event.id) === tempId ? created : event)));
          await planReminder(created);
        }
      }
    } catch (error) {
      console.error('❌ Event not saved:', error);
      return;
    }
    // Reached by queued writes as well as sent ones.
    deps.current.reload();
    deps.current.bumpAll();
  }, []);

  // Hides the event at once, then cancels its reminder whether the deletion was sent or only
  // queued. A failing cancellation is swallowed, so it can't hold back the reload.
  const deleteEvent = useCallback(async (id: EventId) => {
    deps.current.setEvents((list) => list.filter((event) => String(event.id) !== String(id)));
    try {
      const outcome = await EventService.deleteEventOffline(id);
      if (!outcome) return;
      await cancelBirthdayNotification(outcome.id).catch(() => undefined);
    } catch (error) {
      console.error('❌ Event not deleted:', error);
      return;
    }
    deps.current.reload();
    deps.current.bumpAll();
  }, []);

  // With a new event in the editor there is nothing to delete, and this only closes it.
  const deleteEdited = useCallback(() => {
    const { editing } = editorRef.current;
    setEditor((current) => ({ ...current, visible: false, pickerOpen: false }));
    if (editing) void deleteEvent(editing.id);
  }, [deleteEvent]);

  return {
    editor,
    openNewEvent,
    openEditEvent,
    closeEditor,
    changeForm,
    setPickerOpen,
    saveEvent,
    deleteEvent,
    deleteEdited,
  };
}

export type EventActions = ReturnType<typeof useEventActions>;
