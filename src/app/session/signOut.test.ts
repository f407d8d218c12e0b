/*
 * Runs signOut against a loopback server that accepts, fails or drops the logout request. In all
 * three cases one authorised request must arrive and the device must end up with neither token nor
 * account id.
 */
import { describe, expect, it } from 'vitest';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { getToken, getUserId, saveToken } from './sessionStore';
import { signOut } from './signOut';

const loopback = setUpLoopbackDataTests();

describe('signOut', () => {
  it.each([
    ['the server ends the session', null],
    ['the server fails', { kind: 'status', status: 500 } as const],
    ['the connection drops (offline)', { kind: 'drop' } as const],
  ])('asks the server to end the session, then forgets the token: %s', async (_case, behaviour) => {
    if (behaviour) loopback.server.once('POST', '/logout', behaviour);
    await saveToken('tok-out', 7);
    await signOut();
    const sent = loopback.server.received.filter((r) => r.method === 'POST');
    // The Bearer header shows the order of steps: if the token were removed before the request,
    // there would be nothing left to authorise it with.
    expect(sent.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/logout', 'Bearer tok-out'],
    ]);
    expect(await getToken()).toBeNull();
    expect(await getUserId()).toBeNull();
  });
});
