// When a typed PIN entry is checked, and when a failed check counts as a wrong PIN.
import { MAX_PIN_LENGTH, MIN_PIN_LENGTH } from './appLockService';

/**
 * `pinLength` is the stored digit count, or null for a digest saved without one:
 * then every length the rule allows is tried and only the longest failure is final.
 */
export function maxEntryDigits(pinLength: number | null): number {
  return pinLength ?? MAX_PIN_LENGTH;
}

export function shouldVerifyEntry(entryLength: number, pinLength: number | null): boolean {
  if (pinLength !== null) return entryLength === pinLength;
  return entryLength >= MIN_PIN_LENGTH && entryLength <= MAX_PIN_LENGTH;
}

export function isFinalAttempt(entryLength: number, pinLength: number | null): boolean {
  return pinLength !== null || entryLength >= MAX_PIN_LENGTH;
}

/** Dots shown on the lock screen. */
export function dotCount(pinLength: number | null): number {
  return pinLength ?? MAX_PIN_LENGTH;
}
