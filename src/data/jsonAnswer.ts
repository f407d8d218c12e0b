/** Bytes decoded per slice: a slice of a large answer is a few milliseconds of work on a phone. */
export const DECODE_SLICE_BYTES = 128 * 1024;

function asBytes(body: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') return new Uint8Array(body as ArrayBuffer);
  return null;
}

/**
 * The body of an answer fetched as text, read as the client reads JSON answers: parsed when it
 * is JSON, otherwise the text as it came (an empty or non-JSON body is not a failure here).
 */
export function parseJsonAnswer(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * An answer fetched as bytes, decoded from UTF-8 in slices with `pause` awaited between them,
 * then read by `parseJsonAnswer` after one more pause. Anything that is not bytes goes straight
 * to `parseJsonAnswer`.
 */
export async function readJsonAnswer(body: unknown, pause: () => Promise<void>): Promise<unknown> {
  return (await readJsonAnswerWithText(body, pause)).value;
}

/** `readJsonAnswer`, also giving the decoded text of an answer that came as bytes (else null). */
export async function readJsonAnswerWithText(
  body: unknown,
  pause: () => Promise<void>,
): Promise<{ value: unknown; text: string | null }> {
  const bytes = asBytes(body);
  if (!bytes) return { value: parseJsonAnswer(body), text: null };
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODE_SLICE_BYTES) {
    if (at > 0) await pause();
    const end = Math.min(at + DECODE_SLICE_BYTES, bytes.length);
    parts.push(decoder.decode(bytes.subarray(at, end), { stream: end < bytes.length }));
  }
  parts.push(decoder.decode());
  await pause();
  const text = parts.join('');
  return { value: parseJsonAnswer(text), text };
}
