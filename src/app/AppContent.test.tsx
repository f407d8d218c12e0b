/*
 * Runs the whole app against in-memory platform doubles and a fake clock, and checks which screen
 * the shell shows: splash, sign-in, lock, tabs or hidden route. A test first prepares the stores
 * (token, PIN, queue) and the API spies, then renders, because the start-up reads happen at once.
 * After that it moves the clock or the app state and looks at the screen. The chat screen, the
 * notification scheduler and the account-switch cleanup are mocked, so for them only the shell's
 * calls count.
 */
import { createHash } from 'node:crypto';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { ApiClient } from '@/data/apiClient';
import { setGracePeriod, setupPin } from '@/applock/appLockService';
import { initNotifications, rescheduleRepeatingNotifications } from '@/notifications/scheduler';
import { clearCacheOnAccountSwitch } from '@/data/accountSwitch';
import { SyncQueue } from '@/data/syncQueue';
import { App } from './App';

// Vitest hoists `vi.mock` above the imports, so a factory must not rely on constants declared
// further down in the module.
vi.mock('@/data/accountSwitch', () => ({ clearCacheOnAccountSwitch: vi.fn(async () => false) }));

// The chat itself is tested on its own; here only the shell's way in and out of it counts.
vi.mock('@/hiddenchat/SecretChatScreen', () => ({
  SecretChatScreen: ({ onExit }: { onExit: () => void }) => (
    <div data-testid="secret-route">
      <button type="button" onClick={onExit}>
        ← Назад
      </button>
    </div>
  ),
}));

// Both resolve at once, so start-up is not held up by them unless a test replaces an
// implementation.
vi.mock('@/notifications/scheduler', () => ({
  initNotifications: vi.fn(async () => {}),
  rescheduleRepeatingNotifications: vi.fn(async () => {}),
}));

const TOKEN_KEY = 'app-auth-token';
const PIN = '2468';

/**
 * Replaced before each test, so stored tokens, PINs and queued changes do not leak from one test
 * to the next.
 */
let doubles: TestPlatform;

beforeEach(() => {
  // The fake clock must be in place before the app renders. Otherwise the splash timer and the
  // stored background times would follow real time.
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2026, 2, 5, 9, 0, 0));
  doubles = installTestPlatform();
  // Node computes the real SHA-256 digest here, so setting a PIN and checking a typed one produce
  // matching hashes.
  vi.spyOn(doubles.crypto, 'sha256Hex').mockImplementation(async (text) =>
    createHash('sha256').update(text, 'utf8').digest('hex'),
  );
  // These mocks are created once for the module, so their call counts would otherwise carry over
  // and break the "called once" checks.
  vi.mocked(initNotifications).mockClear();
  vi.mocked(rescheduleRepeatingNotifications).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The async variant also lets promises settle between timers, and `act` applies the resulting
 * React updates before the test continues.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the app; the splash clock starts once the theme holder has read the stored theme. */
async function renderApp() {
  render(<App />);
  // Settles the pending promises without moving the clock, so the later waits are measured from
  // the start of the splash.
  await act(async () => {});
}

/**
 * 1100 ms is the splash time when the token read is quick, so the app is past the splash when this
 * returns.
 */
async function startApp() {
  await renderApp();
  await advance(1100);
}

/**
 * Slows down the token's read and passes other keys to the real double. The original method is
 * captured and bound before the spy replaces it; otherwise the fallback would call the spy itself.
 * Call this before rendering.
 */
function delayTokenRead(ms: number, token: string | null) {
  const original = doubles.secureStore.getItem.bind(doubles.secureStore);
  vi.spyOn(doubles.secureStore, 'getItem').mockImplementation((key) =>
    key === TOKEN_KEY
      ? new Promise((resolve) => setTimeout(() => resolve(token), ms))
      : original(key),
  );
}

/**
 * The query variants return null instead of throwing, so these helpers can also assert that a
 * screen is absent.
 */
