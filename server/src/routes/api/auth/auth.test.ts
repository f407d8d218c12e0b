/*
 * Drives the sign-up, sign-in, sign-out, password, profile and policy routes with requests to a
 * test app that is built anew for each test. Mail lands as files in an outbox folder under the
 * app's data folder, and the tests get the codes back with lastCode. The flows with a code run in
 * a fixed order: ask for it, read it, send it back, then use what that opened. The variable t
 * holds the current app, and tests that need other limits close it and put their own in its place.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../testing/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  // Runs even when a test failed halfway, so a faked clock does not leak into the closing of the
  // app or the next test.
  vi.useRealTimers();
  await t.close();
});

/**
 * A complete, valid first-step form. The extra fields are spread last and win over the defaults,
 * so a test names only what it changes.
 */
const form = (email: string, extra: Record<string, unknown> = {}) => ({
  name: 'Анна',
  email,
  password: 'secret-pass',
  birthdate: '1991-02-03',
  code: '',
  createDemoData: false,
  privacyAccepted: true,
  termsAccepted: true,
  emailMarketingAccepted: true,
  ...extra,
});

const post = (url: string, payload: object, token?: string) =>
  t.call({ method: 'POST', url, payload, token });

describe('registration', () => {
  it('mails a code to the outbox and signs in with the form of the first step', async () => {
    // Blanks and capitals on purpose: the mail and the account below must carry the trimmed,
    // lower-case address.
    expect(
      (await post('/api/send-verification-code', form('  Anna@Example.COM '))).statusCode,
    ).toBe(200);
    const files = fs.readdirSync(path.join(t.dataDir, 'outbox'));
    expect(files).toHaveLength(1);
    const mail = fs.readFileSync(path.join(t.dataDir, 'outbox', files[0]), 'utf8');
    // Header lines, then a blank line before the text; the mail test further down splits on that
    // blank line.
    expect(mail).toMatch(/^To: anna@example\.com\nSubject: .+\nDate: .+\n\n/);

    const res = await post('/api/verify-code', {
      ...form('anna@example.com'),
      code: t.lastCode('anna@example.com'),
    });
    // The account comes into being here, with the second step, hence 201 and not 200.
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body).toMatchObject({
      userId: expect.any(Number),
      email: 'anna@example.com',
      user: {
        id: body.userId,
        name: 'Анна',
        email: 'anna@example.com',
        birthdate: '1991-02-03',
        gender: null,
        privacy_accepted: 1,
        terms_accepted: 1,
        email_marketing_accepted: 1,
        created_at: expect.any(String),
      },
    });
    // 32 random bytes in base64url.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The token works at once, and the profile route answers the same user object as the sign-in.
    const profile = await t.call({ method: 'GET', url: '/api/user/profile', token: body.token });
    expect(profile.json()).toEqual(body.user);
  });

  it('refuses a second account for the same address in any case or spacing', async () => {
    await t.register('bob@example.com');
    const res = await post('/api/send-verification-code', form(' BOB@example.com'));
    // The first step already refuses a taken address, before a code is asked for.
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('uses a code once, and burns it after five wrong tries', async () => {
    await post('/api/send-verification-code', form('c@example.com'));
    const code = t.lastCode('c@example.com');
    // Always differs from the real code: if that happens to be 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      const res = await post('/api/verify-code', { email: 'c@example.com', code: wrong });
      // The fifth wrong try answers like the first, so the reply does not tell that the code is
      // now burnt.
      expect(res.json()).toEqual({ error: 'Неверный код' });
    }
    // The right code as the sixth try: refused, because five wrong ones used it up.
    expect((await post('/api/verify-code', { email: 'c@example.com', code })).statusCode).toBe(400);

    // A new request replaces the burnt code and starts with fresh tries.
    await post('/api/send-verification-code', form('c@example.com'));
    const fresh = t.lastCode('c@example.com');
    // Only address and code are sent, so name, password and consents must have been kept from the
    // first step.
    expect(
      (await post('/api/verify-code', { email: 'c@example.com', code: fresh })).statusCode,
    ).toBe(201);
    // The same code again, now spent by the success above.
    expect(
      (await post('/api/verify-code', { email: 'c@example.com', code: fresh })).statusCode,
    ).toBe(400);
  });

  it('lets a code expire after 15 minutes', async () => {
    // Only Date is faked, so the timers that requests may depend on still fire.
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('/api/send-verification-code', form('d@example.com'));
    // 900,001 ms after the code was made, one past the 15 minutes, since the faked clock stood
    // still until now.
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
    const res = await post('/api/verify-code', {
      email: 'd@example.com',
      code: t.lastCode('d@example.com'),
    });
    expect(res.statusCode).toBe(400);
  });

  it.each([
    ['a short password', { password: '12345' }],
    ['an address without a domain', { email: 'nobody' }],
    ['an empty name', { name: '   ' }],
    ['unaccepted terms', { termsAccepted: false }],
    ['an impossible birth date', { birthdate: '1990-02-30' }],
    ['a number for the name', { name: 42 }],
    ['a missing password', { password: undefined }],
  ])('refuses %s with a Russian error and sends nothing', async (_case, change) => {
    // Each row spoils one field of a valid form, so the refusal can come from that field alone. An
    // undefined password vanishes when the body becomes JSON, which makes it a missing field, and
    // 1990-02-30 has the right shape but is no day of the calendar.
    const res = await post('/api/send-verification-code', form('e@example.com', change));
    expect(res.statusCode).toBe(400);
    // One Cyrillic letter is enough; the wording is left open.
    expect(res.json().error).toMatch(/[А-Яа-я]/);
    // The folder is absent until a mail is written, so this shows that none was.
    expect(fs.existsSync(path.join(t.dataDir, 'outbox'))).toBe(false);
  });

  it('creates demo data when asked, and removes only the demo items', async () => {
    const { token } = await t.register('demo@example.com', { createDemoData: true });
    // The user's own task, which the removal at the end must leave alone.
    await post('/api/tasks', { title: 'Моя задача', date: null }, token);
    const get = async (url: string) => (await t.call({ method: 'GET', url, token })).json();
    const tasks = await get('/api/tasks');
    // Five demo tasks plus the one just added.
    expect(tasks).toHaveLength(6);
    expect(tasks.some((task: { isRecurring: number }) => task.isRecurring === 1)).toBe(true);
    expect(tasks.some((task: { has_subtasks: boolean }) => task.has_subtasks)).toBe(true);
    expect(tasks.some((task: { folderId: number | null }) => task.folderId !== null)).toBe(true);
    // Not sorted, so the order of the habits is checked along with their units.
    expect((await get('/api/habits')).map((h: { unit: string }) => h.unit)).toEqual([
      'Дни',
      'Часы',
      'Кол-во',
      'км',
    ]);
    // Sorted first, so the order in which the events are listed does not matter.
    expect((await get('/api/birthdays')).map((e: { type: string }) => e.type).sort()).toEqual([
      'birthday',
      'important',
    ]);

    const res = await t.call({ method: 'DELETE', url: '/api/user/demo-data', token });
    // Five tasks, not six: the user's own one is not counted.
    expect(res.json()).toMatchObject({ tasks: 5, habits: 4, events: 2 });
    expect((await get('/api/tasks')).map((task: { title: string }) => task.title)).toEqual([
      'Моя задача',
    ]);
    // The demo folders go too, although the counts checked above do not mention them.
    expect(await get('/api/folders')).toEqual([]);
  });
});

