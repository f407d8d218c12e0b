/*
 * States the launch screen rule that implementations share: once held, it stays until hide() is
 * called, and hiding twice does no harm.
 */
import { checkEqual, type ContractCase } from '@/platform/contract/check';
import type { LaunchScreen } from './types';

export interface LaunchScreenSubject {
  /** A launch screen showing, created just now. */
  service: LaunchScreen;
  isHidden(): boolean;
  letTimePass(ms: number): Promise<void>;
}

export const launchScreenContract: ContractCase<LaunchScreenSubject>[] = [
  {
    name: 'a held launch screen stays until the app hides it',
    run: async ({ service, isHidden, letTimePass }) => {
      service.preventAutoHide();
      // Longer than the HTML version's 1,500 ms auto-hide delay, so an ignored hold would show
      // here.
      await letTimePass(2_000);
      checkEqual(isHidden(), false, 'hidden while held');
      service.hide();
      checkEqual(isHidden(), true, 'hidden after hide');
      service.hide();
      checkEqual(isHidden(), true, 'a second hide is harmless');
    },
  },
];
