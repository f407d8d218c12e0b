import { platform } from '@/platform/index';

/** Resolves in a later task, so the browser can draw and handle input first. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, 0));
}
