/*
 * Checks subtask requests at run time and shapes subtask answers, while the static types the
 * handlers use are derived from the same schemas and cannot drift from them.
 */
import { Type, type Static } from '@sinclair/typebox';
import { FIELD_LIMITS } from '../../../../../shared/fieldLimits';
import { BoolLike, Nullable, ServerIdText } from '../commonSchemas';
import { TaskIdParams } from '../tasks/schemas';

export const SubtaskBody = Type.Object({
  title: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.subtaskTitle }))),
});
export const SubtaskUpdateBody = Type.Object({
  title: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.subtaskTitle }))),
  completed: Type.Optional(Nullable(BoolLike)),
});
/**
 * The taskId part reuses the task path pattern, so it also accepts a temporary id such as temp-5.
 */
export const TaskSubtaskParams = Type.Object({
  taskId: TaskIdParams.properties.id,
  id: ServerIdText,
});

export const SubtaskAnswer = Type.Object({
  id: Type.Integer(),
  task_id: Type.Integer(),
  title: Type.String(),
  completed: Type.Boolean(),
});
export const SubtaskListAnswer = Type.Array(SubtaskAnswer);

export type SubtaskBody = Static<typeof SubtaskBody>;
export type SubtaskUpdateBody = Static<typeof SubtaskUpdateBody>;
export type TaskSubtaskParams = Static<typeof TaskSubtaskParams>;
