/*
 * Runs the crypto cases on the double, then checks how its queue of preset bytes is used up.
 */
import { describe, expect, it } from 'vitest';
import { cryptoContract } from './crypto.contract';
import { fakeCrypto } from './fakeCrypto';
import { itHoldsContract } from '@/platform/contract/itHoldsContract';

describe('crypto contract on the test double', () => {
  itHoldsContract('', cryptoContract, () => fakeCrypto());

  it('answers queued bytes first, padded or cut to the length asked', () => {
    const crypto = fakeCrypto();
    crypto.queueRandom(Uint8Array.of(1, 2, 3), Uint8Array.of(9, 9, 9, 9));
    expect(Array.from(crypto.randomBytes(4))).toEqual([1, 2, 3, 0]);
    expect(Array.from(crypto.randomBytes(2))).toEqual([9, 9]);
    // Both queued chunks are spent by now, so these bytes are really random and only their length
    // is predictable.
    expect(crypto.randomBytes(2)).toHaveLength(2);
  });
});
