/*
 * Draws the window for creating or changing a task. It keeps no state of its own: values come from
 * the editor model, edits go back through setForm, and saving, deleting and stopping a repetition
 * are calls on that model. The same markup serves both modes, told apart by whether editingTask is
 * null. Changes to the date and the repetition pass through the helpers in editorForm, which keep
 * dependent fields consistent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@/app/theme/useTheme';
import { withAlpha } from '@/app/theme/cssColor';
import type { Folder } from '@/tasks/model/task';
import { TimePicker } from '@/tasks/time/TimePicker';
import { Button } from '@/ui/Button';
import { DatePicker } from '@/ui/DatePicker';
import { Input } from '@/ui/Input';
import { Modal } from '@/ui/Modal';
import { REPETITION_CHIPS, withRepetition, withStartDate } from './editorForm';
import type { TaskEditorModel } from './useTaskEditor';
import { FIELD_LIMITS } from '../../../shared/fieldLimits';
import { readableOn } from '@/app/theme/contrast';

/**
 * The values are written to the form as they are, and the tones are keys of toneColor in
 * TaskEditor. The const assertion keeps both as literal types, so a misspelt tone fails to
 * compile.
 */
const PRIORITIES = [
  { value: 1, label: 'ВЫСОКИЙ', tone: 'danger' },
  { value: 2, label: 'СРЕДНИЙ', tone: 'accent' },
  { value: 3, label: 'НИЗКИЙ', tone: 'ok' },
] as const;

export interface TaskEditorProps {
  /**
   * State and actions of useTaskEditor. The owner of that hook must pass the same model on every
   * render, or edits would land in another form.
   */
  editor: TaskEditorModel;
  /**
   * With an empty list the folder section is left out, and the form keeps the folderId it was
   * opened with.
   */
  folders: readonly Folder[];
}

/**
 * A plain span, tied to no control. The row of priority buttons therefore repeats its text as an
 * aria-label on the group.
 */
function FieldLabel({ children }: { children: ReactNode }) {
  const { colors } = useTheme();
  // The muted colour goes through readableOn together with the surface colour, the background
  // these labels are meant to be read against.
  return <span style={{ color: readableOn(colors.textMuted, colors.surface), fontSize: 13, fontWeight: 600, paddingLeft: 2 }}>{children}</span>;
}

/**
 * One option of a set, used for folders and repetition. It holds no selection itself: the parent
 * compares the form's value and passes selected, so choosing one chip releases the others. The
 * explicit button type matters, because a button inside a form submits it by default and a tap on
 * a chip would save the task.
 */
function Chip(props: { label: string; selected: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <button
      type="button"
      className="vq-chip"
      aria-pressed={props.selected}
      onClick={props.onPress}
      style={{
        borderColor: props.selected ? colors.accent1 : colors.border,
        background: props.selected ? withAlpha(colors.accent1, 0.18) : colors.inputBackground,
        color: props.selected ? colors.accent1 : colors.textMain,
      }}
    >
      {props.label}
    </button>
  );
}

