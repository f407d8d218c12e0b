// The table mode's two cards: today's count and the memento mori bars.
import type { ThemeColors } from '@/app/theme/palettes';
import type { TodaySummary } from '../stats/habitStats';
import type { LifeFigures } from '../stats/lifeProgress';

/**
 * Brings a percentage into 0 to 100 for the bars: 130 becomes 100 and -5 becomes 0. NaN and both
 * infinities give 0, which keeps an invalid width out of the style.
 */
const clamp = (value: number) => (Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0);

/**
 * The zero basis with equal growth splits the row evenly between the two cards, and lets the time
 * card fill it alone when the count card is absent. minWidth 0 allows long text to shrink the card
 * instead of overflowing.
 */
const cardStyle = (colors: ThemeColors) => ({
  flex: '1 1 0',
  minWidth: 0,
  background: colors.surface,
  border: `1px solid ${colors.borderSubtle}`,
  borderRadius: 16,
  padding: 12,
});
const caption = (colors: ThemeColors) => ({
  fontSize: 11,
  fontWeight: 800,
  letterSpacing: '0.08em',
  color: colors.textMuted,
});

/**
 * Prints the summary as it arrives, with no clamping or rounding of its own.
 */
export function TodayCountCard({
  summary,
  colors,
}: {
  summary: TodaySummary;
  colors: ThemeColors;
}) {
  return (
    <section aria-label="Сегодня" style={cardStyle(colors)}>
      <div style={caption(colors)}>СЕГОДНЯ</div>
      <div style={{ fontSize: 24, fontWeight: 900, color: colors.textMain, marginTop: 4 }}>
        {summary.done} / {summary.active}
      </div>
      <div style={{ fontSize: 11, fontWeight: 800, color: colors.textMain }}>{summary.phrase}</div>
      <div style={{ fontSize: 16, fontWeight: 900, color: colors.accentText, marginTop: 2 }}>
        {summary.percent}%
      </div>
    </section>
  );
}

/**
 * The label serves as visible text and as the accessible name, and both the announced value and
 * the drawn width go through clamp, so they can't disagree.
 */
function Bar({ label, value, colors }: { label: string; value: number; colors: ThemeColors }) {
  return (
    <div style={{ marginTop: 8 }}>
      <div
        style={{
          fontSize: 11,
          fontWeight: 700,
          color: colors.textMain,
          lineHeight: 1.3,
        }}
      >
        {label}
      </div>
      <div
        role="progressbar"
        aria-label={label}
        aria-valuenow={clamp(value)}
        aria-valuemin={0}
        aria-valuemax={100}
        style={{
          height: 6,
          borderRadius: 3,
          background: colors.borderSubtle,
          marginTop: 4,
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${clamp(value)}%`, height: '100%', background: colors.accent1 }} />
      </div>
    </div>
  );
}

/**
 * Expects figures that are already worked out. Only the exact value 'female' selects Ж; any other
 * gender, null and undefined included, shows М.
 */
export function TimeCard({
  life,
  gender,
  colors,
}: {
  life: LifeFigures;
  gender: string | null | undefined;
  colors: ThemeColors;
}) {
  return (
    <section aria-label="Время" style={cardStyle(colors)}>
      <div style={caption(colors)}>ВРЕМЯ</div>
      <div style={{ fontSize: 10, color: colors.textMuted, letterSpacing: '0.12em' }}>
        MEMENTO MORI
      </div>
      <Bar
        label={`ПРОЖИТО: ${gender === 'female' ? 'Ж' : 'М'} / ${life.life.yearsLived} ЛЕТ`}
        value={life.life.percent}
        colors={colors}
      />
      <Bar
        label={`ГОД: ОСТАЛОСЬ ${life.year.daysLeft} ДН.`}
        value={life.year.percent}
        colors={colors}
      />
    </section>
  );
}
