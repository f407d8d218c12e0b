/*
 * Exercises the chat routes through requests to a test app, covering membership, moderation and
 * messages. Each test first calls the start helper, which fills the shared app and account
 * variables that the other helpers and the tests read; the hook after each test closes that app.
 * Requests carry the token of the account they act for, and checks are made on status codes and
 * JSON bodies. Accounts are registered in a fixed order, and several tables rely on the ids this
 * gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RANKS } from '../../../domain/chatRules';
import { createTestApp, type Account, type TestApp } from '../../../testing/testApp';

type Method = 'GET' | 'POST' | 'PUT';

let t: TestApp;
let admin: Account;
let ann: Account;
let bob: Account;

/** A fresh server whose first account (id 1) is the administrator, with two more accounts. */
async function start(env: Record<string, string> = {}) {
  // The overrides are spread last, so a test can replace a default, for example with an empty
  // administrator id to run without one.
  t = await createTestApp({ VELQUOR_CHAT_ADMIN_ID: '1', VELQUOR_CHAT_PASSWORD: 'Морковь', ...env });
  admin = await t.register('admin@example.com');
  // The ids follow the order of registration: 1 for admin, 2 for ann, 3 for bob. The tables of
  // calls and punishments below use these numbers literally.
  expect(admin.userId).toBe(1);
  ann = await t.register('ann@example.com', { name: 'Аня' });
  bob = await t.register('bob@example.com', { name: 'Боб' });
}

afterEach(async () => {
  // The real clock is restored here, not in the test that fakes it, so a failed assertion there
  // cannot leave a frozen date to later tests.
  vi.useRealTimers();
  await t?.close();
});

/**
 * Sends a request under /api with the account's token. The body is parsed as JSON in every case,
 * refusals included.
 */
async function as(who: Account, method: Method, url: string, payload?: object) {
  const res = await t.call({ method, url: `/api${url}`, payload, token: who.token });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.statusCode, body: res.json() as any };
}

/**
 * Checks the status itself, so a login that fails stops the test here and not at some later, less
 * clear assertion.
 */
async function enter(who: Account, password = 'Морковь') {
  const res = await as(who, 'POST', '/secret-chat/login', { password });
  expect(res.status).toBe(200);
}

/**
 * Works for a live member and gives an empty list for an account that never joined. After a
 * password change the answer holds no messages, so calling it then would throw.
 */
const texts = async (who: Account) =>
  ((await as(who, 'GET', '/secret-chat')).body.messages as { text: string }[]).map((m) => m.text);

