import type { GradientColors, ShadowPreset } from './palettes';

/** `#rrggbb` (or `#rgb`) with an alpha, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  let digits = hex.replace('#', '');
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const value = Number.parseInt(digits.slice(0, 6), 16);
  if (digits.length < 6 || Number.isNaN(value)) return hex;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** A theme gradient as a CSS background; the angle follows CSS (90deg runs left to right). */
export function linearGradient(colors: GradientColors, angleDeg = 135): string {
  return `linear-gradient(${angleDeg}deg, ${colors[0]}, ${colors[1]})`;
}

/** A shadow preset as a CSS box-shadow in the given colour. */
export function boxShadow(preset: ShadowPreset, color: string): string {
  return `${preset.offset.width}px ${preset.offset.height}px ${preset.radius}px ${withAlpha(color, preset.opacity)}`;
}
