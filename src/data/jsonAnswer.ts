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
