/*
 * Checks the markup of the logo and of the start-up screen that contains it: geometry, gradient,
 * sizes and accent colour. The splash is rendered under FixedThemeProvider, which supplies its
 * theme without a storage read, so the elements can be queried straight after render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BrandedSplash } from './BrandedSplash';
import { DashboardTabLogo } from './DashboardTabLogo';
import { FixedThemeProvider } from './FixedThemeProvider';

describe('DashboardTabLogo', () => {
  it('draws three copies of the blade at 0°, 120° and 240° in its own gold gradient', () => {
    // Two logos are rendered together to compare the default size of 40 with a given one, and to
    // have two gradient ids on the same page.
    const { container } = render(
      <>
        <DashboardTabLogo />
        <DashboardTabLogo size={34} />
      </>,
    );
    const [first, second] = [...container.querySelectorAll('svg')];
    expect(first).toHaveAttribute('width', '40');
    expect(second).toHaveAttribute('width', '34');
    expect(first).toHaveAttribute('viewBox', '0 0 512 512');
    const blades = [...first!.querySelectorAll('polygon')];
    expect(blades.map((b) => b.getAttribute('transform'))).toEqual([
      'rotate(0)',
      'rotate(120)',
      'rotate(240)',
    ]);
    expect(blades[0]).toHaveAttribute('points', '166.28,96 83.14,48 -83.14,48 -115,96');
    const gradient = first!.querySelector('linearGradient')!;
    expect([...gradient.querySelectorAll('stop')].map((s) => s.getAttribute('stop-color'))).toEqual(
      ['#FFF8E7', '#E8C76A', '#8B6914'],
    );
    // Two logos on one page must not share a gradient id.
    expect(second!.querySelector('linearGradient')!.id).not.toBe(gradient.id);
    // The id is generated, so the fill is compared with the id read from the same svg rather than
    // with a fixed string.
    expect(blades[0]!.getAttribute('fill')).toBe(`url(#${gradient.id})`);
  });
});

describe('BrandedSplash', () => {
  it('rims the disc in the theme accent and shows the logo at 128', () => {
    // A named theme is used so that the rim colour can be checked against that theme's accent,
    // #4ade80.
    render(
      <FixedThemeProvider theme="toxic">
        <BrandedSplash />
      </FixedThemeProvider>,
    );
    const splash = screen.getByTestId('branded-splash');
    expect(splash.querySelector('.vq-splash__circle')).toHaveStyle({ borderColor: '#4ade80' });
    expect(screen.getByTestId('dashboard-tab-logo')).toHaveAttribute('width', '128');
    expect(splash.querySelector('.vq-splash__shine')).not.toBeNull();
  });
});
