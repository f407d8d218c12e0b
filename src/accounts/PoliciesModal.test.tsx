/*
 * Checks the dialog that asks a signed-in user to accept the policies: when its button is enabled,
 * what it sends, and which user record it hands back. The date is frozen before the platform is
 * installed, so the acceptance time can be compared exactly. Both callbacks are mocks returned by
 * `showModal`, which renders the dialog already visible for a user who has not accepted.
 */
import { screen } from '@testing-library/react';
import { installTestPlatform } from '@/platform/testing';
import { ApiClient } from '@/data/apiClient';
import { PoliciesModal } from './PoliciesModal';
import { click, offline, renderThemed } from './testing';

/**
 * Months count from zero, so this is 5 March 2026, 09:30 UTC, and appears in the record as
 * "2026-03-05T09:30:00.000Z".
 */
const NOW = Date.UTC(2026, 2, 5, 9, 30, 0);

beforeEach(() => {
  // Just `Date` is faked. Timers keep running for real, so waiting on asynchronous rendering does
  // not hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  installTestPlatform();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function showModal() {
  const onAccept = vi.fn();
  const onClose = vi.fn();
  await renderThemed(
    <PoliciesModal
      visible
      user={{ id: 3, name: 'Боб', privacy_accepted: 0 }}
      onAccept={onAccept}
      onClose={onClose}
    />,
    'Для продолжения работы с приложением необходимо принять наши политики',
  );
  return { onAccept, onClose };
}

/**
 * A press toggles, so ticking the same box twice would clear it.
 */
const tick = (name: string) => click(screen.getByRole('checkbox', { name }));
/**
 * A function rather than a constant, so the button is looked up anew at each use.
 */
const acceptButton = () => screen.getByRole('button', { name: 'ПРИНЯТЬ' });

describe('PoliciesModal', () => {
  it('stays disabled with only the privacy box ticked', async () => {
    await showModal();
    await tick('Я принимаю Политику конфиденциальности');
    expect(acceptButton()).toBeDisabled();
  });

  it('keeps the ticks and shows nothing when the server fails; a second press sends again', async () => {
    // The dialog logs the failed request; this keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first press meets the rejection and the second the success.
    const post = vi
      .spyOn(ApiClient, 'post')
      .mockRejectedValueOnce(offline())
      .mockResolvedValueOnce({ data: {} } as never);
    const { onAccept, onClose } = await showModal();
    await tick('Я принимаю Политику конфиденциальности');
    await tick('Я принимаю Пользовательское соглашение');
    await tick('Я согласен на получение новостей и обновлений на email');
    await click(acceptButton());
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(
      screen.getByRole('checkbox', { name: 'Я принимаю Пользовательское соглашение' }),
    ).toHaveAttribute('aria-checked', 'true');

    // No box is ticked again before this press, so the body checked below also proves that the
    // three choices outlived the failure.
    await click(acceptButton());
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith('/policies/accept', {
      privacy: true,
      terms: true,
      emailMarketing: true,
    });
    expect(onAccept).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 3,
        email_marketing_accepted: 1,
        privacy_accepted: 1,
        terms_accepted: 1,
      }),
    );
    // Two presses but one close: the failed attempt must not have closed the dialog.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('records the acceptance moment and no e-mail news when that box stays unticked', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue({ data: {} } as never);
    const { onAccept } = await showModal();
    await tick('Я принимаю Политику конфиденциальности');
    await tick('Я принимаю Пользовательское соглашение');
    await click(acceptButton());
    // An exact comparison: `id` and `name` are carried over, the old `privacy_accepted` of 0
    // becomes 1, and the unticked news box is recorded as 0 rather than left out.
    expect(onAccept).toHaveBeenCalledWith({
      id: 3,
      name: 'Боб',
      privacy_accepted: 1,
      terms_accepted: 1,
      email_marketing_accepted: 0,
      policies_accepted_at: '2026-03-05T09:30:00.000Z',
    });
  });
});
