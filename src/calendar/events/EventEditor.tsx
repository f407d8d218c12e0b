/*
 * Draws the dialog for adding or editing a calendar event, and keeps no form state of its own. The
 * parent owns the form, the open flag of the date picker and the visibility; each field reports
 * its change as a patch, and the new text appears once the parent passes the merged form back.
 * Saving, deleting and closing are likewise handed to the parent, with no check of the fields
 * here. The date picker opens on top, inside the same modal, and writes day, month and year
 * through the same patch callback.
 */
import { CalendarDays } from 'lucide-react';
import { lazy, Suspense } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { ON_ACCENT } from '@/calendar/onAccent';
import { Button } from '@/ui/Button';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import { EVENT_TYPES, formDateText, type EventForm } from './calendarEvent';

/**
 * Loads the picker's code when it is first rendered, not with the editor. `lazy` expects a module
 * with a default export, so the named one is wrapped as `default`. The call must stay at module
 * level: made inside the component, it would create a new component type on each render, and the
 * picker would lose its state.
 */
const DateDrumPicker = lazy(() =>
  import('@/calendar/day/DateDrumPicker').then((m) => ({ default: m.DateDrumPicker })),
);

export interface EventEditorProps {
  visible: boolean;
  /**
   * Switches the title and the save button's text, and shows the delete button, which a new event
   * doesn't have.
   */
  editing: boolean;
  form: EventForm;
  /**
   * Gets the changed fields alone, such as { name }, so the parent must merge them into the form;
   * replacing it would lose the other fields.
   */
  onChangeForm: (patch: Partial<EventForm>) => void;
  pickerOpen: boolean;
  onPickerOpen: (open: boolean) => void;
  onSave: () => void;
  onDelete: () => void;
  onClose: () => void;
}

/**
 * A plain caption, not tied to any control, which is why the type group and the date button carry
 * an aria-label of their own.
 */
function Label({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <div
      style={{
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: '0.1em',
        color: colors.textMuted,
        marginBottom: 8,
      }}
    >
      {text}
    </div>
  );
}

/** The event editor: type, name, date on the drum and the reminder's lead in days. */
export function EventEditor(props: EventEditorProps) {
  const { colors, spacing } = useTheme();
  const { form } = props;
  return (
    <Modal
      visible={props.visible}
      onClose={props.onClose}
      title={props.editing ? 'Редактировать событие' : 'Новое событие'}
      style={{ maxWidth: 420 }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
        <div>
          <Label text="ТИП" />
          <div
            role="radiogroup"
            aria-label="Тип"
            style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}
          >
            {EVENT_TYPES.map((row) => {
              // Exact match with a known type. A form holding some other type shows no button as
              // chosen and keeps that type until one is clicked.
              const chosen = form.type === row.type;
              return (
                <button
                  key={row.type}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => props.onChangeForm({ type: row.type })}
                  style={{
                    minHeight: 44,
                    padding: '0 12px',
                    borderRadius: spacing.radiusRound,
                    border: `1px solid ${chosen ? colors.accent1 : colors.border}`,
                    background: chosen ? colors.accent1 : 'transparent',
                    color: chosen ? ON_ACCENT : colors.textMain,
                    fontSize: 14,
                    fontWeight: 700,
                    cursor: 'pointer',
                  }}
                >
                  {row.icon} {row.label}
                </button>
              );
            })}
          </div>
        </div>
        <Input
          label="Название"
          placeholder="Введите название..."
          value={form.name}
          onChangeText={(name) => props.onChangeForm({ name })}
          maxLength={200}
        />
        <div>
          <Label text="ДАТА" />
          <button
            type="button"
            aria-haspopup="dialog"
            aria-label={`Дата ${formDateText(form)}`}
            onClick={() => props.onPickerOpen(true)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              width: '100%',
              minHeight: 52,
              padding: '0 16px',
              borderRadius: spacing.radiusMd,
              border: `1px solid ${colors.inputBorder}`,
              background: colors.inputBackground,
              color: colors.textMain,
              fontSize: 17,
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
              cursor: 'pointer',
            }}
          >
            <CalendarDays size={20} color={colors.accent1} aria-hidden />
            <span data-testid="event-date">{formDateText(form)}</span>
          </button>
        </div>
        <Input
          label="Уведомить за (дней)"
          inputMode="numeric"
          value={form.notify_before}
          onChangeText={(notify_before) => props.onChangeForm({ notify_before })}
          maxLength={3}
        />
        <Button title={props.editing ? 'Сохранить' : 'Добавить'} onPress={props.onSave} />
        {props.editing && (
          <Button title="Удалить событие" variant="danger" onPress={props.onDelete} />
        )}
      </div>
      {props.pickerOpen && (
        <Suspense fallback={null}>
          <DateDrumPicker
            visible={props.pickerOpen}
            value={{ day: form.day, month: form.month, year: form.year }}
            onChange={(value) => props.onChangeForm(value)}
            onClose={() => props.onPickerOpen(false)}
          />
        </Suspense>
      )}
    </Modal>
  );
}
