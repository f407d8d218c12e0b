// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rewriteTempId } from './tempIdRewrite';

// Each row runs one queued request through the rewrite with `temp-1` resolved to the number 9, so
// a body gains a bare `9` while a path gains its text form.
describe('rewriteTempId', () => {
  // Expected bodies are compared as text, and a changed body is serialized again by
  // `JSON.stringify`, so rows need compact JSON with keys in their original order.
  it.each([
    ['a path segment', { url: '/tasks/temp-1/subtasks', data: '{}' }, { url: '/tasks/9/subtasks', data: '{}' }],
    ['a body field', { url: '/tasks', data: '{"folderId":"temp-1"}' }, { url: '/tasks', data: '{"folderId":9}' }],
    [
      'ids inside a list',
      { url: '/folders/reorder', data: '{"folders":[{"id":"temp-1","order_index":0},{"id":3,"order_index":1}]}' },
      { url: '/folders/reorder', data: '{"folders":[{"id":9,"order_index":0},{"id":3,"order_index":1}]}' },
    ],
    [
      'a longer id that starts with the same text',
      { url: '/tasks/temp-12', data: '{"task_id":"temp-12","title":"temp-1 draft"}' },
      { url: '/tasks/temp-12', data: '{"task_id":"temp-12","title":"temp-1 draft"}' },
    ],
    ['the query string', { url: '/tasks?ref=temp-1', data: null }, { url: '/tasks?ref=temp-1', data: null }],
  ])('rewrites %s only where the whole value is the temporary id', (_label, entry, expected) => {
    const result = rewriteTempId(entry, 'temp-1', 9);
    expect({ url: result.url, data: result.data }).toEqual(expected);
    // Rows whose expected entry equals the input must report false: `temp-12` contains `temp-1`,
    // so its body is parsed, but no whole value matches.
    expect(result.changed).toBe(expected.url !== entry.url || expected.data !== entry.data);
  });
});
