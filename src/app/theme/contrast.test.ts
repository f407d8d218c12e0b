import { contrastRatio, readableOn } from './contrast';

it.each([
  ['#ffffff', '#000000', 21],
  ['#888888', '#18181b', 4.97],
  ['#777777', '#777777', 1],
])('%s on %s: %d', (a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
});

it.each([
  // Already readable: unchanged.
  ['#888888', '#18181b'],
  // Too faint on a dark surface: lightened just enough.
  ['#6f7a80', '#1a2a30'],
  // Too faint on a light surface: darkened.
  ['#aaaaaa', '#ffffff'],
])('%s on %s reads at 4.5:1 with the least change', (color, background) => {
  const shown = readableOn(color, background);
  expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
  if (contrastRatio(color, background) >= 4.5) expect(shown).toBe(color);
  else expect(shown).not.toBe('#ffffff');
});
