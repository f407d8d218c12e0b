// Wrong PINs in a row and the wait they impose, kept in storage so a reload does not reset them.
import { platform } from '@/platform/index';

export const WRONG_PINS_KEY = '@vq_app_lock_wrong_pins';

/** Wrong entries in a row that are answered without a wait. */
export const FREE_WRONG_PINS = 5;
// The wait after the 5th, 6th, 7th … wrong entry in a row; the last one repeats.
const WAITS_MS = [30_000, 60_000, 5 * 60_000, 15 * 60_000, 30 * 60_000, 60 * 60_000];

interface WrongPins {
  count: number;
  /** Clock time of the last wrong entry. */
  at: number;
}

export function waitAfterWrongPins(count: number): number {
  if (count < FREE_WRONG_PINS) return 0;
  return WAITS_MS[Math.min(count - FREE_WRONG_PINS, WAITS_MS.length - 1)];
}

/**
 * Milliseconds still to wait at `now`. Bounded by the full wait, so a clock set back cannot
 * stretch it.
 */
export function remainingWait(record: WrongPins, now: number): number {
  const wait = waitAfterWrongPins(record.count);
  return Math.min(wait, Math.max(0, record.at + wait - now));
}

function parseWrongPins(stored: string): WrongPins | null {
  try {
    const value = JSON.parse(stored) as Partial<WrongPins> | null;
    const count = Number(value?.count);
    const at = Number(value?.at);
    return Number.isInteger(count) && count >= 0 && Number.isFinite(at) ? { count, at } : null;
  } catch {
    return null;
  }
}

async function readWrongPins(): Promise<WrongPins> {
  let stored: string | null;
  try {
    stored = await platform().kvStore.getItem(WRONG_PINS_KEY);
  } catch (error) {
    console.error('Ошибка чтения счётчика попыток PIN:', error);
    return { count: 0, at: 0 };
  }
  if (stored === null) return { count: 0, at: 0 };
  const parsed = parseWrongPins(stored);
  if (parsed) return parsed;
  // A damaged count must not open the way to unlimited guesses: it counts as a full series,
  // written back so the wait runs out once instead of restarting on every read.
  const series = { count: FREE_WRONG_PINS, at: platform().clock.now() };
  await writeWrongPins(series);
  return series;
}

async function writeWrongPins(record: WrongPins): Promise<void> {
  try {
    await platform().kvStore.setItem(WRONG_PINS_KEY, JSON.stringify(record));
  } catch (error) {
    console.error('Ошибка записи счётчика попыток PIN:', error);
  }
}

/** Milliseconds the lock screen must wait before it takes the next entry. */
export async function getPinWait(): Promise<number> {
  return remainingWait(await readWrongPins(), platform().clock.now());
}

/** Counts one more wrong entry; answers the wait it brings. */
export async function recordWrongPin(): Promise<number> {
  const now = platform().clock.now();
  const next = { count: (await readWrongPins()).count + 1, at: now };
  await writeWrongPins(next);
  return remainingWait(next, now);
}

export async function clearWrongPins(): Promise<void> {
  try {
    await platform().kvStore.removeItem(WRONG_PINS_KEY);
  } catch (error) {
    console.error('Ошибка сброса счётчика попыток PIN:', error);
  }
}

/** "0:30", "4:05" */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
