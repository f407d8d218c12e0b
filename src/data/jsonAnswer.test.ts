import { describe, expect, it } from 'vitest';
import { parseJsonAnswer } from './jsonAnswer';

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