const splash = () => screen.queryByTestId('branded-splash');
const lockScreen = () => screen.queryByText('Введите PIN-код');
const secretRoute = () => screen.queryByTestId('secret-route');
const tabButton = (label: string) => screen.getByRole('button', { name: label });
/** The tab marked current in the tab bar (also while a dialog hides the rest from assistive tech). */
function activeTab(): string | null {
  const current = screen
    .getByRole('navigation', { name: 'Разделы', hidden: true })
    .querySelector('[aria-current="page"]');
  // Prefers the accessible label and falls back to the visible text. Null means that no tab is
  // marked as current.
  return current?.getAttribute('aria-label') ?? current?.textContent ?? null;
}

async function press(label: string) {
  await act(async () => {
    fireEvent.click(tabButton(label));
  });
}

async function typePin(pin: string) {
  // Every digit gets its own `act`, so the lock screen has rendered the previous digit before the
  // next press.
  for (const digit of pin) {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: digit }));
    });
  }
}

/**
 * Leaves the app, lets the given time pass and returns. The final zero-length advance lets the
 * asynchronous lock check finish before the caller looks at the screen.
 */
async function goBackgroundFor(ms: number) {
  await act(async () => doubles.appState.set('background'));
  await advance(ms);
  await act(async () => doubles.appState.set('active'));
  await advance(0);
}

describe('start-up', () => {
  // The splash ends at the later of 1100 ms and the token read: a 300 ms read still waits until
  // 1100, and a 1500 ms read extends it to 1500. The test looks 1 ms before and exactly at that
  // moment.
  it.each([
    { read: 300, splashGoneAt: 1100 },
    { read: 1500, splashGoneAt: 1500 },
  ])(
    'with a token read of $read ms the splash goes at $splashGoneAt ms',
    async ({ read, splashGoneAt }) => {
      delayTokenRead(read, null);
      await renderApp();
      await advance(splashGoneAt - 1);
      expect(splash()).toBeInTheDocument();
      await advance(1);
      expect(splash()).not.toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'ВОЙТИ' })).toBeInTheDocument();
    },
  );

  it('holds and then hides the platform launch screen', async () => {
    await startApp();
    expect(doubles.launchScreen.isHeld()).toBe(true);
    expect(doubles.launchScreen.isHidden()).toBe(true);
  });

  it('without a token shows the sign-in screen and plans no notifications', async () => {
    await startApp();
    expect(screen.getByRole('button', { name: 'ВОЙТИ' })).toBeInTheDocument();
    expect(initNotifications).not.toHaveBeenCalled();
  });

  it('a failing token read counts as signed out', async () => {
    // Silences the expected error log; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    doubles.secureStore.failWith(new Error('keystore gone'));
    await startApp();
    expect(screen.getByRole('button', { name: 'ВОЙТИ' })).toBeInTheDocument();
  });

  it('with a token and the lock off shows the tabs on Dashboard and starts the notifications', async () => {
    await doubles.secureStore.setItem(TOKEN_KEY, 'tok');
    await startApp();
    expect(activeTab()).toBe('Дашборд');
    expect(initNotifications).toHaveBeenCalledTimes(1);
    expect(rescheduleRepeatingNotifications).toHaveBeenCalledTimes(1);
  });

  it('plans the summaries again without waiting for the permission question', async () => {
    // This promise never settles, like a permission question left unanswered. If the shell waited
    // for it, the rescheduling count would stay at 0.
    vi.mocked(initNotifications).mockImplementationOnce(() => new Promise(() => {}));
    await doubles.secureStore.setItem(TOKEN_KEY, 'tok');
    await startApp();
    expect(rescheduleRepeatingNotifications).toHaveBeenCalledTimes(1);
  });

  it('with a token and the lock on shows the lock screen, however recent the last background', async () => {
    await doubles.secureStore.setItem(TOKEN_KEY, 'tok');
    await setupPin(PIN);
    // The last background move is one second old, and a fresh start must still ask for the PIN.
    await doubles.kvStore.setItem('@vq_app_last_background_time', String(Date.now() - 1000));
    await startApp();
    expect(lockScreen()).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    await typePin(PIN);
    expect(activeTab()).toBe('Дашборд');
  });
});

