export interface CryptoService {
  /** Secure random bytes. */
  randomBytes(length: number): Uint8Array;
  /** SHA-256 over the UTF-8 bytes of `text`, as lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
}