/** The window in which a task is created or changed. */
export function TaskEditor({ editor, folders }: TaskEditorProps) {
  // Every field edit hands setForm a function of the current form instead of a copy from this
  // render, so two edits in quick succession do not overwrite each other.
  const { colors, spacing } = useTheme();
  const { form, setForm, editingTask } = editor;
  // Decides the titles, the label of the submit button and whether deletion is offered.
  const editing = editingTask !== null;
  // Looks at the task being edited, not at the form: picking "День" for a one-off task does not
  // bring up the stop button, and picking "Без" for a daily one does not remove it. It goes once
  // stopRecurring has updated editingTask. Either field counts, so a task with just one of them
  // set can still be stopped. The check on editing also lets TypeScript treat editingTask as
  // present where the button uses its id.
  const stoppable = editing && Boolean(editingTask.isRecurring || editingTask.recurrenceType);
  // Keyed by the tones in PRIORITIES; a new tone there needs a colour here.
  const toneColor = { danger: colors.danger1, accent: colors.accent1, ok: colors.ok1 };
  // Shared by the priority, folder and repetition sections: a label above its row of options.
  const group: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8 };

  // The start date cannot be emptied: a cleared value from its picker is ignored. The deadline can
  // be, and then becomes null. Folder ids are compared as strings, so 3 and "3" select the same
  // chip, while null selects "Без папки". The stop button sits outside the advanced section and
  // stays reachable while that is closed.
  return (
    <Modal visible={editor.visible} onClose={editor.closeEditor} title={editing ? 'Редактировать' : 'Новая задача'}>
      <form
        style={{ display: 'flex', flexDirection: 'column', gap: 18 }}
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the window's state.
          e.preventDefault();
          // Reached from the submit button and from Enter in the title field. The returned promise
          // is not awaited; the method catches a failed save and shows the alert itself.
          editor.handleSaveTask();
        }}
      >
        <Input
          label="Название"
          placeholder="Например: Купить продукты"
          maxLength={FIELD_LIMITS.taskTitle}
          value={form.title}
          onChangeText={(title) => setForm((f) => ({ ...f, title }))}
          enterKeyHint="done"
        />
        <DatePicker label="Дата" value={form.date} onChangeDate={(date) => date && setForm((f) => withStartDate(f, date))} />
        <div style={group}>
          <FieldLabel>Приоритет</FieldLabel>
          <div style={{ display: 'flex', gap: 8 }} role="group" aria-label="Приоритет">
            {PRIORITIES.map((p) => {
              // Exactly one priority matches at a time, because the form holds a single value and
              // pressing a button replaces it.
              const chosen = form.priority === p.value;
              // One colour serves both states: it fills the chosen button behind dark text, and
              // colours the text and a half-transparent border of the others.
              const color = toneColor[p.tone];
              return (
                <button
                  key={p.value}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => setForm((f) => ({ ...f, priority: p.value }))}
                  style={{
                    flex: 1,
                    minHeight: 46,
                    borderRadius: spacing.radiusMd,
                    border: `1px solid ${chosen ? color : withAlpha(color, 0.5)}`,
                    background: chosen ? color : 'transparent',
                    color: chosen ? '#111111' : color,
                    fontSize: 12,
                    fontWeight: 800,
                    letterSpacing: '0.06em',
                    cursor: 'pointer',
                  }}
                >
                  {p.label}
                </button>
              );
            })}
          </div>
        </div>
        <button
          type="button"
          aria-expanded={editor.advancedOpen}
          onClick={() => editor.setAdvancedOpen(!editor.advancedOpen)}
          style={{
            alignSelf: 'flex-start',
            minHeight: 44,
            padding: '0 4px',
            border: 'none',
            background: 'transparent',
            color: colors.accent1,
            fontSize: 14,
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {editor.advancedOpen ? '▼ Скрыть доп. настройки' : '▶ Дополнительные настройки'}
        </button>
        {editor.advancedOpen && (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 18,
              padding: 14,
              borderRadius: spacing.radiusMd,
              background: colors.background,
              border: `1px solid ${colors.borderSubtle}`,
            }}
          >
            <DatePicker
              label="Срок (deadline) — необязательно"
              value={form.deadline}
              minDate={form.date}
              allowClear
              onChangeDate={(deadline) => setForm((f) => ({ ...f, deadline: deadline ?? null }))}
            />
            <TimePicker label="Точное время (необязательно)" value={form.time} onChange={(time) => setForm((f) => ({ ...f, time }))} />
            {folders.length > 0 && (
              <div style={group}>
                <FieldLabel>Папка</FieldLabel>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                  <Chip label="Без папки" selected={form.folderId === null} onPress={() => setForm((f) => ({ ...f, folderId: null }))} />
                  {folders.map((folder) => (
                    <Chip
                      key={String(folder.id)}
                      label={`${folder.icon || '📁'} ${folder.name}`}
                      selected={form.folderId !== null && String(form.folderId) === String(folder.id)}
                      onPress={() => setForm((f) => ({ ...f, folderId: folder.id }))}
                    />
                  ))}
                </div>
              </div>
            )}
            <div style={group}>
              <FieldLabel>Повторение</FieldLabel>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {REPETITION_CHIPS.map((chip) => (
                  <Chip
                    key={chip.label}
                    label={chip.label}
                    selected={form.recurrenceType === chip.value}
                    onPress={() => setForm((f) => withRepetition(f, chip.value))}
                  />
                ))}
              </div>
            </div>
          </div>
        )}
        {stoppable && (
          <Button title="🔄 Остановить повторения" variant="outline" onPress={() => editor.stopRecurring(editingTask.id)} />
        )}
        <Button title={editing ? 'Сохранить' : 'Добавить'} type="submit" loading={editor.saving} />
        {editing && <Button title="🗑️ Удалить задачу" variant="danger" onPress={editor.askDelete} />}
      </form>
    </Modal>
  );
}