describe('sign-in and sessions', () => {
  it('signs in with the address in any case and answers token, userId and user', async () => {
    const account = await t.register('sign@example.com');
    const res = await post('/api/login', {
      email: ' SIGN@example.com ',
      password: account.password,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      token: expect.any(String),
      userId: account.userId,
      user: { email: 'sign@example.com' },
    });
  });

  it.each([
    ['a wrong password', 'sign@example.com', 'wrong-pass'],
    ['an unknown address', 'nobody@example.com', 'secret-pass'],
  ])('refuses %s with the same error and message', async (_case, email, password) => {
    // The account exists in both rows, so the second one fails for its address and not for an
    // empty database.
    await t.register('sign@example.com');
    const res = await post('/api/login', { email, password });
    expect(res.statusCode).toBe(401);
    // The whole body is compared: any difference between the rows would tell a caller which
    // addresses have an account.
    expect(res.json()).toEqual({
      error: 'Неверный email или пароль',
      message: 'Неверный email или пароль',
    });
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'x'.repeat(43)],
    ['a malformed header', 'not a token'],
  ])('answers 401 for %s', async (_case, token) => {
    // 43 times x has the form of a token and gets as far as the session look-up. The blanks in
    // 'not a token' fail the header pattern before it, as does a header that is absent.
    const res = await t.call({
      method: 'GET',
      url: '/api/tasks',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(res.statusCode).toBe(401);
    // The text is left open because a badly formed header and an unknown session get different
    // messages.
    expect(res.json().error).toEqual(expect.any(String));
  });

  it('answers 401 once the token has expired', async () => {
    // Set before the registration, so the session's lifetime is counted from the same still clock
    // that is moved below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = await t.register();
    expect((await t.call({ method: 'GET', url: '/api/tasks', token })).statusCode).toBe(200);
    // One millisecond past the lifetime the app is configured with, whatever number of days that
    // is.
    vi.setSystemTime(Date.now() + t.config.tokenTtlDays * 24 * 60 * 60 * 1000 + 1);
    expect((await t.call({ method: 'GET', url: '/api/tasks', token })).statusCode).toBe(401);
  });

  it("limits one client's guesses per address with 429", async () => {
    // The app from beforeEach is closed by hand, since afterEach only closes the one t holds at
    // the end.
    await t.close();
    t = await createTestApp({ VELQUOR_RATE_LIMIT_PER_PAIR: '3' });
    await t.register('limit@example.com');
    const statuses = [];
    for (let i = 0; i < 4; i += 1) {
      statuses.push(
        (await post('/api/login', { email: 'limit@example.com', password: 'wrong-pass' }))
          .statusCode,
      );
    }
    // With a limit of 3, three failures are answered as wrong passwords and the fourth try is held
    // back.
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Capitals do not open a new count: the address is the same one, so this try is held back as
    // well.
    const limited = await post('/api/login', {
      email: 'LIMIT@example.com',
      password: 'secret-pass',
    });
    expect(limited.json()).toEqual({
      error: expect.stringMatching(/попыток/),
      message: expect.any(String),
    });
    // Another address from the same client is not held back by it.
    expect(
      (await post('/api/login', { email: 'other@example.com', password: 'x' })).statusCode,
    ).toBe(401);
  });

  it('limits guesses per client across addresses', async () => {
    await t.close();
    t = await createTestApp({ VELQUOR_RATE_LIMIT_PER_CLIENT: '2' });
    const codes = [];
    // Three different addresses, one request each, so no pair of client and address repeats and
    // the client's own limit of 2 must be what stops the third.
    for (const email of ['a@x.io', 'b@x.io', 'c@x.io']) {
      codes.push((await post('/api/forgot-password', { email })).statusCode);
    }
    // Requests for unknown addresses count as well, though they are answered 200.
    expect(codes).toEqual([200, 200, 429]);
  });
});

describe('mail', () => {
  it('carries the typed name as one short line, and says an unasked code can be ignored', async () => {
    // A name that tries to pass for mail text: its line breaks would start new paragraphs, and its
    // link would look like the sender's.
    const name = 'Анна\n\nВаш аккаунт заблокирован.\r\nВойдите: https://evil.example/login';
    await post('/api/send-verification-code', form('phish@example.com', { name }));
    const [file] = fs.readdirSync(path.join(t.dataDir, 'outbox'));
    // Cut at blank lines, with the first piece, the mail headers, dropped; text[0] is then the
    // greeting.
    const text = fs
      .readFileSync(path.join(t.dataDir, 'outbox', file), 'utf8')
      .split('\n\n')
      .slice(1);
    // The breaks have become single blanks and the name ends after 39 characters and an ellipsis,
    // before the link. Had a blank line survived, the greeting would have been cut after the first
    // word of the name.
    expect(text[0]).toBe('Здравствуйте, Анна Ваш аккаунт заблокирован. Войдите:…!');
    expect(text.join('\n\n')).toMatch(/просто проигнорируйте это письмо/);
  });
});

describe('sign-out', () => {
  it('ends the calling session only: its token answers 401 afterwards', async () => {
    const account = await t.register('out@example.com');
    // A second session of the same account, there to show that signing out of one leaves the
    // other.
    const other = (
      await post('/api/login', { email: account.email, password: account.password })
    ).json().token as string;
    const out = await post('/api/logout', {}, account.token);
    expect([out.statusCode, out.json()]).toEqual([200, { success: true }]);
    for (const token of [account.token, other]) {
      const res = await t.call({ method: 'GET', url: '/api/tasks', token });
      expect(res.statusCode).toBe(token === other ? 200 : 401);
    }
    // Signing out needs a live session itself, so a second call with the ended token is refused.
    expect((await post('/api/logout', {}, account.token)).statusCode).toBe(401);
  });
});

describe('password reset and change', () => {
  it('answers the same for an unknown address and mails nothing', async () => {
    const res = await post('/api/forgot-password', { email: 'ghost@example.com' });
    expect(res.statusCode).toBe(200);
    // The 200 alone would look like success; the absent folder shows that nothing was mailed.
    expect(fs.existsSync(path.join(t.dataDir, 'outbox'))).toBe(false);
  });

  it('sets a new password with the mailed code and ends the old sessions', async () => {
    const account = await t.register('reset@example.com');
    // The capital letter must not matter: the code is read back under the lower-case address.
    await post('/api/forgot-password', { email: 'Reset@example.com' });
    const code = t.lastCode('reset@example.com');
    const res = await post('/api/reset-password', {
      email: 'reset@example.com',
      code,
      new_password: 'brand-new',
    });
    expect(res.statusCode).toBe(200);
    // The session from the registration, opened before the reset, is gone.
    expect(
      (await t.call({ method: 'GET', url: '/api/user/profile', token: account.token })).statusCode,
    ).toBe(401);
    // The old password has to fail, or the reset would only have added a second one.
    expect(
      (await post('/api/login', { email: 'reset@example.com', password: 'secret-pass' }))
        .statusCode,
    ).toBe(401);
    expect(
      (await post('/api/login', { email: 'reset@example.com', password: 'brand-new' })).statusCode,
    ).toBe(200);
    // Single use.
    const again = await post('/api/reset-password', {
      email: 'reset@example.com',
      code,
      new_password: 'another1',
    });
    expect(again.statusCode).toBe(400);
  });

  it('lets only one of two resets sent at once use the same code', async () => {
    await t.register('twice@example.com');
    await post('/api/forgot-password', { email: 'twice@example.com' });
    const code = t.lastCode('twice@example.com');
    // Both requests are under way together, so checking the code and using it up must be one step;
    // with a gap between them both could pass.
    const statuses = await Promise.all(
      ['first-new', 'second-new'].map(
        async (new_password) =>
          (await post('/api/reset-password', { email: 'twice@example.com', code, new_password }))
            .statusCode,
      ),
    );
    // Sorted, because either of the two may win.
    expect(statuses.sort()).toEqual([200, 400]);
  });

  it('counts every wrong code of a burst against the five tries', async () => {
    await post('/api/send-verification-code', form('burst@example.com'));
    const code = t.lastCode('burst@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    // Five at once: if the tries were read and written back separately, several could be counted
    // as one and the code would outlive the burst.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        post('/api/verify-code', { email: 'burst@example.com', code: wrong }),
      ),
    );
    const right = await post('/api/verify-code', { email: 'burst@example.com', code });
    // The right code is refused, which shows that all five were counted.
    expect(right.statusCode).toBe(400);
  });

  it('changes the password only with the right current one, without a 401', async () => {
    const account = await t.register('change@example.com');
    const put = (payload: object) =>
      t.call({ method: 'PUT', url: '/api/user/password', payload, token: account.token });
    const wrong = await put({ currentPassword: 'nope-nope', newPassword: 'new-secret' });
    // 401 is how a protected route reports a lost session, so a wrong current password gets 400 to
    // be told apart from it.
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().error).toBe('Неверный текущий пароль');
    // The current password is right here; the new one is refused for being too short.
    expect((await put({ currentPassword: account.password, newPassword: '123' })).statusCode).toBe(
      400,
    );
    expect(
      (await put({ currentPassword: account.password, newPassword: 'new-secret' })).statusCode,
    ).toBe(200);
    expect(
      (await post('/api/login', { email: account.email, password: 'new-secret' })).statusCode,
    ).toBe(200);
    // Unlike a reset, a change leaves the calling session alive.
    expect(
      (await t.call({ method: 'GET', url: '/api/tasks', token: account.token })).statusCode,
    ).toBe(200);
  });

  it('limits guesses of the current password with 429, keeping the session', async () => {
    await t.close();
    t = await createTestApp({ VELQUOR_RATE_LIMIT_PER_PAIR: '2' });
    const account = await t.register('guess@example.com');
    const statuses = [];
    for (let i = 0; i < 3; i += 1) {
      const payload = { currentPassword: 'nope-nope', newPassword: 'new-secret' };
      statuses.push(
        (await t.call({ method: 'PUT', url: '/api/user/password', payload, token: account.token }))
          .statusCode,
      );
    }
    // A wrong current password counts as a failed try even though the caller is signed in; the
    // limit of 2 holds the third back.
    expect(statuses).toEqual([400, 400, 429]);
  });
});

