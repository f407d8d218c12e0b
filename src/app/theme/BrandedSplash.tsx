import './BrandedSplash.css';
import { DashboardTabLogo } from './DashboardTabLogo';
import { useTheme } from './useTheme';

/** The start-up screen: the logo in a gold disc with a shine sweeping across it. */
export function BrandedSplash() {
  const { colors } = useTheme();
  return (
    <div
      className="vq-splash"
      role="status"
      aria-label="Velquor загружается"
      data-testid="branded-splash"
    >
      <div
        className="vq-splash__circle"
        style={{
          borderColor: colors.accent1,
          background: `linear-gradient(135deg, #FFF8E7, ${colors.accent1}, #9A7B2E)`,
        }}
      >
        <DashboardTabLogo size={128} className="vq-splash__logo" />
        <div className="vq-splash__shine" />
      </div>
    </div>
  );
}
