/*
 * Records hold and hide requests as two independent flags; with no timer, it becomes hidden only
 * through hide().
 */
import type { LaunchScreen } from './types';

export interface FakeLaunchScreen extends LaunchScreen {
  isHeld(): boolean;
  isHidden(): boolean;
}

export const fakeLaunchScreen = (): FakeLaunchScreen => {
  let held = false;
  let hidden = false;
  return {
    preventAutoHide: () => {
      held = true;
    },
    hide: () => {
      hidden = true;
    },
    isHeld: () => held,
    isHidden: () => hidden,
  };
};
