export { sendOrQueue, type OfflineTolerantResult } from '@/data/sendOrQueue';

/** Ids compare by their text, so 7 and "7" name the same cached record. */
export const sameId = (a: unknown, b: unknown): boolean => String(a) === String(b);
