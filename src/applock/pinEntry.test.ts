/*
 * Checks when a typed entry is verified and when its failure is final, with the stored length
 * known or null.
 */
import { isFinalAttempt, maxEntryDigits, shouldVerifyEntry } from './pinEntry';

describe('PIN entry rules', () => {
  it.each([
    // pinLength, entry length, verify?, final?
    [4, 3, false, true],
    [4, 4, true, true],
    [5, 4, false, true],
    [5, 5, true, true],
    [6, 6, true, true],
    [null, 3, false, false],
    [null, 4, true, false],
    [null, 5, true, false],
    [null, 6, true, true],
  ] as const)(
    'stored length %s, %i digits typed: verify %s, final %s',
    (pinLength, typed, verify, final) => {
      expect(shouldVerifyEntry(typed, pinLength)).toBe(verify);
      // The final column counts only in rows that verify: in [4, 3, false, true] it is never
      // compared.
      if (verify) expect(isFinalAttempt(typed, pinLength)).toBe(final);
    },
  );

  it('takes no more digits than the stored length, or six when unknown', () => {
    expect(maxEntryDigits(4)).toBe(4);
    expect(maxEntryDigits(5)).toBe(5);
    expect(maxEntryDigits(null)).toBe(6);
  });
});