describe('membership', () => {
  it('gives a non-member only the login title, and lets nothing else through until the password', async () => {
    await start();
    await as(admin, 'PUT', '/secret-chat/settings', {
      key: 'login_title',
      value: 'Кто ты, росток?',
    });
    // The administrator has not entered the chat at this point; changing settings does not need
    // membership.
    await as(admin, 'PUT', '/secret-chat/settings', { key: 'sacred_text', value: 'Тайна' });
    await enter(bob);
    // Puts a message in the room, so that the empty list ann gets below shows hiding and not just
    // an empty chat.
    await as(bob, 'POST', '/secret-chat', { text: 'секрет' });

    // An exact comparison: a leaked sacred_text or a ranks list would fail it.
    expect((await as(ann, 'GET', '/secret-chat')).body).toEqual({
      member: false,
      isAdmin: false,
      messages: [],
      settings: { login_title: 'Кто ты, росток?' },
    });
    const post = await as(ann, 'POST', '/secret-chat', { text: 'привет' });
    expect(post).toMatchObject({ status: 409, body: { code: 'not_member' } });
    const wrong = await as(ann, 'POST', '/secret-chat/login', { password: 'Свёкла' });
    expect(wrong).toEqual({
      status: 409,
      body: { code: 'wrong_password', error: 'Пароль не тот. Овощи недовольны.' },
    });

    // Case and surrounding spaces do not matter.
    await enter(ann, '  мОРКОВЬ ');
    const chat = await as(ann, 'GET', '/secret-chat');
    expect(chat.body).toMatchObject({
      member: true,
      isAdmin: false,
      settings: { login_title: 'Кто ты, росток?', sacred_text: 'Тайна' },
      messages: [
        {
          userId: bob.userId,
          userName: 'Боб',
          userRank: RANKS[0],
          text: 'секрет',
          tomatoCount: 0,
          isAuthor: false,
        },
      ],
    });
    // Searches the whole serialized answer, so neither a key nor a value may mention a password.
    expect(JSON.stringify(chat.body)).not.toMatch(/password/i);
  });

  it('ends every membership when the administrator changes the password', async () => {
    await start();
    await enter(admin);
    await enter(ann);
    // Set before the password change, so that the end of the test can show the rank surviving
    // re-entry.
    await as(admin, 'PUT', '/secret-chat/rank', { userId: ann.userId, newRank: RANKS[3] });
    expect(
      (await as(admin, 'PUT', '/secret-chat/settings', { key: 'chat_password', value: 'Редис' }))
        .status,
    ).toBe(200);

    // The administrator is locked out like ann, but the refusal still reports isAdmin as true for
    // that account.
    for (const who of [ann, admin]) {
      const load = await as(who, 'GET', '/secret-chat');
      expect(load).toMatchObject({
        status: 409,
        body: { code: 'password_changed', error: 'Пароль чата был изменен. Введите новый.' },
      });
      expect(load.body.isAdmin).toBe(who === admin);
    }
    expect((await as(ann, 'POST', '/secret-chat', { text: 'эй' })).body.code).toBe(
      'password_changed',
    );
    // The configured password no longer opens the chat once one has been set from the panel.
    expect((await as(ann, 'POST', '/secret-chat/login', { password: 'Морковь' })).status).toBe(409);
    await enter(ann, 'редис');
    expect((await as(ann, 'GET', '/secret-chat')).body.member).toBe(true);
    await enter(admin, 'Редис');
    const members = (await as(admin, 'GET', '/secret-chat/users')).body;
    expect(members).toContainEqual({
      id: ann.userId,
      name: 'Аня',
      rank: RANKS[3],
      gmo_infected: false,
    });
  });

  it('lets nobody in without a password, until the administrator sets one without entering', async () => {
    // An empty setting has to behave like no password. The guess "undefined" would succeed if a
    // missing password were ever turned into text and hashed.
    await start({ VELQUOR_CHAT_PASSWORD: '' });
    for (const password of ['', 'Морковь', 'undefined']) {
      expect((await as(ann, 'POST', '/secret-chat/login', { password })).body.code).toBe(
        'wrong_password',
      );
    }
    expect(
      (await as(admin, 'PUT', '/secret-chat/settings', { key: 'chat_password', value: 'Лук' }))
        .status,
    ).toBe(200);
    // The lower-case spelling passes because both sides are normalized before they are compared.
    await enter(ann, 'лук');
  });

  it('acts as the token account whatever userId a body names', async () => {
    await start();
    // The body names bob while the token is ann's. Bob must stay outside, and the later message
    // must carry ann's id.
    await as(ann, 'POST', '/secret-chat/login', { password: 'Морковь', userId: bob.userId });
    expect((await as(bob, 'GET', '/secret-chat')).body.member).toBe(false);
    await as(ann, 'POST', '/secret-chat', { text: 'я Аня', userId: bob.userId });
    const [message] = (await as(ann, 'GET', '/secret-chat')).body.messages;
    expect(message).toMatchObject({ userId: ann.userId, userName: 'Аня' });
  });

  it('limits chat password guesses like the sign-in, and says so with 429', async () => {
    // With a limit of 3, the first three wrong guesses are refused as wrong and the fourth is
    // stopped by the limit.
    await start({ VELQUOR_RATE_LIMIT_PER_ADDRESS: '3' });
    const statuses = [];
    for (let i = 0; i < 4; i += 1)
      statuses.push((await as(ann, 'POST', '/secret-chat/login', { password: `нет${i}` })).status);
    expect(statuses).toEqual([409, 409, 409, 429]);
    // Another account has its own count.
    await enter(bob);
  });
});

