/*
 * Drives the whole secret chat screen against a fake server kept in the `server` object. The
 * `ApiClient` mocks read that object on each call, so a test can change it halfway and let the
 * next poll find the new state. Time is faked as well: polling, taps, long presses and the idle
 * limit move only when `flush` advances the clock. The usual order is to set up `server` and the
 * stored password, call `open`, act, `flush`, then check the screen and the recorded requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { ApiClient } from '@/data/apiClient';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import type { ChatMessage, ChatSettings } from './chatApi';
import { SecretChatScreen } from './SecretChatScreen';

/**
 * The secure store entry for the remembered password. Tests fill it to skip the form and read it
 * back to see whether it was kept or forgotten.
 */
const KEY = 'secret_chat_password';
/**
 * The profile mock answers with `ADMIN` when `server.isAdmin` is set and with `ME` otherwise.
 * Neither equals 3, the default sender in `message`, so a default message belongs to somebody
 * else.
 */
const ME = 7;
const ADMIN = 1;

/** The server as the screen sees it: who is a member, the password, what the chat holds. */
interface FakeServer {
  /**
   * Set by a successful login; it decides whether a load returns the chat or just the login title.
   */
  member: boolean;
  isAdmin: boolean;
  /**
   * Keep it in lower case: the login mock lowers the typed text before comparing, so a capital
   * here could never match.
   */
  password: string;
  /** A load answers this refusal code instead of the chat. */
  refuse?: 'password_changed';
  /**
   * Makes each GET fail as a network error; POST and PUT still answer.
   */
  offline: boolean;
  messages: ChatMessage[];
  settings: ChatSettings;
}

let doubles: TestPlatform;
let server: FakeServer;

/**
 * Builds a rejection with `response.status` and `response.data`, the shape of an Axios error, so
 * the screen can read the refusal code and text from it.
 */
function refused(status: number, data: Record<string, unknown>) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });
}

/**
 * `fields` is spread last and so overrides any default. The default stamp of 09:30 UTC appears as
 * 12:30 in the checks below, which means the test platform's zone is three hours ahead.
 */
function message(fields: Partial<ChatMessage> & { id: number }): ChatMessage {
  return {
    userId: 3,
    userName: 'Аня',
    userRank: 'Росток',
    text: `текст ${fields.id}`,
    timestamp: '2026-03-05T09:30:00Z',
    tomatoCount: 0,
    isAuthor: false,
    ...fields,
  };
}

/**
 * `never` is assignable to any type, so one helper satisfies the return type of each mocked
 * method.
 */
function answer<T>(data: T) {
  return { data } as never;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 2, 5, 9, 0, 0));
  // Several tests provoke refusals on purpose; this keeps the errors logged for them out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  doubles = installTestPlatform();
  server = {
    member: false,
    isAdmin: false,
    password: 'морковь',
    offline: false,
    messages: [message({ id: 1, text: 'Привет, грядка' })],
    settings: { login_title: 'Кто ты, росток?', sacred_text: 'Слава' },
  };
  // The order matters: being offline beats everything, then the profile and member paths answer,
  // and any other path counts as a chat load. `refuse` therefore affects loads but not the
  // profile.
  vi.spyOn(ApiClient, 'get').mockImplementation(async (path) => {
    if (server.offline) throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
    if (path === '/user/profile') return answer({ id: server.isAdmin ? ADMIN : ME });
    if (path === '/secret-chat/users')
      return answer([{ id: 3, name: 'Аня', rank: 'Росток', gmo_infected: true }]);
    if (server.refuse) throw refused(409, { code: server.refuse, error: 'нет' });
    // A non-member gets no messages and no `sacred_text`, yet still learns `isAdmin`, which the
    // password view needs to offer its gear.
    return answer(
      server.member
        ? {
            member: true,
            isAdmin: server.isAdmin,
            messages: server.messages,
            settings: server.settings,
          }
        : {
            member: false,
            isAdmin: server.isAdmin,
            messages: [],
            settings: { login_title: server.settings.login_title },
          },
    );
  });
  vi.spyOn(ApiClient, 'post').mockImplementation(async (path, body) => {
    const fields = body as Record<string, unknown> | undefined;
    if (path === '/secret-chat/login') {
      // Spaces and case are ignored, so " МОРКОВЬ " matches "морковь". A mismatch throws before
      // `member` is touched.
      if (String(fields?.password).trim().toLowerCase() !== server.password)
        throw refused(409, { code: 'wrong_password', error: 'нет' });
      server.member = true;
      // Logging in also lifts a pending refusal, so the loads that follow succeed.
      server.refuse = undefined;
    }
    return answer({ success: true });
  });
  vi.spyOn(ApiClient, 'put').mockResolvedValue(answer({ success: true }));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the timers due within `ms` along with the promise callbacks between them. With 0 it just
 * settles work already pending. `act` lets React apply the resulting state before the next check.
 */