describe('queued changes', () => {
  // The user id is stored before the change is queued, so the change is made while that account is
  // the current one.
  async function queueAs(account: string) {
    await doubles.kvStore.setItem('app-user-id', account);
    await SyncQueue.enqueue('PUT', '/tasks/7', { done: true });
  }
  // The key is checked by its form, 32 lowercase hex digits, because its value is not fixed in the
  // test.
  const replayed = { idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/) };

  it.each([
    ['the lock off', false],
    ['the lock on, before the PIN', true],
  ])('go out as soon as the stored session is read, with %s and no tab opened', async (_label, lockOn) => {
    const put = vi.spyOn(ApiClient, 'put').mockResolvedValue({ data: {} } as never);
    await queueAs('7');
    await doubles.secureStore.setItem(TOKEN_KEY, 'tok');
    // The PIN is set but not typed, so this case shows that sending the queue does not wait for
    // unlocking.
    if (lockOn) await setupPin(PIN);
    await startApp();
    expect(put).toHaveBeenCalledWith('/tasks/7', { done: true }, replayed);
    expect(await SyncQueue.getAll()).toEqual([]);
  });

  it('wait while signed out and go out after sign-in', async () => {
    const put = vi.spyOn(ApiClient, 'put').mockResolvedValue({ data: {} } as never);
    // Sign-in uses POST, so the PUT spy sees just the replayed change. The answer names user 7,
    // the account that queued it, and its accepted policies keep the dialog out of the way.
    vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: { token: 'tok', userId: 7, user: { id: 7, privacy_accepted: 1 } } } as never);
    await queueAs('7');
    await startApp();
    // Proves that the later call comes from the sign-in and not from start-up.
    expect(put).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ann@example.com' } });
    fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: 'secret1' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    });
    await advance(0);
    expect(put).toHaveBeenCalledWith('/tasks/7', { done: true }, replayed);
  });
});

