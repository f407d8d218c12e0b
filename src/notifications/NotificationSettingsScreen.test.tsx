/*
 * Drives the whole settings screen through its visible controls and checks both what it shows and
 * what lands in the key-value store. Each test may seed the store or the permission first, then
 * mounts through showScreen, presses or types, and reads the result back. Saving is not awaited by
 * the screen, so checks on stored values that follow a change poll with waitFor. The notifications
 * of the installed platform are treated as a fake whose pending list can be inspected.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@/app/theme/ThemeProvider';
import { ApiClient } from '@/data/apiClient';
import { platform } from '@/platform/index';
import type { FakeNotifications } from '@/platform/notifications/fakeNotifications';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';
import { NOTIFICATION_SETTINGS_KEY, type NotificationSettings } from './settings';

/**
 * Looked up on each call instead of being kept in a constant, so a test works with the platform
 * installed at that moment.
 */
const notifications = () => platform().notifications as FakeNotifications;

/**
 * An absent record reads as an empty object, so a poll made before the first save fails its
 * expectation and tries again instead of throwing on null.
 */
async function stored(): Promise<NotificationSettings> {
  return JSON.parse((await platform().kvStore.getItem(NOTIFICATION_SETTINGS_KEY)) ?? '{}') as NotificationSettings;
}

/**
 * Seed the store and the permission before calling this, because the screen and its panel read
 * them on mount. The API client is stubbed with an empty list, so replanning the summaries needs
 * no server.
 */
async function showScreen() {
  vi.spyOn(ApiClient, 'get').mockResolvedValue({ data: [] } as never);
  const onBack = vi.fn();
  render(
    <ThemeProvider>
      <NotificationSettingsScreen onBack={onBack} />
    </ThemeProvider>,
  );
  await screen.findByRole('heading', { name: 'Уведомления' });
  // The empty act lets promises already under way, such as the settings and permission reads,
  // settle before the test goes on.
  await act(async () => {});
  return { onBack };
}

const toggle = (name: string) => screen.getByRole('switch', { name });