async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function open() {
  const onExit = vi.fn();
  render(
    <FixedThemeProvider>
      <SecretChatScreen onExit={onExit} />
    </FixedThemeProvider>,
  );
  // Lets the opening requests finish, so callers see the settled view and not a loading state.
  await flush();
  return onExit;
}

const chatShown = () => screen.queryByRole('heading', { name: 'КУЛЬТ ОВОЩЕЙ' }) !== null;
/**
 * Each entry is the argument list of one call, so `[0][1]` is the body of the first request to
 * that path.
 */
const posts = (path: string) => vi.mocked(ApiClient.post).mock.calls.filter(([p]) => p === path);

/**
 * Being sent out has three effects, checked together: the notice, the chat gone from view, and the
 * remembered password erased. Without the last one the next opening would try the old password
 * again.
 */
async function expectExile(text: string) {
  const dialog = screen.getByRole('dialog', { name: 'ИЗГНАНИЕ' });
  expect(dialog).toHaveTextContent(text);
  expect(chatShown()).toBe(false);
  expect(await doubles.secureStore.getItem(KEY)).toBeNull();
}

/**
 * The default differs from the server's password in its capital letter, so a plain call also
 * covers the case-blind match.
 */
async function enter(password = 'Морковь') {
  fireEvent.change(screen.getByLabelText('Пароль...'), { target: { value: password } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
  });
  await flush();
}

describe('status check', () => {
  // A missing title and the literal "Загрузка..." both give way to the built-in line; any real
  // title is shown as it stands.
  it.each([
    [undefined, 'Первая ступень развития...'],
    ['Загрузка...', 'Первая ступень развития...'],
    ['Кто ты, росток?', 'Кто ты, росток?'],
  ])(
    'without a remembered password shows the password view titled for %j',
    async (title, shown) => {
      server.settings.login_title = title;
      const onExit = await open();
      expect(screen.getByRole('heading', { name: 'ТАЙНЫЙ ЧАТ' })).toBeInTheDocument();
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(screen.queryByText('Привет, грядка')).not.toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '← Назад' }));
      expect(onExit).toHaveBeenCalledOnce();
    },
  );

  it('goes straight to the chat with a remembered password the server still counts', async () => {
    server.member = true;
    await doubles.secureStore.setItem(KEY, 'морковь');
    await open();
    expect(chatShown()).toBe(true);
    expect(screen.getByText('Привет, грядка')).toBeInTheDocument();
    expect(screen.getByText('📢 Слава')).toBeInTheDocument();
    // Since the server still counts the account, the first load is enough and no login request may
    // be sent.
    expect(posts('/secret-chat/login')).toHaveLength(0);
  });

  it('enters again with the remembered password when the server no longer counts the account', async () => {
    await doubles.secureStore.setItem(KEY, ' МОРКОВЬ ');
    await open();
    // The stored text goes out with its spaces and capitals intact; evening them out is left to
    // the server.
    expect(posts('/secret-chat/login')[0][1]).toMatchObject({ password: ' МОРКОВЬ ' });
    expect(chatShown()).toBe(true);
    expect(screen.getByText('Привет, грядка')).toBeInTheDocument();
  });

  it('logs in with the typed password, remembers it, and refuses a wrong one', async () => {
    await open();
    await enter('свёкла');
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(
      'Пароль не тот. Овощи недовольны.',
    );
    expect(chatShown()).toBe(false);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'ОШИБКА' })).getByRole('button', { name: 'OK' }),
    );
    await flush();
    await enter('Морковь');
    expect(chatShown()).toBe(true);
    // What gets remembered is the text as typed, capital included, and the refused "свёкла" before
    // it has left nothing behind that blocks the second try.
    expect(await doubles.secureStore.getItem(KEY)).toBe('Морковь');
  });
});

