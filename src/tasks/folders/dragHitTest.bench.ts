// @vitest-environment node
import { bench, describe } from 'vitest';
import { hitTestZones, zoneKey, type DropZone } from './dropTargets';

// One zone per folder plus "Без папки", side by side in one row.
function registry(zones: number): Map<string, DropZone> {
  const map = new Map<string, DropZone>();
  map.set(zoneKey(null), { target: null, rect: { left: 16, top: 120, width: 120, height: 44 } });
  for (let i = 1; i < zones; i += 1) {
    map.set(zoneKey(i), { target: i, rect: { left: 16 + i * 128, top: 120, width: 120, height: 44 } });
  }
  return map;
}

// A finger moving along the row and below it: hits, band hits and misses.
const POINTS = Array.from({ length: 1000 }, (_, i) => [(i * 37) % 2600, 90 + ((i * 13) % 120)] as const);

describe('drag hit test, 1,000 finger positions', () => {
  for (const zones of [21, 5000]) {
    const map = registry(zones);
    bench(`${zones} zones`, () => {
      for (const [x, y] of POINTS) hitTestZones(map, x, y);
    });
  }
});