describe('administrator', () => {
  // The bodies are valid, so a 404 comes from the administrator check and not from schema
  // validation. The last entry uses the ordinary posting route, which is closed to others only in
  // author mode.
  const adminCalls: [Method, string, object?][] = [
    ['PUT', '/secret-chat/settings', { key: 'login_title', value: 'Захват' }],
    ['PUT', '/secret-chat/settings', { key: 'chat_password', value: 'Захват' }],
    ['GET', '/secret-chat/users'],
    ['PUT', '/secret-chat/rank', { userId: 2, newRank: RANKS[8] }],
    ['POST', '/secret-chat/punish', { targetId: 3, targetName: 'Боб', type: 'gmo' }],
    ['POST', '/secret-chat/clear'],
    ['POST', '/secret-chat', { text: 'Я автор', isAuthorMode: true }],
  ];

  it.each(adminCalls)(
    '%s %s answers 404 to a member who is not the administrator',
    async (method, url, body) => {
      await start();
      await enter(ann);
      // Ann and bob both join, so a missing membership cannot be what refuses the calls.
      await enter(bob);
      await as(bob, 'POST', '/secret-chat', { text: 'до' });
      const res = await as(ann, method, url, body);
      expect(res.status).toBe(404);
      // Nothing changed: the old password still opens, the message is there, nobody is marked.
      expect(await texts(bob)).toEqual(['до']);
      // Logging in again with the original password shows that the refused password change had no
      // effect.
      await enter(bob);
    },
  );

  it.each(adminCalls)(
    '%s %s answers 404 to everyone when no administrator is configured',
    async (method, url, body) => {
      // Account 1 still exists and joins the chat, but nothing in the settings marks it as
      // administrator.
      await start({ VELQUOR_CHAT_ADMIN_ID: '' });
      await enter(admin);
      expect((await as(admin, method, url, body)).status).toBe(404);
      expect((await as(admin, 'GET', '/secret-chat')).body.isAdmin).toBe(false);
    },
  );

  it('posts in author mode, moderates ranks and clears the chat', async () => {
    await start();
    await enter(admin);
    await enter(ann);
    await as(admin, 'POST', '/secret-chat', { text: 'Внемлите', isAuthorMode: true });
    const load = (await as(admin, 'GET', '/secret-chat')).body;
    expect(load.isAdmin).toBe(true);
    expect(load.ranks).toEqual(RANKS);
    // The post is shown under the author's id 999, not under the administrator's own id 1.
    expect(load.messages[0]).toMatchObject({ userId: 999, text: 'Внемлите', isAuthor: true });

    const rank = (newRank: string, userId = ann.userId) =>
      as(admin, 'PUT', '/secret-chat/rank', { userId, newRank });
    expect((await rank(RANKS[5])).status).toBe(200);
    // A name outside the rank list is a bad request, whereas bob on the next line has an account
    // but never entered, so he is not found.
    expect((await rank('9й градус')).status).toBe(400);
    expect((await rank(RANKS[1], bob.userId)).status).toBe(404);

    // Only the author post is removed, as changing a rank adds no line to the chat.
    expect((await as(admin, 'POST', '/secret-chat/clear')).body).toEqual({
      success: true,
      removed: 1,
    });
    expect(await texts(ann)).toEqual([]);
  });

  // Account 3 never enters, so it is not found. An unknown type fails the schema, and account 1 is
  // the administrator. The remaining rows lack a usable duration or reason.
  it.each([
    [{ targetId: 3, type: 'gmo' }, 404],
    [{ targetId: 2, type: 'burn' }, 400],
    [{ targetId: 1, type: 'gmo' }, 400],
    [{ targetId: 2, type: 'mute' }, 400],
    [{ targetId: 2, type: 'mute', duration: 0 }, 400],
    [{ targetId: 2, type: 'shame', reason: '  ' }, 400],
  ])('refuses the punishment %j with %i', async (body, status) => {
    await start();
    await enter(admin);
    await enter(ann);
    expect((await as(admin, 'POST', '/secret-chat/punish', body)).status).toBe(status);
  });

  it('marks members with gmo and shame lines, and a mute refuses posts with the time left', async () => {
    await start();
    await enter(admin);
    await enter(ann);
    // Sends a false name every time; the lines expected below show the stored name instead.
    const punish = (body: object) =>
      as(admin, 'POST', '/secret-chat/punish', {
        targetId: ann.userId,
        targetName: 'Чужое имя',
        ...body,
      });
    await punish({ type: 'gmo' });
    expect((await as(admin, 'GET', '/secret-chat/users')).body).toContainEqual(
      expect.objectContaining({ id: ann.userId, gmo_infected: true }),
    );
    await punish({ type: 'shame', reason: 'Лишение майонеза' });
    await punish({ type: 'cure' });

    // Only Date is faked, so real timers keep running and awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T10:00:00Z') });
    await punish({ type: 'mute', duration: 5 });
    // The mute runs until 10:05:00, so 3.5 minutes are left, and the refusal rounds them up to 4.
    vi.setSystemTime(new Date('2026-03-05T10:01:30Z'));
    const muted = await as(ann, 'POST', '/secret-chat', { text: 'ммм' });
    expect(muted).toMatchObject({
      status: 409,
      body: { code: 'muted', error: 'Вы в молчанке ещё 4 мин.' },
    });
    // One second after the mute ends, posting works again without any action by the administrator.
    vi.setSystemTime(new Date('2026-03-05T10:05:01Z'));
    expect((await as(ann, 'POST', '/secret-chat', { text: 'свобода' })).status).toBe(200);

    // The refused post is missing from the list, and each punishment has left one line in the
    // order it was given.
    expect(await texts(ann)).toEqual([
      '🦠 Аня заражён ГМО!',
      '🍆 Аня наказан: Лишение майонеза',
      '💊 Аня вылечен от ГМО',
      '🤐 Аня отправлен в молчанку на 5 мин.',
      'свобода',
    ]);
    expect((await as(admin, 'GET', '/secret-chat/users')).body).toContainEqual(
      expect.objectContaining({ id: ann.userId, gmo_infected: false }),
    );
  });
});

