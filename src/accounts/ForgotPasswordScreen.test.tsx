/*
 * Walks the password reset screen through both of its steps by its labels and buttons, checking
 * the messages shown, the requests sent and the route asked for. A fresh test platform is
 * installed before each test, and spies on `ApiClient.post` are undone afterwards. Requests are
 * answered by queued or fixed results on that spy, so the order of the queued results has to match
 * the order in which the screen sends.
 */
import { screen } from '@testing-library/react';
import { installTestPlatform } from '@/platform/testing';
import { ApiClient } from '@/data/apiClient';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { click, closeMessage, fill, offline, refused, renderThemed } from './testing';

beforeEach(() => {
  installTestPlatform();
});

afterEach(() => vi.restoreAllMocks());

async function showReset() {
  const onNavigate = vi.fn();
  await renderThemed(<ForgotPasswordScreen onNavigate={onNavigate} />, 'ВОССТАНОВЛЕНИЕ');
  return onNavigate;
}

/**
 * Names are matched in full and by case: the two submit buttons are found in upper case although
 * the screen passes mixed-case titles, while the text link is found as written.
 */
const press = (name: string) => click(screen.getByRole('button', { name }));

describe('ForgotPasswordScreen', () => {
  it('asks for the e-mail first', async () => {
    const post = vi.spyOn(ApiClient, 'post');
    await showReset();
    await press('ОТПРАВИТЬ КОД');
    expect(screen.getByText('Введите Email')).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();
  });

  it('sends the code, stays on step 2 after the message, then resets and returns to sign-in', async () => {
    // One fixed answer serves both requests, because the screen's success callbacks take nothing
    // from the response.
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: {} } as never);
    const onNavigate = await showReset();
    fill('Ваш Email', 'ann@example.com');
    await press('ОТПРАВИТЬ КОД');
    expect(screen.getByText('Код сброса отправлен на Email')).toBeInTheDocument();
    // Closing this first success message has to leave the screen open; the next line proves it by
    // finding the step 2 field.
    await closeMessage('Успешно');
    expect(screen.getByLabelText('Код из письма')).toBeInTheDocument();

    // Both step 2 fields are still empty here, so the press must end in a message. The exact list
    // of two calls checked further down also proves that this press sent nothing.
    await press('СМЕНИТЬ ПАРОЛЬ');
    expect(screen.getByText('Заполните все поля')).toBeInTheDocument();
    await closeMessage('Ошибка');
    expect(onNavigate).not.toHaveBeenCalled();

    fill('Код из письма', '654321');
    fill('Новый пароль', 'new-secret');
    await press('СМЕНИТЬ ПАРОЛЬ');
    expect(post.mock.calls).toEqual([
      ['/forgot-password', { email: 'ann@example.com' }],
      ['/reset-password', { email: 'ann@example.com', code: '654321', new_password: 'new-secret' }],
    ]);
    expect(screen.getByText('Пароль успешно изменен!')).toBeInTheDocument();
    await closeMessage('Успешно');
    expect(onNavigate).toHaveBeenCalledWith('login');
  });

  it.each([
    {
      step: 1,
      failure: refused(404, { error: 'Пользователь не найден' }),
      shown: 'Пользователь не найден',
    },
    { step: 1, failure: offline(), shown: 'Не удалось отправить код' },
    { step: 2, failure: refused(400, { error: 'Неверный код' }), shown: 'Неверный код' },
    { step: 2, failure: offline(), shown: 'Ошибка сброса пароля' },
  ])(
    'step $step failure shows "$shown" and keeps the entries',
    async ({ step, failure, shown }) => {
      const post = vi.spyOn(ApiClient, 'post');
      // Queued results are used up in order. A step 2 row needs the code request to succeed first,
      // so its rejection is left for the reset request; a step 1 row rejects the very first
      // request.
      if (step === 2) post.mockResolvedValueOnce({ data: {} } as never);
      post.mockRejectedValueOnce(failure);
      const onNavigate = await showReset();
      fill('Ваш Email', 'ann@example.com');
      await press('ОТПРАВИТЬ КОД');
      if (step === 2) {
        await closeMessage('Успешно');
        fill('Код из письма', '000000');
        // One character is enough, since the screen tests the new password just for being
        // non-empty.
        fill('Новый пароль', 'x');
        await press('СМЕНИТЬ ПАРОЛЬ');
      }
      expect(screen.getByText(shown)).toBeInTheDocument();
      await closeMessage('Ошибка');
      expect(onNavigate).not.toHaveBeenCalled();
      // Finding the field of the same step shows that the step did not change, and its value shows
      // that the entry survived the failure.
      if (step === 1) expect(screen.getByLabelText('Ваш Email')).toHaveValue('ann@example.com');
      else expect(screen.getByLabelText('Код из письма')).toHaveValue('000000');
    },
  );

  it('"Вернуться ко входу" leads to sign-in', async () => {
    const onNavigate = await showReset();
    await press('Вернуться ко входу');
    expect(onNavigate).toHaveBeenCalledWith('login');
  });
});
