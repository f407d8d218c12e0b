import { Type, type Static } from '@sinclair/typebox';
import { Nullable, OrderList } from '../commonSchemas';

export const FolderBody = Type.Object({
  name: Type.String({ maxLength: 100 }),
  icon: Type.Optional(Nullable(Type.String({ maxLength: 16 }))),
});

export const ReorderBody = Type.Object({
  folders: OrderList,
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
