// Where the trend chart puts its points; kept apart from drawing so every value is finite.
import type { TrendEntry } from './habitStats';

export const CHART_HEIGHT = 140;
export const CHART_MARGIN = 16;
export const PLOT_HEIGHT = CHART_HEIGHT - 2 * CHART_MARGIN;
export const GUIDE_PERCENTS = [0, 25, 50, 75, 100] as const;

export interface ChartPoint {
  x: number;
  y: number;
  pct: number;
}

export const yOfPercent = (pct: number) => CHART_MARGIN + PLOT_HEIGHT - (pct / 100) * PLOT_HEIGHT;

/** Points across the plot; a single day sits at the left edge rather than dividing by zero. */
export function chartPoints(entries: readonly TrendEntry[], width: number): ChartPoint[] {
  const plotWidth = Math.max(0, width - 2 * CHART_MARGIN);
  const n = entries.length;
  return entries.map((entry, i) => {
    const pct = Number.isFinite(entry.pct) ? Math.min(100, Math.max(0, entry.pct)) : 0;
    const x = CHART_MARGIN + (n > 1 ? (i / (n - 1)) * plotWidth : 0);
    return { x, y: yOfPercent(pct), pct };
  });
}

/** The earliest of the highest points. */
export function highestPoint(points: readonly ChartPoint[]): ChartPoint | undefined {
  return points.reduce<ChartPoint | undefined>(
    (best, p) => (best === undefined || p.pct > best.pct ? p : best),
    undefined,
  );
}
