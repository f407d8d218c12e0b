/*
 * Sets the shape of folder requests and answers, with length limits from the shared field limits
 * and request types derived from the schemas.
 */
import { Type, type Static } from '@sinclair/typebox';
import { FIELD_LIMITS } from '../../../../../shared/fieldLimits';
import { Nullable, OrderList } from '../commonSchemas';

/**
 * An icon may be absent or null; the route then fills in its default.
 */
export const FolderBody = Type.Object({
  name: Type.String({ maxLength: FIELD_LIMITS.folderName }),
  icon: Type.Optional(Nullable(Type.String({ maxLength: FIELD_LIMITS.folderIcon }))),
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
