import { useId } from 'react';

/** One blade of the mark, in the 512-unit view box with the origin at its centre. */
const BLADE_POINTS = '166.28,96 83.14,48 -83.14,48 -115,96';
const BLADE_ANGLES_DEG = [0, 120, 240] as const;

interface DashboardTabLogoProps {
  size?: number;
  className?: string;
}

export function DashboardTabLogo({ size = 40, className }: DashboardTabLogoProps) {
  // A page can show the logo several times; each needs its own gradient id.
  const gradientId = `vqTabGold-${useId().replace(/:/g, '')}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      className={className}
      aria-hidden="true"
      focusable="false"
      data-testid="dashboard-tab-logo"
    >
      <defs>
        <linearGradient id={gradientId} x1="1" y1="0" x2="0" y2="0">
          <stop offset="0%" stopColor="#FFF8E7" />
          <stop offset="45%" stopColor="#E8C76A" />
          <stop offset="100%" stopColor="#8B6914" />
        </linearGradient>
      </defs>
      <g transform="translate(256 256)">
        {BLADE_ANGLES_DEG.map((angle) => (
          <polygon
            key={angle}
            points={BLADE_POINTS}
            transform={`rotate(${angle})`}
            fill={`url(#${gradientId})`}
          />
        ))}
      </g>
    </svg>
  );
}
