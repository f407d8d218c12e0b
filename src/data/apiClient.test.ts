// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, tasksAPI } from './apiClient';
import { resolveApiBaseUrl } from './apiBaseUrl';
import { isOfflineError } from './offlineError';
import { setUpLoopbackDataTests } from './testing/loopbackDataTests';

/**
 * Shared by the client tests: `data.env` holds the stores the client reads its session from, and
 * `data.server` records what arrives and can be given a one-off answer.
 */
const data = setUpLoopbackDataTests();

/**
 * A function, because the list grows with every request; call it only after a request has arrived,
 * since an empty list has no last element.
 */
const lastHeaders = () => data.server.received[data.server.received.length - 1].headers;

describe('ApiClient against a loopback server', () => {
  it('sends JSON with the device time zone and no authorisation without a token', async () => {
    await ApiClient.post('/tasks', { title: 'a' });
    expect(lastHeaders()['content-type']).toMatch(/^application\/json/);
    expect(lastHeaders()['x-time-zone']).toBe('Europe/Moscow');
    expect(lastHeaders().authorization).toBeUndefined();
  });

  it('attaches the stored token and the query parameters', async () => {
    await data.env.secureStore.setItem('app-auth-token', 'tok-1');
    const response = await ApiClient.get('/tasks', { month: 3, year: 2026 });
    expect(response.status).toBe(200);
    expect(lastHeaders().authorization).toBe('Bearer tok-1');
    expect(data.server.sent()).toEqual(['GET /tasks?month=3&year=2026']);
  });

  // The token read has its own catch in the request interceptor, so a locked store costs only the
  // Authorization header and the request still goes out.
  it('sends the request without the header when the token cannot be read', async () => {
    data.env.secureStore.failWith(new Error('locked'));
    await ApiClient.get('/folders');
    expect(lastHeaders().authorization).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Ошибка при добавлении токена в запрос:', expect.any(Error));
  });

  // The interceptor awaits both removals before it rethrows the same failure, so the stores can be
  // checked as soon as the call has failed. Only the token and the account id go; the e-mail
  // stays.
  it.each([401, 403])('a %i answer removes token and account id, keeps the e-mail, and still fails', async (status) => {
    await data.env.secureStore.setItem('app-auth-token', 'tok');
    await data.env.kvStore.setItem('app-user-id', '42');
    await data.env.kvStore.setItem('app-user-email', 'a@b.c');
    data.server.once('GET', '/user/profile', { kind: 'status', status, body: { error: 'Нет доступа' } });
    // Turns the rejection into a value, so its status and body can be checked like any result.
    const failure = await ApiClient.get('/user/profile').catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status, data: { error: 'Нет доступа' } } });
    expect(isOfflineError(failure)).toBe(false);
    expect(data.env.secureStore.snapshot()).toEqual({});
    expect(data.env.kvStore.snapshot()).toEqual({ 'app-user-email': 'a@b.c' });
    expect(console.error).toHaveBeenCalledWith('Unauthorized - токен истёк или неверен');
  });

  // Only 401 and 403 end the session; a server fault says nothing about the token.
  it('a 500 answer keeps the token and is not offline', async () => {
    await data.env.secureStore.setItem('app-auth-token', 'tok');
    data.server.once('GET', '/tasks', { kind: 'status', status: 500 });
    const failure = await ApiClient.get('/tasks').catch((error: unknown) => error);
    expect(isOfflineError(failure)).toBe(false);
    expect(data.env.secureStore.snapshot()).toEqual({ 'app-auth-token': 'tok' });
  });

  it('a dropped connection and an unreachable server are offline', async () => {
    data.server.once('PUT', '/tasks/1', { kind: 'drop' });
    expect(isOfflineError(await ApiClient.put('/tasks/1', {}).catch((e: unknown) => e))).toBe(true);
    // Takes effect without a new client because the base URL is resolved again for each request.
    vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:9/api');
    expect(isOfflineError(await ApiClient.delete('/tasks/1').catch((e: unknown) => e))).toBe(true);
  });

  it('tasksAPI answers the response bodies', async () => {
    expect(await tasksAPI.createTask({ title: 'x' })).toMatchObject({ title: 'x', id: expect.any(Number) });
    expect(await tasksAPI.updateTask(5, { done: true })).toEqual({ ok: true });
    // A temporary text id goes into the path unchanged, just like a numeric one.
    await tasksAPI.deleteTask('temp-1');
    await tasksAPI.syncTasks([{ id: 1 }]);
    await tasksAPI.getTasks();
    expect(data.server.sent()).toEqual(['POST /tasks', 'PUT /tasks/5', 'DELETE /tasks/temp-1', 'POST /tasks/sync', 'GET /tasks']);
    // Index 3 is the fourth request, the sync call, which wraps the bare array in a `tasks` field.
    expect(data.server.received[3].body).toEqual({ tasks: [{ id: 1 }] });
  });
});

describe('isOfflineError', () => {
  // A failure counts as offline unless the server really answered: 401 and 500 are answers, while
  // a TypeError or thrown text has no response and so is offline. A network code or message
  // outweighs a response that is present, as the row with status 502 shows.
  it.each([
    ['no connection code', { code: 'ERR_NETWORK', response: { status: 0 } }, true],
    ['network message', { message: 'Network Error', response: { status: 502 } }, true],
    ['time-out without response', { code: 'ECONNABORTED', message: 'timeout of 10000ms exceeded' }, true],
    ['own processing failure', new TypeError('x is undefined'), true],
    ['thrown text', 'boom', true],
    ['HTTP 401', { response: { status: 401 } }, false],
    ['HTTP 500', { message: 'Request failed with status code 500', response: { status: 500, data: {} } }, false],
  ])('%s', (_label, failure, offline) => {
    expect(isOfflineError(failure)).toBe(offline);
  });
});

describe('resolveApiBaseUrl', () => {
  // Port 5055 differs from the development port 5000, so the rows can tell the two rules apart:
  // production keeps 5055 from the origin, development takes only the protocol and host and adds
  // 5000. The configured address also loses its trailing slash.
  const page = { protocol: 'http:', hostname: 'phone.local', origin: 'http://phone.local:5055' };
  it.each([
    ['a configured address wins', { VITE_API_BASE_URL: 'https://api.example.org/api/', PROD: true }, 'https://api.example.org/api'],
    ['a production build uses its own origin', { PROD: true }, 'http://phone.local:5055/api'],
    ['development uses the host on port 5000', { PROD: false }, 'http://phone.local:5000/api'],
  ])('%s', (_label, settings, expected) => {
    expect(resolveApiBaseUrl(settings, page)).toBe(expected);
  });
});
