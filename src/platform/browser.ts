import type { Platform } from './index';

// Placeholder until the browser implementations land.
export async function createBrowserPlatform(): Promise<Platform> {
  throw new Error('browser platform not built yet');
}