describe('leaving the chat', () => {
  it('sends the user back with the notice when the password was changed, but not while offline', async () => {
    server.member = true;
    await doubles.secureStore.setItem(KEY, 'морковь');
    await open();
    server.offline = true;
    // Nine seconds of failing loads must not end the login: a lost connection says nothing about
    // the password.
    await flush(9000);
    expect(chatShown()).toBe(true);

    server.offline = false;
    server.member = false;
    server.refuse = 'password_changed';
    // With a new password on the server, the remembered "морковь" would be refused if the screen
    // tried to enter with it again.
    server.password = 'редис';
    await flush(3000);
    await expectExile('Пароль чата был изменен. Введите новый.');
    // Closing the screen stops the polling.
    const loads = vi.mocked(ApiClient.get).mock.calls.length;
    await flush(9000);
    expect(vi.mocked(ApiClient.get).mock.calls.length).toBe(loads);
  });

  it('ends the login after 20 minutes without a touch, at the next minute tick', async () => {
    server.member = true;
    await doubles.secureStore.setItem(KEY, 'морковь');
    await open();
    await flush(19 * 60_000);
    // The touch comes at minute 19. The next check, at minute 39, still finds the chat, which
    // would fail if idle time were counted from the opening.
    fireEvent.pointerDown(screen.getByTestId('secret-route'));
    await flush(20 * 60_000);
    expect(chatShown()).toBe(true);
    // Two further minutes leave room for a once-a-minute check to fall after the limit has passed.
    await flush(2 * 60_000);
    await expectExile('Вы слишком долго спали на грядке. Вход закрыт.');
  });
});

describe('messages', () => {
  beforeEach(async () => {
    // Membership plus a stored password makes `open` land in the chat directly, without the form.
    server.member = true;
    await doubles.secureStore.setItem(KEY, 'морковь');
  });

  it('rots a message at 5 tomatoes and shows bubbles, author lines and local times', async () => {
    // Five tomatoes against four shows the compost limit from both sides. Ids 4 and 5 reach the
    // author style by different routes: sender 999, and the `isAuthor` flag on an ordinary sender.
    server.messages = [
      message({ id: 1, text: 'гнилое', tomatoCount: 5 }),
      message({ id: 2, text: 'спелое', tomatoCount: 4 }),
      message({ id: 3, userId: ME, userName: 'Я', text: 'моё' }),
      message({ id: 4, userId: 999, text: 'Слово Автора' }),
      message({ id: 5, userId: 3, isAuthor: true, text: 'Тоже Автор' }),
    ];
    await open();
    expect(screen.getByText('💩 Сообщение сгнило в компосте (5 🍅)')).toBeInTheDocument();
    expect(screen.queryByText('гнилое')).not.toBeInTheDocument();
    const [ripe, mine] = screen.getAllByTestId('chat-bubble');
    expect(ripe).toHaveAttribute('data-side', 'other');
    // Text content joins neighbouring elements without a gap, so "412:30" is the count 4 followed
    // by the time 12:30.
    expect(ripe).toHaveTextContent('Аня [Росток]спелое🍅 412:30');
    expect(mine).toHaveAttribute('data-side', 'own');
    // The anchors prove that the user's own bubble carries no name, rank or tomato count.
    expect(mine).toHaveTextContent(/^моё12:30$/);
    expect(screen.getAllByTestId('chat-bubble')).toHaveLength(2);
    expect(screen.getByText('Слово Автора')).toBeInTheDocument();
    expect(screen.getByText('Тоже Автор')).toBeInTheDocument();
  });

  it('gives a tomato for two taps under 300 ms, not for slower ones', async () => {
    await open();
    const bubble = screen.getByTestId('chat-bubble');
    // The clicks fall at 0, 400 and 650 ms. The first gap of 400 ms is too slow, but the second
    // click still starts a new pair, which the third completes 250 ms later.
    fireEvent.click(bubble);
    await flush(400);
    fireEvent.click(bubble);
    await flush(250);
    expect(posts('/secret-chat/tomato')).toHaveLength(0);
    fireEvent.click(bubble);
    await flush();
    expect(posts('/secret-chat/tomato')).toEqual([
      ['/secret-chat/tomato', { messageId: 1, userId: ME }],
    ]);
  });

  it('sends the text as typed, holds back a blank one, and shows the server refusal', async () => {
    await open();
    const field = screen.getByLabelText('Сообщение (/roll для рулетки)...');
    const send = async (text: string) => {
      fireEvent.change(field, { target: { value: text } });
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Отправить' }));
      });
      await flush();
    };
    await send('   ');
    expect(posts('/secret-chat')).toHaveLength(0);
    await send('  привет  ');
    // The outer spaces survive: trimming serves to detect a blank text and does not alter what is
    // sent.
    expect(posts('/secret-chat')).toEqual([
      ['/secret-chat', { text: '  привет  ', isAuthorMode: false, userId: ME }],
    ]);
    expect(field).toHaveValue('');

    // Replaces the answer to the next POST alone; later ones use the shared mock again.
    vi.mocked(ApiClient.post).mockRejectedValueOnce(
      refused(409, { code: 'muted', error: 'Вы в молчанке ещё 5 мин.' }),
    );
    await send('ммм');
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(
      'Вы в молчанке ещё 5 мин.',
    );
    // A refused text stays in the field so the user need not type it again, whereas a sent one was
    // cleared above.
    expect(field).toHaveValue('ммм');
  });
});

