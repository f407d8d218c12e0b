import type { CryptoService } from './types';
import { webCrypto } from './webCrypto';

export interface FakeCrypto extends CryptoService {
  /** The next randomBytes calls answer these bytes (cut or zero-padded to the length asked). */
  queueRandom(...chunks: Uint8Array[]): void;
}

// Digests are real (Node's Web Crypto) so stored hashes match the browser's; randomness can be
// fixed per test for reproducible salts.
export const fakeCrypto = (): FakeCrypto => {
  const real = webCrypto();
  const queued: Uint8Array[] = [];
  return {
    randomBytes: (length) => {
      const next = queued.shift();
      if (!next) return real.randomBytes(length);
      const bytes = new Uint8Array(length);
      bytes.set(next.subarray(0, length));
      return bytes;
    },
    sha256Hex: real.sha256Hex,
    queueRandom: (...chunks) => {
      queued.push(...chunks);
    },
  };
};
