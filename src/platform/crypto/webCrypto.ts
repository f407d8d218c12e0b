/*
 * Implements the crypto service on a Web Crypto object, filling random bytes chunk by chunk and
 * writing digests as hex.
 */
import type { CryptoService } from './types';

// getRandomValues refuses more than this many bytes per call.
const RANDOM_CHUNK_BYTES = 65_536;

export const webCrypto = (source: Crypto = globalThis.crypto): CryptoService => ({
  randomBytes: (length) => {
    const bytes = new Uint8Array(length);
    for (let offset = 0; offset < length; offset += RANDOM_CHUNK_BYTES) {
      // Each subarray is a view on the same buffer, so the fill lands in bytes; 70,000 gives the
      // ranges 0 to 65,536 and 65,536 to 70,000.
      source.getRandomValues(bytes.subarray(offset, Math.min(offset + RANDOM_CHUNK_BYTES, length)));
    }
    return bytes;
  },
  sha256Hex: async (text) => {
    const digest = await source.subtle.digest('SHA-256', new TextEncoder().encode(text));
    // Padding keeps two digits per byte: 10 becomes 0a, not a, so the text is always 64 characters
    // long.
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
});
