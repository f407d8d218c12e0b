import type { Clock } from '@/platform/clock/types';
import type { LaunchScreen } from './types';

const FADE_MS = 250;
// Like a native launch screen, it goes away by itself once the page had time to draw, unless the
// app holds it (preventAutoHide) to hide it at the moment of its own choosing.
const AUTO_HIDE_MS = 1500;

export const htmlLaunchScreen = (clock: Clock, doc: Document = document, elementId = 'launch-screen'): LaunchScreen => {
  let held = false;
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    const element = doc.getElementById(elementId);
    if (!element) return;
    // The class fades it out (index.html styles it); removing it afterwards frees the layer.
    element.classList.add('hidden');
    clock.setTimeout(() => element.remove(), FADE_MS);
  };
  clock.setTimeout(() => {
    if (!held) hide();
  }, AUTO_HIDE_MS);
  return {
    preventAutoHide: () => {
      held = true;
    },
    hide,
  };
};
