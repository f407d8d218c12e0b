/**
 * The SHA-256 of an answer that came as bytes, in hex: it tells an answer that did not change
 * since it was stored without parsing it. Null for anything else, or where the page has no
 * Web Crypto (an insecure origin), which only means the answer is read as usual.
 */
export async function answerDigest(body: unknown): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  let bytes: BufferSource;
  if (ArrayBuffer.isView(body)) bytes = body as ArrayBufferView<ArrayBuffer>;
  else if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') bytes = body as ArrayBuffer;
  else return null;
  try {
    const digest = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  } catch {
    return null;
  }
}
