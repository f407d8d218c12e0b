/*
 * Builds a task's date line from its day or day range, then adds the local time, a repeat mark and
 * the focus session count where present.
 */
import type { ListTaskFields } from './taskFields';
import { datePart } from '@/tasks/model/dates';

export type LocalTimeConverter = (time: string, date: string | null | undefined) => string | null;

function dmy(value: string | null | undefined): string {
  const day = datePart(value);
  if (!day) return '';
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

export function formatTaskDate(task: ListTaskFields, toLocalTime: LocalTimeConverter): string {
  const start = datePart(task.date);
  const end = datePart(task.deadline);
  let text: string;
  if (!task.deadline || task.deadline === task.date) {
    text = dmy(task.date);
  } else if (!start || !end || start.slice(0, 7) !== end.slice(0, 7)) {
    // Also taken when one side has no day: a lone deadline of 2 June gives ' - 02.06.2025', with
    // the start left blank.
    text = `${dmy(task.date)} - ${dmy(task.deadline)}`;
  } else {
    text = `${start.slice(8, 10)}-${end.slice(8, 10)}.${start.slice(5, 7)}.${start.slice(0, 4)}`;
  }
  // Falls back to the stored time when the conversion gives null or an empty text.
  if (task.time) text += ` • ${toLocalTime(task.time, task.date) || task.time}`;
  if (task.isRecurring) text += ' 🔄';
  if ((task.focusSessions ?? 0) > 0) text += ` 🎯${task.focusSessions}`;
  return text;
}
