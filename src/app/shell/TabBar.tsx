/*
 * Draws the fixed bar at the bottom of the screen, with one button per entry of TAB_ROUTES in that
 * order. It keeps no state: the parent passes the active tab in and hears of presses through
 * onPress. Dashboard gets a raised round logo button, while the other routes share one
 * icon-and-label layout whose colour and weight follow the active tab.
 */
import type { ComponentType } from 'react';
import { Calendar, SquareCheckBig, User, Zap } from 'lucide-react';
import { useTheme } from '@/app/theme/useTheme';
import { DashboardTabLogo } from '@/app/theme/DashboardTabLogo';
import { withAlpha } from '@/app/theme/cssColor';
import { readableOn } from '@/app/theme/contrast';
import { TAB_LABELS, TAB_ROUTES, type TabRoute } from './tabRoutes';

/**
 * Leaves out the device's bottom safe area, which the CSS calc below adds, so the bar can be
 * taller than 64px on screen.
 */
export const TAB_BAR_HEIGHT_PX = 64;
const INACTIVE_GREY = '#8a8a8e';

/**
 * Dashboard is excluded because it draws its own logo. A route newly added to TabRoute fails type
 * checking here until it has an icon.
 */
const TAB_ICONS: Record<
  Exclude<TabRoute, 'Dashboard'>,
  ComponentType<{ size?: number; color?: string; strokeWidth?: number }>
> = {
  Tasks: SquareCheckBig,
  Habits: Zap,
  Calendar: Calendar,
  Profile: User,
};

interface Props {
  activeTab: TabRoute;
  /**
   * Called on every press, also for the tab that is already active; counting repeated Profile
   * presses depends on that.
   */
  onPress: (route: TabRoute) => void;
}

export function TabBar({ activeTab, onPress }: Props) {
  const { colors } = useTheme();
  // A fixed bar takes no room in the page, so each screen has to leave space at its own bottom, as
  // TabPlaceholder does with 120px of padding.
  return (
    <nav
      aria-label="Разделы"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 10,
        height: `calc(${TAB_BAR_HEIGHT_PX}px + var(--vq-safe-bottom))`,
        paddingBottom: 'var(--vq-safe-bottom)',
        background: withAlpha(colors.surface, 0.96),
        borderTop: `1px solid ${colors.borderSubtle}`,
        display: 'flex',
        alignItems: 'stretch',
        backdropFilter: 'blur(12px)',
      }}
    >
      {TAB_ROUTES.map((route) => {
        const active = route === activeTab;
        // This early return also narrows the route type, which lets TAB_ICONS be indexed further
        // down.
        if (route === 'Dashboard') {
          // The 64px circle is moved up by 24px, so it sticks out above the bar and 40px of it
          // stay inside. With no visible text, the aria-label is its only name, and the active
          // state shows as a glow instead of a tint.
          return (
            <div key={route} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                aria-label={TAB_LABELS.Dashboard}
                aria-current={active ? 'page' : undefined}
                onClick={() => onPress(route)}
                style={{
                  width: 64,
                  height: 64,
                  marginTop: -24,
                  borderRadius: 32,
                  border: `2px solid ${colors.accent1}`,
                  background: `linear-gradient(135deg, #FFF8E7, ${colors.accent1}, #9A7B2E)`,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: 0,
                  cursor: 'pointer',
                  boxShadow: active
                    ? `0 0 18px ${withAlpha(colors.accent1, 0.8)}, 0 4px 10px rgba(0,0,0,0.5)`
                    : '0 4px 10px rgba(0,0,0,0.5)',
                }}
              >
                <DashboardTabLogo size={34} />
              </button>
            </div>
          );
        }
        const Icon = TAB_ICONS[route];
        // The grey is lifted where a theme's bar would make the labels too faint to read.
        const tint = active ? colors.accent1 : readableOn(INACTIVE_GREY, colors.surface);
        // The icon is hidden from screen readers, so the visible label alone names the button.
        // With flex 1 and minWidth 0 the tabs keep equal widths even when a label is long.
        return (
          <button
            key={route}
            type="button"
            aria-current={active ? 'page' : undefined}
            onClick={() => onPress(route)}
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 3,
              background: 'none',
              border: 'none',
              padding: '6px 0 4px',
              cursor: 'pointer',
              color: tint,
              fontFamily: 'inherit',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <span
              aria-hidden="true"
              style={{
                display: 'flex',
                filter: active ? `drop-shadow(0 0 6px ${withAlpha(colors.accent1, 0.8)})` : 'none',
              }}
            >
              <Icon size={24} color={tint} strokeWidth={active ? 2.4 : 2} />
            </span>
            <span style={{ fontSize: 11, fontWeight: active ? 700 : 500 }}>
              {TAB_LABELS[route]}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
