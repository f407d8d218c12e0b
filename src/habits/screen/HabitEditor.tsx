/*
 * Shows the dialog that creates or edits a habit, with the parent holding all of its state. Fields
 * report partial changes through onChangeForm, and the parent has to merge them into the form and
 * pass it back before they show. Whether the unit is a custom one and whether the extra settings
 * are open are separate flags beside the form. Submitting just calls onSave, so checking the name
 * and sending the habit are left to the parent.
 */
import type { CSSProperties } from 'react';
import { withAlpha } from '@/app/theme/cssColor';
import { useTheme } from '@/app/theme/useTheme';
import { Button } from '@/ui/Button';
import { DatePicker } from '@/ui/DatePicker';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import { STANDARD_UNITS } from '../model/habit';
import { DaysSelector } from './DaysSelector';
import { digitsOnly, planKindLabel, type HabitForm } from './habitForm';

/**
 * The props pair each piece of state with its callback; the component itself remembers nothing
 * between renders.
 */
export interface HabitEditorProps {
  visible: boolean;
  /**
   * Changes the title alone; the fields and the save path are the same for a new and an existing
   * habit.
   */
  editing: boolean;
  form: HabitForm;
  /**
   * Receives just the changed fields, so replacing the form with the argument would lose the
   * others.
   */
  onChangeForm: (change: Partial<HabitForm>) => void;
  /**
   * Kept apart from form.unit because an empty unit cannot tell "custom, not typed yet" from
   * "nothing chosen".
   */
  customUnit: boolean;
  onCustomUnit: (on: boolean) => void;
  /**
   * Collapsing the extra settings removes their inputs from the page, but the dates and weekdays
   * stay in the form.
   */
  advanced: boolean;
  onAdvanced: (shown: boolean) => void;
  saving: boolean;
  onSave: () => void;
  onClose: () => void;
}

export default function HabitEditor({
  visible,
  editing,
  form,
  onChangeForm,
  customUnit,
  onCustomUnit,
  advanced,
  onAdvanced,
  saving,
  onSave,
  onClose,
}: HabitEditorProps) {
  const { colors, spacing } = useTheme();
  // Shared look of the unit buttons and the plan kind button. The latter passes true, since it
  // shows its current kind and has no unselected state, and then overrides the sizes.
  const chip = (selected: boolean): CSSProperties => ({
    flex: '1 1 0',
    minWidth: 0,
    height: 44,
    borderRadius: spacing.radiusMd,
    border: `1px solid ${selected ? colors.accentBorder : colors.border}`,
    background: selected ? withAlpha(colors.accent1, 0.2) : colors.inputBackground,
    color: selected ? colors.accentText : colors.textMain,
    fontWeight: 700,
    fontSize: 13,
    cursor: 'pointer',
    padding: '0 4px',
  });
  const label: CSSProperties = {
    fontSize: 12,
    fontWeight: 700,
    color: colors.textMuted,
    margin: '14px 0 8px',
  };

  return (
    <Modal visible={visible} onClose={onClose} title={editing ? 'Редактировать' : 'Новая привычка'}>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page. Saving on
          // submit lets the Enter key and the save button take the same path.
          event.preventDefault();
          onSave();
        }}
      >
        <Input
          label="Название"
          placeholder="Например: Чтение"
          value={form.name}
          onChangeText={(name) => onChangeForm({ name })}
        />
        <div style={label}>Единица и План</div>
        <div role="group" aria-label="Единица" style={{ display: 'flex', gap: 6 }}>
          {STANDARD_UNITS.map((unit) => {
            // The flag is checked first, so typing a standard unit's name into the custom field
            // does not light up that unit's button.
            const selected = !customUnit && form.unit === unit;
            return (
              <button
                key={unit}
                type="button"
                aria-pressed={selected}
                style={chip(selected)}
                onClick={() => {
                  // The flag and the unit change together; leaving the flag set would keep the
                  // text field open and this button unpressed.
                  onCustomUnit(false);
                  onChangeForm({ unit });
                }}
              >
                {unit}
              </button>
            );
          })}
          <button
            type="button"
            aria-pressed={customUnit}
            style={chip(customUnit)}
            onClick={() => {
              // The unit is emptied so that the custom field starts blank instead of holding the
              // standard unit chosen before.
              onCustomUnit(true);
              onChangeForm({ unit: '' });
            }}
          >
            Другое...
          </button>
        </div>
        {customUnit ? (
          <Input
            aria-label="Своя единица"
            placeholder="Своя единица"
            value={form.unit}
            onChangeText={(unit) => onChangeForm({ unit })}
            containerStyle={{ marginTop: 8 }}
          />
        ) : null}
        <div style={{ display: 'flex', gap: 8, marginTop: 10, alignItems: 'stretch' }}>
          <Input
            aria-label="План"
            placeholder="План"
            inputMode="numeric"
            value={form.plan}
            onChangeText={(plan) => onChangeForm({ plan: digitsOnly(plan) })}
            containerStyle={{ flex: 1 }}
          />
          <button
            type="button"
            aria-label={`Вид плана: ${planKindLabel(form)}`}
            onClick={() =>
              onChangeForm({ planKind: form.planKind === 'daily' ? 'period' : 'daily' })
            }
            style={{
              ...chip(true),
              flex: '0 0 auto',
              minWidth: 120,
              height: 'auto',
              minHeight: 44,
              padding: '0 12px',
            }}
          >
            {planKindLabel(form)}
          </button>
        </div>
        <div style={{ fontSize: 12, color: colors.textMuted, marginTop: 6 }}>
          {form.planKind === 'daily'
            ? 'Количество в день'
            : 'Суммарное количество за весь выбранный период'}
        </div>
        <button
          type="button"
          aria-expanded={advanced}
          onClick={() => onAdvanced(!advanced)}
          style={{
            marginTop: 12,
            minHeight: 44,
            border: 0,
            background: 'transparent',
            color: colors.accentText,
            fontWeight: 700,
            fontSize: 13,
            padding: 0,
            cursor: 'pointer',
          }}
        >
          {advanced ? '▼ Скрыть доп. настройки' : '▶ Дополнительные настройки'}
        </button>
        {advanced ? (
          <div style={{ display: 'grid', gap: 10 }}>
            <div style={{ display: 'flex', gap: 8 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <DatePicker
                  label="Начало"
                  value={form.startDate}
                  allowClear
                  onChangeDate={(startDate) => onChangeForm({ startDate })}
                />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <DatePicker
                  label="Конец"
                  value={form.endDate}
                  allowClear
                  onChangeDate={(endDate) => onChangeForm({ endDate })}
                />
              </div>
            </div>
            <div style={{ ...label, margin: '4px 0 0' }}>Дни недели (если пусто = все)</div>
            <DaysSelector
              value={form.weekdays}
              onChange={(weekdays) => onChangeForm({ weekdays })}
            />
          </div>
        ) : null}
        <Button
          title="Сохранить"
          type="submit"
          loading={saving}
          style={{ marginTop: 18, width: '100%' }}
        />
      </form>
    </Modal>
  );
}
