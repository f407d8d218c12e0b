import { describe, expect, it } from 'vitest';
import { useSignedInApp } from './testing/testApp';

const suite = useSignedInApp();

type Write = [method: 'POST' | 'PUT', url: string, body: Record<string, unknown>];
const task = (fields: Record<string, unknown>): Write => [
  'POST',
  '/api/tasks',
  { title: 'x', ...fields },
];
const done = (doneDate: string) => task({ done: true, doneDate });

describe('stored days and moments', () => {
  it.each<[string, Write, number, Record<string, unknown>?]>([
    ['the first day of year 1', task({ date: '0001-01-01' }), 201, { date: '0001-01-01' }],
    [
      'the last day of year 9999',
      task({ deadline: '9999-12-31' }),
      201,
      { deadline: '9999-12-31' },
    ],
    ['a day in year 0', task({ date: '0000-06-01' }), 400],
    ['a deadline in year 0', task({ deadline: '0000-12-31' }), 400],
    [
      'a completion late on 31 December 9999 in UTC',
      done('9999-12-31T23:58:00Z'),
      201,
      { doneDate: '9999-12-31 23:58:00' },
    ],
    ['a completion that is in the year 10000 in UTC', done('9999-12-31T23:58:00-03:00'), 400],
    ['a completion that is in the year 0 in UTC', done('0001-01-01T00:30:00+01:00'), 400],
    ['a completion in year 0', done('0000-05-05 10:00:00'), 400],
    [
      'a habit starting in year 0',
      [
        'POST',
        '/api/habits',
        { name: 'h', unit: 'раз', plan: 1, target_type: 'daily', start_date: '0000-01-01' },
      ],
      400,
    ],
    [
      'a habit starting in year 1',
      [
        'POST',
        '/api/habits',
        { name: 'h', unit: 'раз', plan: 1, target_type: 'daily', start_date: '0001-01-01' },
      ],
      201,
      { start_date: '0001-01-01' },
    ],
    ['a birth date in year 0', ['PUT', '/api/user/profile', { birthdate: '0000-02-02' }], 400],
  ])('%s', async (_case, [method, url, body], status, stored) => {
    const res = await suite.send(method, url, body);
    expect(res.status).toBe(status);
    if (stored) expect(res.body).toMatchObject(stored);
    else expect(res.body.error).toMatch(/[А-Яа-я]/);
  });
});
