import type { TaskId } from '@/tasks/model/task';

/** How far above and below a zone a finger still hovers it (sideways there is no margin). */
export const DROP_ZONE_BAND = 16;

export interface ZoneRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A zone's target: a folder id, or null for the "Без папки" zone. */
export type FolderTarget = TaskId | null;

export interface DropZone {
  target: FolderTarget;
  rect: ZoneRect;
}

/** Zone key in the registry and in the hover state; "none" is outside every zone. */
export type ZoneKey = string;
export const NO_ZONE: ZoneKey = 'none';
export const zoneKey = (target: FolderTarget): ZoneKey =>
  target === null ? 'no-folder' : `folder:${String(target)}`;

/**
 * The zone under the finger, scanning the registry: the zones lie side by side in one row,
 * so at most one contains the point.
 */
export function hitTestZones(
  registry: ReadonlyMap<ZoneKey, DropZone>,
  x: number,
  y: number,
): ZoneKey {
  for (const [key, { rect }] of registry) {
    if (
      x >= rect.left &&
      x <= rect.left + rect.width &&
      y >= rect.top - DROP_ZONE_BAND &&
      y <= rect.top + rect.height + DROP_ZONE_BAND
    ) {
      return key;
    }
  }
  return NO_ZONE;
}

/** Offset of the ghost's top left corner from the finger. */
export const GHOST_OFFSET = { x: -160, y: -30 } as const;
