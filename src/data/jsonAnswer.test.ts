/*
 * Checks that a body holding JSON comes back as its parsed value, and that other text, an empty
 * body or a value already parsed comes back as it was. The first group calls the synchronous
 * parser directly; the second goes through the byte decoder, which hands its joined text to that
 * same parser. Each call there gets its own `pause` callback, so pauses are counted or skipped
 * without a timer.
 */
import { describe, expect, it } from 'vitest';
import { DECODE_SLICE_BYTES, parseJsonAnswer, readJsonAnswer } from './jsonAnswer';

describe('parseJsonAnswer', () => {
  it.each([
    ['a JSON list', '[{"id":1,"title":"Задача"}]', [{ id: 1, title: 'Задача' }]],
    ['a JSON object', '{"error":"Нет"}', { error: 'Нет' }],
    ['text that is not JSON, as it came', '<html>502</html>', '<html>502</html>'],
    ['an empty body', '', ''],
    ['a body already parsed', [1, 2], [1, 2]],
  ])('%s', (_, text, expected) => {
    expect(parseJsonAnswer(text)).toEqual(expected);
  });
});

describe('readJsonAnswer', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  it('decodes in slices, pausing between them, and keeps a letter cut by a slice edge whole', async () => {
    // "Ж" takes two bytes; the first falls on the last byte of the first slice.
    const title = `${'a'.repeat(DECODE_SLICE_BYTES - 9)}Ж${'б'.repeat(DECODE_SLICE_BYTES)}`;
    const bytes = encode(JSON.stringify([{ id: 1, title }]));
    // The body is 3 * DECODE_SLICE_BYTES + 14 bytes long, hence four slices: three pauses between
    // them plus the last one make four.
    let pauses = 0;
    // `bytes.buffer` takes the ArrayBuffer branch of the reader; the table below covers views.
    const read = await readJsonAnswer(bytes.buffer, async () => {
      pauses += 1;
    });
    expect(read).toEqual([{ id: 1, title }]);
    // A pause between slices and one before the parse.
    expect(pauses).toBe(Math.ceil(bytes.length / DECODE_SLICE_BYTES));
  });

  it.each([
    ['a Uint8Array view', encode('[1,2]'), [1, 2]],
    ['bytes that are not JSON, as text', encode('Bad Gateway'), 'Bad Gateway'],
    ['empty bytes', new Uint8Array(0), ''],
    ['text', '{"a":1}', { a: 1 }],
    ['a parsed body', { a: 1 }, { a: 1 }],
  ])('reads %s', async (_, body, expected) => {
    expect(await readJsonAnswer(body, async () => undefined)).toEqual(expected);
  });
});
