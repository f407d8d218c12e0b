/*
 * Checks a crypto service against fixed SHA-256 digests, a range of random lengths and the
 * difference between two draws. The randomness cases can only test length and likelihood, since
 * the bytes themselves are unpredictable.
 */
import { check, checkEqual, type ContractCase } from '@/platform/contract/check';
import type { CryptoService } from './types';

export const cryptoContract: ContractCase<CryptoService>[] = [
  {
    name: 'SHA-256 hex over UTF-8 matches known digests',
    run: async (crypto) => {
      checkEqual(await crypto.sha256Hex(''), 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855', 'empty text');
      checkEqual(await crypto.sha256Hex('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad', 'abc');
      checkEqual(await crypto.sha256Hex('привет'), 'e58f1e8c55fa105bdd3f40e5037eb0b039b5998d52c05e6cd98878dd2da5cab2', 'cyrillic');
    },
  },
  {
    name: 'random bytes have the length asked, also beyond one 64 KiB chunk',
    run: async (crypto) => {
      // 65,536 fills one chunk exactly, 70,000 needs a second one of 4,464 bytes, and 0 must give
      // an empty array.
      for (const length of [0, 1, 16, 65_536, 70_000]) {
        checkEqual(crypto.randomBytes(length).length, length, `length ${length}`);
      }
      const big = crypto.randomBytes(70_000);
      // A new Uint8Array holds zeros, so a nonzero byte here shows that filling went on after the
      // first chunk.
      check(big.subarray(65_536).some((b) => b !== 0), 'bytes past the first chunk are filled');
    },
  },
  {
    name: 'two random draws differ',
    run: async (crypto) => {
      const a = Array.from(crypto.randomBytes(16)).join(',');
      const b = Array.from(crypto.randomBytes(16)).join(',');
      check(a !== b, 'two 16-byte draws are different');
    },
  },
];
