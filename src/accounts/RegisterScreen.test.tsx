/*
 * Follows registration through its two steps: filling in the form and requesting a code, then
 * confirming the code and signing in. `fillStepOne` and `reachStepTwo` bring the screen to a known
 * state, and in step 2 `answer` decides the reply for each request path. The date is frozen
 * because the birth date is taken from the picker's untouched default. Stored session values are
 * read from the platform doubles, which are renewed before each test.
 */
import { screen } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';
import { ApiClient } from '@/data/apiClient';
import { clearCacheOnAccountSwitch } from '@/data/accountSwitch';
import { RegisterScreen } from './RegisterScreen';
import { click, closeMessage, fill, offline, refused, showSignInScreen } from './testing';

// Hoisted above the imports, so the screen and this test share the same mock; one test checks the
// id it receives.
vi.mock('@/data/accountSwitch', () => ({ clearCacheOnAccountSwitch: vi.fn(async () => false) }));

let doubles: TestPlatform;
/**
 * Local noon on 5 March 2026, as months count from zero. This day reappears as the birth date in
 * the tests below.
 */
const TODAY = new Date(2026, 2, 5, 12, 0, 0);

beforeEach(() => {
  // Fakes `Date` alone and leaves timers real, so asynchronous waits still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  doubles = installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const showRegister = () => showSignInScreen(RegisterScreen, 'СОЗДАНИЕ АККАУНТА');

const button = (name: string) => screen.getByRole('button', { name });
const checkbox = (name: string) => screen.getByRole('checkbox', { name });

/**
 * Fills a valid step 1 and leaves the news box unticked and the demo data box as it starts. It
 * expects an untouched form, because pressing a ticked box would clear it. Passing `birthdate:
 * false` leaves out just the date.
 */
async function fillStepOne({ birthdate = true } = {}) {
  fill('Имя', 'Аня');
  fill('Email', 'ann@example.com');
  fill('Пароль', 'secret1');
  if (birthdate) {
    // A pattern is needed because the button's accessible name joins the label with the current
    // value.
    await click(screen.getByRole('button', { name: /Дата рождения/ }));
    // Confirms the picker without choosing a day, which yields the frozen date.
    await click(button('Готово'));
  }
  await click(checkbox('Я принимаю Политику конфиденциальности'));
  await click(checkbox('Я принимаю Пользовательское соглашение'));
}

describe('RegisterScreen step 1', () => {
  it('offers "Получить код" only once privacy and terms are both ticked', async () => {
    await showRegister();
    expect(button('ПОЛУЧИТЬ КОД')).toBeDisabled();
    await click(checkbox('Я принимаю Политику конфиденциальности'));
    expect(button('ПОЛУЧИТЬ КОД')).toBeDisabled();
    await click(checkbox('Я принимаю Пользовательское соглашение'));
    expect(button('ПОЛУЧИТЬ КОД')).toBeEnabled();
    // Demo data is the one box that starts ticked.
    expect(checkbox('Добавить базовые демо-данные (задачи/привычки/события)')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });

  it('opens the policy pages from their links without ticking the boxes', async () => {
    await showRegister();
    await click(button('Политику конфиденциальности'));
    await click(button('Пользовательское соглашение'));
    // Two presses, two pages: each link opens exactly one. The unticked privacy box below shows
    // that the press did not also reach the checkbox.
    expect(doubles.device.openedUrls).toHaveLength(2);
    expect(checkbox('Я принимаю Политику конфиденциальности')).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  it('asks for the birth date before sending anything', async () => {
    const post = vi.spyOn(ApiClient, 'post');
    await showRegister();
    // The policy boxes are ticked, so the button is enabled and the missing date is what stops the
    // request.
    await fillStepOne({ birthdate: false });
    expect(screen.getByRole('button', { name: /Дата рождения/ })).toHaveTextContent('ДД.ММ.ГГГГ');
    await click(button('ПОЛУЧИТЬ КОД'));
    expect(screen.getByText('Заполните все поля, включая дату рождения')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    {
      failure: refused(409, { error: 'Email уже зарегистрирован' }),
      shown: 'Email уже зарегистрирован',
    },
    { failure: offline(), shown: 'Не удалось отправить код' },
  ])('a failed code request shows "$shown" and keeps step 1', async ({ failure, shown }) => {
    vi.spyOn(ApiClient, 'post').mockRejectedValue(failure);
    await showRegister();
    await fillStepOne();
    await click(button('ПОЛУЧИТЬ КОД'));
    expect(screen.getByText(shown)).toBeInTheDocument();
    await closeMessage('Ошибка');
    // The name field exists in step 1 alone, so finding it filled proves both that the step stayed
    // and that the entries were kept.
    expect(screen.getByLabelText('Имя')).toHaveValue('Аня');
  });
});

describe('RegisterScreen step 2', () => {
  // `privacy_accepted` is 0 on purpose: the screen passes the server's user on unchanged, even
  // after sending the acceptance.
  const user = { id: 12, name: 'Аня', privacy_accepted: 0 };

  // Maps each path to a function that builds its reply. A path missing from the map rejects, which
  // both exposes unexpected requests and serves to simulate a failing one. A reply function may
  // also throw to stand for a refusal.
  function answer(paths: Record<string, () => unknown>) {
    return vi.spyOn(ApiClient, 'post').mockImplementation(async (path: string) => {
      const reply = paths[path];
      if (!reply) throw new Error(`unexpected ${path}`);
      return { data: reply() } as never;
    });
  }

  // Needs `answer` to be called first with a reply for "/send-verification-code"; otherwise the
  // success message checked here does not appear.
  async function reachStepTwo() {
    const handles = await showRegister();
    await fillStepOne();
    await click(button('ПОЛУЧИТЬ КОД'));
    expect(screen.getByText('Код подтверждения отправлен на ann@example.com')).toBeInTheDocument();
    await closeMessage('Успешно');
    // The title changes behind the dialog as soon as the code is sent; closing the message
    // uncovers step 2.
    expect(screen.getByText('ПОДТВЕРЖДЕНИЕ')).toBeInTheDocument();
    fill('Код из письма', '123456');
    return handles;
  }

  it('sends the whole form, stores the session, accepts the policies and signs in', async () => {
    const post = answer({
      '/send-verification-code': () => ({ ok: true }),
      '/verify-code': () => ({ token: 'tok', userId: 12, email: 'ann@example.com', user }),
      '/policies/accept': () => ({ ok: true }),
    });
    const { onLoginSuccess } = await reachStepTwo();
    await click(button('ПОДТВЕРДИТЬ И ВОЙТИ'));

    // The body of the first request. Its `code` is still empty, since the same form object is sent
    // in both steps and the code is typed in between.
    const form = {
      name: 'Аня',
      email: 'ann@example.com',
      password: 'secret1',
      birthdate: '2026-03-05',
      code: '',
      createDemoData: true,
      privacyAccepted: true,
      termsAccepted: true,
      emailMarketingAccepted: false,
    };
    // Compares the order as well as the bodies: the policies are accepted after the code is
    // verified.
    expect(post.mock.calls).toEqual([
      ['/send-verification-code', form],
      ['/verify-code', { ...form, code: '123456' }],
      ['/policies/accept', { privacy: true, terms: true, emailMarketing: false }],
    ]);
    expect(await doubles.secureStore.getItem('app-auth-token')).toBe('tok');
    expect(await doubles.kvStore.getItem('app-user-id')).toBe('12');
    expect(await doubles.kvStore.getItem('app-user-email')).toBe('ann@example.com');
    expect(clearCacheOnAccountSwitch).toHaveBeenCalledWith(12);
    expect(onLoginSuccess).toHaveBeenCalledWith(user);
  });

  it('signs in even when the policy request fails', async () => {
    // The failed acceptance is logged by the screen, and this keeps it out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // "/policies/accept" is left out on purpose, so that request rejects.
    const post = answer({
      '/send-verification-code': () => ({}),
      '/verify-code': () => ({ token: 'tok', userId: 12, email: 'ann@example.com', user }),
    });
    const { onLoginSuccess } = await reachStepTwo();
    await click(button('ПОДТВЕРДИТЬ И ВОЙТИ'));
    // Three calls show that the acceptance was really attempted before sign-in went ahead.
    expect(post).toHaveBeenCalledTimes(3);
    expect(onLoginSuccess).toHaveBeenCalledWith(user);
  });

  it.each([
    { failure: refused(400, { error: 'Код истёк' }), shown: 'Код истёк' },
    { failure: refused(400, {}), shown: 'Неверный код' },
  ])('a refused code shows "$shown" and stays on step 2', async ({ failure, shown }) => {
    answer({
      '/send-verification-code': () => ({}),
      '/verify-code': () => {
        // Thrown inside the asynchronous mock, so the screen sees a rejected request.
        throw failure;
      },
    });
    const { onLoginSuccess } = await reachStepTwo();
    await click(button('ПОДТВЕРДИТЬ И ВОЙТИ'));
    expect(screen.getByText(shown)).toBeInTheDocument();
    await closeMessage('Ошибка');
    expect(screen.getByLabelText('Код из письма')).toHaveValue('123456');
    expect(onLoginSuccess).not.toHaveBeenCalled();
    // Verification fails before anything is saved, so no token may be left behind.
    expect(await doubles.secureStore.getItem('app-auth-token')).toBeNull();
  });

  it('"Назад к данным" returns to step 1 with the form as it was', async () => {
    answer({ '/send-verification-code': () => ({}) });
    await reachStepTwo();
    await click(button('Назад к данным'));
    expect(screen.getByLabelText('Имя')).toHaveValue('Аня');
    // The form holds "2026-03-05", and the button shows it as day, month and year.
    expect(screen.getByRole('button', { name: /Дата рождения/ })).toHaveTextContent('05.03.2026');
    expect(checkbox('Я принимаю Пользовательское соглашение')).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});