describe('administrator', () => {
  beforeEach(async () => {
    server.member = true;
    await doubles.secureStore.setItem(KEY, 'морковь');
  });

  async function longPress(element: HTMLElement) {
    fireEvent.pointerDown(element, { clientX: 10, clientY: 10 });
    // Has to be longer than `LONG_PRESS_MS`, and the pointer must not move meanwhile. No click is
    // fired after the release, so `tap` plays no part.
    await flush(600);
    fireEvent.pointerUp(element);
  }

  // Of the four cases just one opens the dialog: an administrator holding another member's
  // message. The others are the administrator's own message, an author line, and a user without
  // the role.
  it.each([
    [true, 3, true],
    [true, ADMIN, false],
    [true, 999, false],
    [false, 3, false],
  ])(
    'as administrator %s, a long press on a message of %i punishes: %s',
    async (isAdmin, sender, opens) => {
      server.isAdmin = isAdmin;
      server.messages = [message({ id: 9, userId: sender, text: 'цель' })];
      await open();
      // The message from 999 is drawn as a plain author line with no bubble, so the lookup falls
      // back to its text.
      const target = screen.queryByTestId('chat-bubble') ?? screen.getByText('цель');
      await longPress(target);
      expect(screen.queryByRole('dialog', { name: 'НАКАЗАТЬ: Аня' }) !== null).toBe(opens);
      expect(posts('/secret-chat/tomato')).toHaveLength(0);
    },
  );

  it('punishes with a mute and shows the tools only to the administrator', async () => {
    server.isAdmin = true;
    await open();
    await longPress(screen.getByTestId('chat-bubble'));
    const dialog = screen.getByRole('dialog', { name: 'НАКАЗАТЬ: Аня' });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: '15м' }));
    });
    await flush();
    // The pill supplies the type and 15 minutes; the id and name come from the sender of the held
    // message.
    expect(posts('/secret-chat/punish')).toEqual([
      ['/secret-chat/punish', { targetId: 3, targetName: 'Аня', type: 'mute', duration: 15 }],
    ]);
    expect(screen.queryByRole('dialog', { name: 'НАКАЗАТЬ: Аня' })).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '○ Включить режим Автора' }));
    // Finding the field under its new label shows that the mode reached the composer as well as
    // the switch.
    expect(screen.getByLabelText('Вещай...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '◉ РЕЖИМ АВТОРА' })).toBeInTheDocument();
  });

  it('shares one settings text between the three fields and saves it under the pressed key', async () => {
    server.isAdmin = true;
    await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Админка' }));
    });
    await flush();
    const panel = screen.getByRole('dialog', { name: 'АДМИНКА' });
    expect(within(panel).getByText(/Аня/)).toHaveTextContent('Аня 🦠(ГМО) (Росток)');
    const title = within(panel).getByLabelText('Заголовок входа:');
    expect(title).toHaveAttribute('placeholder', 'Кто ты, росток?');
    expect(within(panel).getByLabelText('Священное писание:')).toHaveAttribute(
      'placeholder',
      'Слава',
    );
    // Two spaces count as blank, so pressing OK must not send a request.
    fireEvent.change(title, { target: { value: '  ' } });
    await act(async () => {
      fireEvent.click(within(panel).getByRole('button', { name: 'OK: Пароль чата:' }));
    });
    expect(ApiClient.put).not.toHaveBeenCalled();

    // Typing in the title field fills the other two, and the save below goes out under
    // `chat_password` because that row's button was pressed.
    fireEvent.change(title, { target: { value: 'Редис' } });
    for (const label of ['Священное писание:', 'Пароль чата:'])
      expect(within(panel).getByLabelText(label)).toHaveValue('Редис');
    await act(async () => {
      fireEvent.click(within(panel).getByRole('button', { name: 'OK: Пароль чата:' }));
    });
    await flush();
    expect(ApiClient.put).toHaveBeenCalledWith('/secret-chat/settings', {
      key: 'chat_password',
      value: 'Редис',
    });
    expect(screen.getByRole('dialog', { name: 'УСПЕХ' })).toHaveTextContent('Настройка обновлена');
    // A successful save empties the shared text, so the same words are not saved again under
    // another key by accident.
    expect(title).toHaveValue('');
  });
});
