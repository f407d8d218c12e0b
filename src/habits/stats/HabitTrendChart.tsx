/*
 * Draws a month's daily percentages as an SVG line over a fading fill, with a small dot at the
 * highest point and a larger, labelled dot at the last one. The container's width is kept in
 * state, and a change of width or data recomputes the points. Both paths, the dots and the label
 * position derive from those points, so they stay aligned. An empty list renders nothing.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import type { ThemeColors } from '@/app/theme/palettes';
import { MONTH_NAMES } from '@/calendar/month/calendarNames';
import type { TrendEntry } from './habitStats';
import {
  CHART_HEIGHT,
  CHART_MARGIN,
  GUIDE_PERCENTS,
  chartPoints,
  highestPoint,
  yOfPercent,
} from './trendChartGeometry';

export interface HabitTrendChartProps {
  /**
   * Expected in day order: the last entry gets the large dot and the percentage label.
   */
  data: readonly TrendEntry[];
  /**
   * 1-12; the heading looks up the month name at month - 1.
   */
  month: number;
  year: number;
  colors: ThemeColors;
}

// Before layout the drawing assumes a phone's width less the screen's margins.
const FALLBACK_WIDTH = 358;

/** The month's day-by-day share of planned habits done, as a filled line. */
export function HabitTrendChart({ data, month, year, colors }: HabitTrendChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  // Unique per mounted chart, so two charts on one page do not resolve url(#…) to the same
  // gradient.
  const gradientId = useId();

  // A layout effect runs before the browser paints, so the measured width replaces the fallback
  // without a visible jump.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => {
      const w = element.clientWidth;
      // A hidden element reports 0; keeping the previous width avoids a drawing with no room
      // between its margins.
      if (w > 0) setWidth(w);
    };
    measure();
    // Without ResizeObserver the single measurement above stands, and later resizes do not redraw
    // the chart.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  if (data.length === 0) return null;
  const points = chartPoints(data, width);
  const first = points[0];
  const last = points[points.length - 1];
  const top = highestPoint(points);
  if (!first || !last || !top) return null;
  // The first point moves the pen and the others draw to it, for example "M24.0,90.0 L36.5,60.0".
  // A single point gives only the move, so no line shows and the dots alone mark it.
  const line = points
    .map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)},${p.y.toFixed(1)}`)
    .join(' ');
  const baseline = yOfPercent(0);
  // Closes the line into a shape: down to the 0 % level under the last point, back along it to
  // below the first point, then up. The stroke uses the open line, so these added edges are not
  // outlined.
  const area = `${line} L${last.x.toFixed(1)},${baseline} L${first.x.toFixed(1)},${baseline} Z`;
  // Keeps the centred label at least 12 units inside both margins, so text at the last day is not
  // cut off at the edge. If the chart is too narrow for both limits, the right one wins, because
  // the minimum is taken last.
  const labelX = Math.min(Math.max(last.x, CHART_MARGIN + 12), width - CHART_MARGIN - 12);

  return (
    <section
      aria-label="Тенденция выполнения"
      style={{
        background: colors.surface,
        border: `1px solid ${colors.borderSubtle}`,
        borderRadius: 16,
        padding: '14px 0 6px',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: '0 16px',
          alignItems: 'baseline',
        }}
      >
        <h3 style={{ margin: 0, fontSize: 14, fontWeight: 800, color: colors.textMain }}>
          Тенденция выполнения
        </h3>
        <span style={{ fontSize: 12, color: colors.textMuted }}>
          {MONTH_NAMES[month - 1]} {year}
        </span>
      </div>
      <div ref={box} style={{ width: '100%' }}>
        <svg
          width={width}
          height={CHART_HEIGHT}
          viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
          role="img"
          aria-label={`Сегодня ${last.pct}%`}
          style={{ display: 'block' }}
        >
          <defs>
            <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={colors.accent1} stopOpacity={0.45} />
              <stop offset="100%" stopColor={colors.accent1} stopOpacity={0} />
            </linearGradient>
          </defs>
          {GUIDE_PERCENTS.map((pct) => (
            <line
              key={pct}
              x1={CHART_MARGIN}
              x2={width - CHART_MARGIN}
              y1={yOfPercent(pct)}
              y2={yOfPercent(pct)}
              stroke={colors.border}
              strokeDasharray="4 4"
              strokeWidth={1}
            />
          ))}
          <path d={area} fill={`url(#${gradientId})`} />
          <path
            d={line}
            fill="none"
            stroke={colors.accent1}
            strokeWidth={2.5}
            strokeLinejoin="round"
            strokeLinecap="round"
          />
          <circle cx={top.x} cy={top.y} r={4} fill={colors.accent1} />
          <circle
            cx={last.x}
            cy={last.y}
            r={6}
            fill={colors.textMain}
            stroke={colors.accent1}
            strokeWidth={2}
          />
          <text
            x={labelX}
            y={Math.max(12, last.y - 10)}
            textAnchor="middle"
            fontSize={12}
            fontWeight={800}
            fill={colors.textMain}
          >
            {`${last.pct}%`}
          </text>
        </svg>
      </div>
    </section>
  );
}
