// Who may try a password or a code now. Failures count per (address, client) pair and per client, so a guesser
// spends only their own allowance; the much higher per-address ceiling meets guessing spread over many clients,
// and even then lets a client that has not failed for the address try once.
import type { RateLimitConfig } from '../config';
import type { AttemptLimiter } from './attemptLimiter';

export interface AttemptKeys {
  pair: string;
  client: string;
  address: string;
}

export function attemptKeys(endpoint: string, client: string, address: string): AttemptKeys {
  return {
    pair: `${endpoint}|pair|${client}|${address}`,
    client: `${endpoint}|client|${client}`,
    address: `${endpoint}|address|${address}`,
  };
}

export async function mayAttempt(
  limiter: AttemptLimiter,
  limits: RateLimitConfig,
  keys: AttemptKeys,
): Promise<boolean> {
  const [pair = 0, client = 0, address = 0] = await limiter.countMany([
    keys.pair,
    keys.client,
    keys.address,
  ]);
  if (pair >= limits.perPair || client >= limits.perClient) return false;
  return address < limits.perAddress || pair === 0;
}

export const allKeys = (keys: AttemptKeys): string[] => [keys.pair, keys.client, keys.address];