async function press(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

afterEach(() => vi.restoreAllMocks());

describe('NotificationSettingsScreen', () => {
  // The three times come in page order: morning, evening, weekly. The weekly row is there because
  // its switch is on by default.
  it('with nothing stored shows every kind on, the default times, Sunday and 60 and 10 minutes', async () => {
    await showScreen();
    for (const name of ['Утреннее', 'Вечернее', 'Напоминание до задачи', 'ДР и события', 'Конец сессии', 'Недельный итог', 'Напоминание при неактивности']) {
      expect(toggle(name)).toHaveAttribute('aria-checked', 'true');
    }
    expect(screen.getAllByTestId('time-value').map((node) => node.textContent)).toEqual(['08:00', '20:00', '20:00']);
    expect(screen.getByRole('button', { name: 'Воскресенье' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Первое напоминание за')).toHaveValue('60');
    expect(screen.getByLabelText('Второе напоминание за')).toHaveValue('10');
  });

  // The record holds two fields on purpose: evening off must also remove its time row, and day 3,
  // counted from Sunday as 0, must press Wednesday.
  it('shows the stored record once it is read, and back leaves', async () => {
    await platform().kvStore.setItem(NOTIFICATION_SETTINGS_KEY, JSON.stringify({ eveningEnabled: false, weeklyDay: 3 }));
    const { onBack } = await showScreen();
    expect(toggle('Вечернее')).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByText('ВРЕМЯ ВЕЧЕРНЕГО')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Среда' })).toHaveAttribute('aria-pressed', 'true');
    await press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalled();
  });

  // Unusable text falls back to the field's own default, 60 or 10, while leading digits are kept:
  // '5м' becomes 5. The input shows the parsed number at once, before the save is checked.
  it.each([
    ['Первое напоминание за', '0', 60],
    ['Первое напоминание за', '', 60],
    ['Первое напоминание за', '15', 15],
    ['Второе напоминание за', 'abc', 10],
    ['Второе напоминание за', '5м', 5],
  ])('%s typed as %j stores %i and shows it', async (label, text, minutes) => {
    await showScreen();
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
    expect(screen.getByLabelText(label)).toHaveValue(String(minutes));
    const key = label.startsWith('Первое') ? 'taskReminderFirst' : 'taskReminderSecond';
    await vi.waitFor(async () => expect((await stored())[key]).toBe(minutes));
  });

  // A morning notification is planted first so that the cancel has something to remove. Both
  // wrappers write to one list, which makes the order of save and cancel visible.
  it('switching the morning summary off saves first, then cancels it and plans the others anew', async () => {
    await notifications().schedule('morning-daily', { title: 'old', body: '', sound: true }, { afterSeconds: 3600 });
    const order: string[] = [];
    // Taken before the spy is installed; reading it inside the mock would make the mock call
    // itself.
    const setItem = platform().kvStore.setItem;
    vi.spyOn(platform().kvStore, 'setItem').mockImplementation(async (key, value) => {
      if (key === NOTIFICATION_SETTINGS_KEY) order.push(`save morningEnabled=${String((JSON.parse(value) as NotificationSettings).morningEnabled)}`);
      return setItem(key, value);
    });
    const cancel = notifications().cancel;
    vi.spyOn(notifications(), 'cancel').mockImplementation(async (id) => {
      order.push(`cancel ${id}`);
      return cancel(id);
    });
    await showScreen();

    await press(toggle('Утреннее'));
    expect(screen.queryByText('ВРЕМЯ УТРЕННЕГО')).not.toBeInTheDocument();
    await vi.waitFor(() => expect(notifications().pending().map((n) => n.id).sort()).toEqual(['evening-daily', 'weekly-summary']));
    // The first two entries alone are compared, since planning the remaining summaries may add
    // more calls after them.
    expect(order.slice(0, 2)).toEqual(['save morningEnabled=false', 'cancel morning-daily']);
    expect((await stored()).morningEnabled).toBe(false);
  });

  it('changes outside the summaries are saved without planning anything', async () => {
    await showScreen();
    // Spied after mounting, so calls made while the screen loads don't count. A cancel is the sign
    // of replanning, as the previous test shows.
    const cancel = vi.spyOn(notifications(), 'cancel');
    await press(toggle('Напоминание до задачи'));
    await press(toggle('Конец сессии'));
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ taskReminderEnabled: false, sessionEndEnabled: false }));
    expect(screen.queryByLabelText('Первое напоминание за')).not.toBeInTheDocument();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('the weekday buttons and the clear button of a time row store their values', async () => {
    await showScreen();
    await press(screen.getByRole('button', { name: 'Пятница' }));
    expect(screen.getByRole('button', { name: 'Пятница' })).toHaveAttribute('aria-pressed', 'true');
    // Several time rows have a clear button of the same name, so the search is narrowed to the
    // evening row. Clearing stores 08:00, not the evening default of 20:00.
    const evening = screen.getByText('ВРЕМЯ ВЕЧЕРНЕГО').parentElement!;
    await press(within(evening).getByRole('button', { name: 'Убрать время' }));
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ weeklyDay: 5, eveningTime: '08:00' }));
  });

  it.each([
    ['undetermined', '🔔 Уведомления ещё не разрешены'],
    ['denied', '🚫 Уведомления запрещены в браузере'],
  ] as const)('shows a %s permission as it stands', async (status, text) => {
    notifications().setPermission(status);
    await showScreen();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    // Button names are matched in capitals here, although the panel passes its titles in mixed
    // case.
    expect(screen.queryByRole('button', { name: 'ОТПРАВИТЬ ТЕСТОВОЕ' })).not.toBeInTheDocument();
    expect(screen.getByText(/пока Velquor открыт/)).toBeInTheDocument();
  });

  // The request moves the permission to granted, which swaps the ask button for the test button
  // within the same panel.
  it('asks for the permission when not asked yet, then offers a test notification', async () => {
    notifications().setPermission('undetermined');
    await showScreen();
    await press(screen.getByRole('button', { name: 'РАЗРЕШИТЬ УВЕДОМЛЕНИЯ' }));
    expect(screen.getByRole('status')).toHaveTextContent('✅ Уведомления разрешены');
    await press(screen.getByRole('button', { name: 'ОТПРАВИТЬ ТЕСТОВОЕ' }));
    expect(notifications().pending().map((n) => n.id)).toContain('test-notification');
  });
});