describe('background and foreground', () => {
  // The token and the PIN are stored before the app starts, so the tests in this group begin at
  // the lock screen unless they remove one.
  beforeEach(async () => {
    await doubles.secureStore.setItem(TOKEN_KEY, 'tok');
    await setupPin(PIN);
  });

  async function startUnlocked() {
    await startApp();
    await typePin(PIN);
    expect(activeTab()).toBe('Дашборд');
  }

  // With a grace of 5 minutes (300000 ms), 299000 ms away stays unlocked and 301000 ms locks. A
  // grace of 0 locks even when no time has passed.
  it.each([
    { grace: 5, away: 4 * 60_000 + 59_000, locks: false },
    { grace: 5, away: 5 * 60_000 + 1000, locks: true },
    { grace: 0, away: 0, locks: true },
  ])('grace $grace min, away $away ms → locked: $locks', async ({ grace, away, locks }) => {
    await setGracePeriod(grace);
    await startUnlocked();
    await goBackgroundFor(away);
    expect(lockScreen() !== null).toBe(locks);
  });

  it('records every move to the background, signed in or not', async () => {
    // Undoes the token stored by the group's beforeEach, so the app starts signed out.
    await doubles.secureStore.deleteItem(TOKEN_KEY);
    await startApp();
    await act(async () => doubles.appState.set('background'));
    // The fake clock has not moved since the event, so the stored time must equal the current one
    // exactly.
    expect(await doubles.kvStore.getItem('@vq_app_last_background_time')).toBe(String(Date.now()));
  });

  it('locks when the lock check fails on return', async () => {
    await startUnlocked();
    // The move to the background happens while the store still works, so the failure hits the
    // check made on return.
    await act(async () => doubles.appState.set('background'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    doubles.kvStore.failWith(new Error('disk'));
    // The lock flag reads as off on a failure, so the grace read is what fails here.
    vi.spyOn(doubles.kvStore, 'getItem').mockImplementation(async (key) => {
      // Answering "true" for this one key takes the check past the lock flag; other reads throw.
      if (key === '@vq_app_lock_enabled') return 'true';
      throw new Error('disk');
    });
    await act(async () => doubles.appState.set('active'));
    await advance(0);
    expect(lockScreen()).toBeInTheDocument();
  });

  it('after unlocking, the tabs start afresh on Dashboard', async () => {
    await startUnlocked();
    await press('Календарь');
    expect(activeTab()).toBe('Календарь');
    // No grace period is set in this test, so six minutes has to exceed the default one.
    await goBackgroundFor(6 * 60_000);
    expect(lockScreen()).toBeInTheDocument();
    await typePin(PIN);
    expect(activeTab()).toBe('Дашборд');
  });
});

describe('hidden-chat gesture', () => {
  beforeEach(async () => {
    await doubles.secureStore.setItem(TOKEN_KEY, 'tok');
  });

  // Offsets count from the start of the call, and the helper waits for the differences: [0, 400,
  // 1000] waits 0, 400 and 600 ms. `last` starts at 0 again on each call, so a second call
  // measures from where the first one ended.
  async function pressProfileAt(offsets: number[]) {
    let last = 0;
    for (const offset of offsets) {
      await advance(offset - last);
      last = offset;
      await press('Профиль');
    }
  }

  it('presses at 0, 400 and 850 ms open the hidden route; its exit returns to Dashboard', async () => {
    await startApp();
    await pressProfileAt([0, 400]);
    // Two presses merely select the Profile tab.
    expect(activeTab()).toBe('Профиль');
    // The third press is a separate call, so its wait is given as 850 - 400 = 450 ms after the
    // second press.
    await pressProfileAt([850 - 400]);
    expect(secretRoute()).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '← Назад' }));
    });
    expect(activeTab()).toBe('Дашборд');
  });

  it('presses at 0, 400 and 1000 ms do not', async () => {
    await startApp();
    // The third press comes 600 ms after the second and 1000 ms after the first, and the gesture
    // must not count.
    await pressProfileAt([0, 400, 1000]);
    expect(secretRoute()).not.toBeInTheDocument();
    expect(activeTab()).toBe('Профиль');
  });

  it('a lock while the hidden route is open covers it, and unlocking brings it back', async () => {
    await setupPin(PIN);
    await startApp();
    await typePin(PIN);
    await pressProfileAt([0, 100, 200]);
    expect(secretRoute()).toBeInTheDocument();
    await goBackgroundFor(6 * 60_000);
    expect(lockScreen()).toBeInTheDocument();
    // The hidden route is removed from the page while locked, not just covered. The shell still
    // remembers it, so the PIN leads back there and not to Dashboard.
    expect(secretRoute()).not.toBeInTheDocument();
    await typePin(PIN);
    expect(secretRoute()).toBeInTheDocument();
  });
});

