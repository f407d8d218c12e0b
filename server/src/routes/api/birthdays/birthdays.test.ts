/*
 * Sends requests to the event routes as a signed-in user and checks the status and body that come
 * back. One test takes an event through its whole life beside a second one, and a table of bad
 * bodies checks that a refusal stores nothing. The empty list expected after each refusal means
 * that every test has to start with no events.
 */
import { describe, expect, it } from 'vitest';
import { useSignedInApp } from '../../../testing/testApp';

const { send } = useSignedInApp();

describe('events', () => {
  it('creates, lists in calendar order, changes and deletes events', async () => {
    const mom = await send('POST', '/api/birthdays', {
      name: '  Мама ',
      type: 'birthday',
      day: 29,
      month: 2,
      year: 1970,
      notify_before: 3,
    });
    expect(mom.status).toBe(201);
    expect(mom.body).toEqual({
      id: expect.any(Number),
      name: 'Мама',
      type: 'birthday',
      day: 29,
      month: 2,
      year: 1970,
      notify_before: 3,
    });
    // Created second yet expected first, since 1 January precedes 29 February; insertion order
    // would fail here.
    await send('POST', '/api/birthdays', {
      name: 'Отпуск',
      type: 'event',
      day: 1,
      month: 1,
      year: null,
      notify_before: 0,
    });
    const list = (await send('GET', '/api/birthdays')).body;
    expect(list.map((e: { name: string }) => e.name)).toEqual(['Отпуск', 'Мама']);
    // The 0 sent above reads back as 1, because `eventFields` replaces it.
    expect(list[0].notify_before).toBe(1);

    const changed = await send('PUT', `/api/birthdays/${mom.body.id}`, {
      name: 'Мама',
      type: 'important',
      day: 1,
      month: 3,
      year: null,
      notify_before: 7,
    });
    expect(changed.body).toMatchObject({
      type: 'important',
      day: 1,
      month: 3,
      year: null,
      notify_before: 7,
    });
    expect((await send('DELETE', `/api/birthdays/${mom.body.id}`)).status).toBe(200);
    expect((await send('DELETE', `/api/birthdays/${mom.body.id}`)).status).toBe(404);
    expect((await send('GET', '/api/birthdays')).body).toHaveLength(1);
  });

  // The text '05' must be refused, not coerced to 5. The blank name passes the schema and is
  // stopped by `eventFields`.
  it.each([
    ['a blank name', { name: ' ', day: 1, month: 1 }],
    ['day 32', { name: 'x', day: 32, month: 1 }],
    ['month 0', { name: 'x', day: 1, month: 0 }],
    ['an unknown type', { name: 'x', type: 'party', day: 1, month: 1 }],
    ['a day as text', { name: 'x', day: '05', month: 1 }],
  ])('refuses %s with 400', async (_case, body) => {
    const res = await send('POST', '/api/birthdays', body);
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    expect((await send('GET', '/api/birthdays')).body).toEqual([]);
  });
});