describe('logs', () => {
  it('never carry codes, passwords or tokens', async () => {
    const account = await t.register('log@example.com');
    // Read before the reset is asked for, because afterwards lastCode gives the newer code for
    // this address.
    const registrationCode = t.lastCode('log@example.com');
    await post('/api/login', { email: 'log@example.com', password: account.password });
    await post('/api/forgot-password', { email: 'log@example.com' });
    const resetCode = t.lastCode('log@example.com');
    await post('/api/reset-password', {
      email: 'log@example.com',
      code: resetCode,
      new_password: 'other-secret',
    });
    // Sends the token in a header as well, so a logged request header would be caught.
    await t.call({ method: 'GET', url: '/api/tasks', token: account.token });
    const log = t.logText();
    // Proves that the log was captured; the checks below would pass on an empty text too.
    expect(log).toContain('Mail written to the outbox');
    for (const secret of [
      registrationCode,
      resetCode,
      account.password,
      'other-secret',
      account.token,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('profile and policies', () => {
  it('changes only name, birth date and gender and answers the whole profile', async () => {
    const { token, email } = await t.register('prof@example.com');
    const put = (payload: object) =>
      t.call({ method: 'PUT', url: '/api/user/profile', payload, token });
    // Only the name is sent; the address and the birth date given at registration must stay as
    // they were.
    expect((await put({ name: 'Борис' })).json()).toMatchObject({
      name: 'Борис',
      email,
      birthdate: '1990-05-15',
    });
    // A full timestamp is accepted and cut down to its day.
    expect((await put({ birthdate: '1985-12-01T00:00:00.000Z' })).json()).toMatchObject({
      birthdate: '1985-12-01',
    });
    // Fields that may not be changed are ignored, not refused: the gender is set while the address
    // stays.
    expect(
      (await put({ gender: 'female', email: 'evil@example.com', id: 999 })).json(),
    ).toMatchObject({
      gender: 'female',
      email,
    });
    expect((await put({ gender: 'robot' })).statusCode).toBe(400);
    // A name of blanks counts as empty, as it does at registration.
    expect((await put({ name: ' ' })).statusCode).toBe(400);
  });

  it('records the acceptance of the policies', async () => {
    // Marketing starts out refused, so the 1 expected for it below can only come from this call.
    const { token } = await t.register('pol@example.com', { emailMarketingAccepted: false });
    const res = await post(
      '/api/policies/accept',
      { privacy: true, terms: true, emailMarketing: true },
      token,
    );
    expect(res.statusCode).toBe(200);
    const profile = (await t.call({ method: 'GET', url: '/api/user/profile', token })).json();
    expect(profile).toMatchObject({
      privacy_accepted: 1,
      terms_accepted: 1,
      email_marketing_accepted: 1,
    });
    expect(profile.policies_accepted_at).toEqual(expect.any(String));
  });
});
