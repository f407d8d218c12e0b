import { platform } from '@/platform/index';

export const VIEW_MODE_KEY = '@vq_habits_view_mode';
export type ViewMode = 'cards' | 'table';

/** The stored mode, or null when nothing we wrote is stored (the screen keeps "cards"). */
export async function readViewMode(): Promise<ViewMode | null> {
  try {
    const stored = await platform().kvStore.getItem(VIEW_MODE_KEY);
    return stored === 'cards' || stored === 'table' ? stored : null;
  } catch {
    return null;
  }
}

export async function storeViewMode(mode: ViewMode): Promise<void> {
  try {
    await platform().kvStore.setItem(VIEW_MODE_KEY, mode);
  } catch {
    // The mode still applies for this visit.
  }
}
