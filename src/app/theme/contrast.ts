// Text contrast for our own controls: the palettes stay as given, and where a palette colour is
// too faint on its background for small text, the control draws a nearer-to-white (or black)
// shade of it instead.

/** The least contrast for normal-size text. */
export const MIN_TEXT_CONTRAST = 4.5;

function rgb(hex: string): [number, number, number] | null {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}/i.test(digits)) return null;
  const value = Number.parseInt(digits.slice(0, 6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance([r, g, b]: [number, number, number]): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two `#rrggbb` colours (1 when either cannot be read). */
export function contrastRatio(a: string, b: string): number {
  const [x, y] = [rgb(a), rgb(b)];
  if (!x || !y) return 1;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi! + 0.05) / (lo! + 0.05);
}

const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/**
 * `color` itself when it reads on `background`, else the least shift of it towards white (on a
 * dark background) or black (on a light one) that does.
 */
export function readableOn(color: string, background: string, min = MIN_TEXT_CONTRAST): string {
  const fg = rgb(color);
  const bg = rgb(background);
  if (!fg || !bg || contrastRatio(color, background) >= min) return color;
  const target = luminance(bg) < 0.18 ? 255 : 0;
  for (let step = 1; step <= 20; step += 1) {
    const t = step / 20;
    const mixed = `#${fg.map((v) => hex2(v + (target - v) * t)).join('')}`;
    if (contrastRatio(mixed, background) >= min) return mixed;
  }
  return target === 255 ? '#ffffff' : '#000000';
}
