import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from '../commonSchemas';

export const FolderBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  icon: Type.Optional(Nullable(Type.String({ maxLength: 16 }))),
});

export const ReorderBody = Type.Object({
  folders: Type.Array(
    Type.Object({
      id: Type.Union([
        Type.Integer({ minimum: 1 }),
        Type.String({ pattern: '^temp-', maxLength: 64 }),
      ]),
      order_index: Type.Integer({ minimum: 0, maximum: 100000 }),
    }),
    { maxItems: 1000 },
  ),
});

export type FolderBody = Static<typeof FolderBody>;
export type ReorderBody = Static<typeof ReorderBody>;

export const FolderAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  icon: Type.String(),
  order_index: Type.Integer(),
});
export const FolderListAnswer = Type.Array(FolderAnswer);
