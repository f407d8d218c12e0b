/*
 * Pins that the digest depends on content alone: a buffer and a view over equal bytes give the
 * same 64 hex digits, while text and null give null.
 */
import { answerDigest } from './answerDigest';

it('names equal bytes alike and different bytes apart; anything but bytes has none', async () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const first = await answerDigest(bytes('[{"id":1}]').buffer);
  expect(first).toMatch(/^[0-9a-f]{64}$/);
  expect(await answerDigest(bytes('[{"id":1}]'))).toBe(first);
  expect(await answerDigest(bytes('[{"id":2}]'))).not.toBe(first);
  expect(await answerDigest('[{"id":1}]')).toBeNull();
  expect(await answerDigest(null)).toBeNull();
});
