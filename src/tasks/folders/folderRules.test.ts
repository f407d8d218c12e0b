/*
 * Checks the pure rules behind the folder row, with no rendering: which zone a point falls in, how
 * a folder swaps with its neighbour, and what order entries result.
 */
import { describe, expect, it } from 'vitest';
import type { Folder } from '@/tasks/model/task';
import { DROP_ZONE_BAND, NO_ZONE, hitTestZones, zoneKey, type DropZone } from './dropTargets';
import { FOLDER_STICKERS, moveFolder, reorderEntries } from './folderOrder';

/**
 * The zones span x 16 to 136 and 144 to 244, leaving a gap of 8. With the band of 16, both catch y
 * from 84 to 160.
 */
const registry = new Map<string, DropZone>([
  [zoneKey(null), { target: null, rect: { left: 16, top: 100, width: 120, height: 44 } }],
  [zoneKey(7), { target: 7, rect: { left: 144, top: 100, width: 100, height: 44 } }],
]);

describe('drop zone hit test', () => {
  // Edges count as inside: y = 84 and x = 244 hit, while y = 161 misses. Sideways there is no
  // tolerance, so x = 6 misses.
  it.each([
    ['inside the first zone', 50, 120, zoneKey(null)],
    ['10 above a zone', 200, 90, zoneKey(7)],
    ['on the band edge above', 200, 100 - DROP_ZONE_BAND, zoneKey(7)],
    ['just past the band below', 200, 144 + DROP_ZONE_BAND + 1, NO_ZONE],
    ['10 left of the first zone', 6, 120, NO_ZONE],
    ['in the gap between zones', 140, 120, NO_ZONE],
    ['on the right edge', 244, 120, zoneKey(7)],
  ])('%s', (_name, x, y, expected) => {
    expect(hitTestZones(registry, x, y)).toBe(expected);
  });
});

describe('folder order', () => {
  // Mixes numeric ids with a temporary text id, since both kinds can be in the list.
  const folders: Folder[] = [
    { id: 1, name: 'A' },
    { id: 2, name: 'B' },
    { id: 'temp-folder-5', name: 'C' },
  ];

  it.each([
    ['first moved left', 1, 'left', null],
    ['last moved right', 'temp-folder-5', 'right', null],
    ['absent', 99, 'left', null],
    ['second moved left', 2, 'left', [2, 1, 'temp-folder-5']],
    ['first moved right', 1, 'right', [2, 1, 'temp-folder-5']],
  ] as const)('%s', (_name, id, direction, expected) => {
    // `?? null` turns the undefined from optional chaining back into null, so a refused move
    // compares directly with the expected value.
    expect(moveFolder(folders, id, direction)?.map((f) => f.id) ?? null).toEqual(expected);
  });

  it('sends every folder with its 0-based position', () => {
    expect(reorderEntries(moveFolder(folders, 2, 'left')!)).toEqual([
      { id: 2, order_index: 0 },
      { id: 1, order_index: 1 },
      { id: 'temp-folder-5', order_index: 2 },
    ]);
  });

  it('offers twenty stickers, "📁" first', () => {
    expect(FOLDER_STICKERS).toHaveLength(20);
    expect(FOLDER_STICKERS[0]).toBe('📁');
  });
});