describe('messages', () => {
  it('counts one tomato per account and message', async () => {
    await start();
    await enter(ann);
    await enter(bob);
    const { body } = await as(ann, 'POST', '/secret-chat', { text: 'кто за?' });
    // Bob votes twice and gets 200 both times, yet three requests add up to two tomatoes.
    for (const who of [ann, bob, bob]) {
      const res = await as(who, 'POST', '/secret-chat/tomato', { messageId: body.id });
      expect(res.status).toBe(200);
    }
    expect((await as(ann, 'GET', '/secret-chat')).body.messages[0].tomatoCount).toBe(2);
    expect((await as(ann, 'POST', '/secret-chat/tomato', { messageId: 999999 })).status).toBe(404);
  });

  it('answers /roll with a dice line from the chat itself', async () => {
    await start();
    await enter(ann);
    await as(ann, 'POST', '/secret-chat', { text: '/roll' });
    // Messages come oldest first, so the command stands before its dice line.
    const [command, roll] = (await as(ann, 'GET', '/secret-chat')).body.messages;
    expect(command).toMatchObject({ userId: ann.userId, text: '/roll' });
    expect(roll).toMatchObject({ userId: 999, isAuthor: true });
    // If the line does not match the pattern, the value is NaN and both range checks fail.
    const value = Number(/^🎲 Аня бросает кубик: (\d+) из 100$/.exec(roll.text)?.[1]);
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(100);
  });

  it('keeps texts as sent, refuses empty and over-long ones, and limits the pace', async () => {
    await start();
    await enter(ann);
    // The limit is inclusive: 1000 characters pass and 1001 do not. Two of the five texts are
    // accepted, which the pace count below depends on.
    for (const [text, status] of [
      ['', 400],
      ['  \n\t ', 400],
      ['я'.repeat(1001), 400],
      ['я'.repeat(1000), 200],
      ['  с пробелами  ', 200],
    ] as const) {
      expect((await as(ann, 'POST', '/secret-chat', { text })).status).toBe(status);
    }
    // Index 1 is the second accepted text, with its outer spaces kept.
    expect((await texts(ann))[1]).toBe('  с пробелами  ');
    const statuses = [];
    // Two posts were already accepted, so 18 more reach the limit of 20 per minute and the
    // nineteenth is refused. The three texts refused with 400 do not count.
    for (let i = 0; i < 19; i += 1)
      statuses.push((await as(ann, 'POST', '/secret-chat', { text: `${i}` })).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(18);
    expect(statuses.at(-1)).toBe(429);
  });

  it('loads the newest 100 messages, oldest first', async () => {
    await start();
    await enter(ann);
    // Written straight to the repository, because 105 posts through the route would hit the pace
    // limit. The counter also serves as the timestamp.
    for (let i = 1; i <= 105; i += 1)
      await t.app.repos.chat.insertMessage(ann.userId, `№${i}`, false, i);
    const loaded = await texts(ann);
    expect(loaded).toHaveLength(100);
    // Of 105 messages the five oldest are left out, so the list starts at number 6.
    expect([loaded[0], loaded.at(-1)]).toEqual(['№6', '№105']);
  });

  it('never answers a chat refusal with 401 or 403', async () => {
    await start();
    await enter(admin);
    await enter(bob);
    // Bob is muted while still a member, so that his post below is refused for the mute.
    await as(admin, 'POST', '/secret-chat/punish', {
      targetId: bob.userId,
      type: 'mute',
      duration: 60,
    });
    // Ann never enters, so her tomato is refused for membership before the message id is looked
    // up.
    const refusals = [
      await as(ann, 'GET', '/secret-chat/users'),
      await as(ann, 'POST', '/secret-chat/login', { password: 'нет' }),
      await as(ann, 'POST', '/secret-chat', { text: 'эй' }),
      await as(ann, 'POST', '/secret-chat/tomato', { messageId: 1 }),
      await as(bob, 'POST', '/secret-chat', { text: 'эй' }),
      await as(bob, 'POST', '/secret-chat/clear'),
    ];
    // Done after the other refusals are collected, because it ends bob's membership and would turn
    // his muted answer into password_changed.
    await as(admin, 'PUT', '/secret-chat/settings', { key: 'chat_password', value: 'Новый' });
    refusals.push(await as(bob, 'GET', '/secret-chat'));
    expect(refusals.map((r) => r.status)).toEqual([404, 409, 409, 409, 409, 404, 409]);
    // The two undefined entries are the 404 answers to moderation calls, which carry no code.
    expect(refusals.map((r) => r.body.code)).toEqual([
      undefined,
      'wrong_password',
      'not_member',
      'not_member',
      'muted',
      undefined,
      'password_changed',
    ]);
  });
});