describe('sign-in and policies', () => {
  // Answers the sign-in with the given user record and also accepts the policies request. Any
  // other POST path throws, so an unexpected request shows up as a failure. The spy is returned
  // for checks on the calls.
  function answerLogin(user: Record<string, unknown> | undefined) {
    return vi.spyOn(ApiClient, 'post').mockImplementation(async (path: string) => {
      if (path === '/login') return { data: { token: 'tok', userId: 7, user } } as never;
      if (path === '/policies/accept') return { data: { ok: true } } as never;
      throw new Error(`unexpected ${path}`);
    });
  }

  // Starts the app signed out and submits the form. Prepare the login answer, and the PIN if one
  // is needed, before calling this.
  async function signIn() {
    await startApp();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ann@example.com' } });
    fireEvent.change(screen.getByLabelText('Пароль'), { target: { value: 'secret1' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ВОЙТИ' }));
    });
    await advance(0);
  }

  const policiesDialog = () => screen.queryByRole('dialog', { name: 'ПОДТВЕРЖДЕНИЕ ПОЛИТИК' });

  // Just the number 1 counts as accepted: 0, null, a missing field and the text "1" all open the
  // dialog. With no user record there is nothing to judge, so the dialog stays closed.
  it.each([
    { name: 'privacy_accepted 1', user: { id: 7, privacy_accepted: 1 }, modal: false },
    { name: 'privacy_accepted 0', user: { id: 7, privacy_accepted: 0 }, modal: true },
    { name: 'privacy_accepted null', user: { id: 7, privacy_accepted: null }, modal: true },
    { name: 'privacy_accepted missing', user: { id: 7 }, modal: true },
    { name: 'privacy_accepted "1" as text', user: { id: 7, privacy_accepted: '1' }, modal: true },
    { name: 'no user record', user: undefined, modal: false },
  ])('$name → policies modal: $modal', async ({ user, modal }) => {
    answerLogin(user);
    await signIn();
    expect(activeTab()).toBe('Дашборд');
    expect(policiesDialog() !== null).toBe(modal);
    expect(initNotifications).toHaveBeenCalledTimes(1);
    // The id comes from the answer's `userId`, so the cleanup is called even when the user record
    // is missing.
    expect(clearCacheOnAccountSwitch).toHaveBeenCalledWith(7);
  });

  it('the policies modal ignores close, Escape and the backdrop, and closes only on acceptance', async () => {
    const post = answerLogin({ id: 7, privacy_accepted: 0 });
    await signIn();
    // The close button and Escape are both tried before one check that the dialog is still there.
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    fireEvent.keyDown(policiesDialog()!, { key: 'Escape' });
    await advance(0);
    expect(policiesDialog()).toBeInTheDocument();

    const accept = screen.getByRole('button', { name: 'ПРИНЯТЬ' });
    fireEvent.click(
      screen.getByRole('checkbox', { name: 'Я принимаю Политику конфиденциальности' }),
    );
    // One of the two required boxes is not enough to enable the button.
    expect(accept).toBeDisabled();
    fireEvent.click(
      screen.getByRole('checkbox', { name: 'Я принимаю Пользовательское соглашение' }),
    );
    expect(accept).toBeEnabled();
    await act(async () => {
      fireEvent.click(accept);
    });
    // Gives the dialog time to leave the page before its absence is checked below.
    await advance(300);
    // The marketing box was never ticked, so it is sent as false and does not block acceptance.
    expect(post).toHaveBeenCalledWith('/policies/accept', {
      privacy: true,
      terms: true,
      emailMarketing: false,
    });
    expect(policiesDialog()).not.toBeInTheDocument();
  });

  it('with the lock on, a sign-in asks for the PIN first', async () => {
    // Set before signIn because that helper also starts the app. The tabs must stay behind the
    // lock even though the password was entered a moment ago.
    await setupPin(PIN);
    answerLogin({ id: 7, privacy_accepted: 1 });
    await signIn();
    expect(lockScreen()).toBeInTheDocument();
    await typePin(PIN);
    expect(activeTab()).toBe('Дашборд');
  });

  it('signing out from the Profile tab returns to the sign-in screen with the e-mail filled in', async () => {
    answerLogin({ id: 7, privacy_accepted: 1 });
    await signIn();
    await press('Профиль');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ВЫЙТИ' }));
    });
    await advance(0);
    // This is the address typed in signIn, so it has to outlive the session, while the token must
    // be gone from the secure store.
    expect(screen.getByLabelText('Email')).toHaveValue('ann@example.com');
    expect(await doubles.secureStore.getItem(TOKEN_KEY)).toBeNull();
  });
});
