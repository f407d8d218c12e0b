/*
 * Exercises SyncStatusLayer together with the queue, the cache and a loopback server, following
 * changes until they are sent, refused, retried or deleted. replay() takes the engine's part: it
 * flushes the queue and passes the result to noteReplay. Each test fills the queue, renders, and
 * only then replays, because the layer subscribes to refusals when it mounts and the toast depends
 * on that subscription.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@/app/theme/ThemeProvider';
import { ApiClient } from '@/data/apiClient';
import { CacheManager } from '@/data/cacheManager';
import { registerSyncEngine, type SyncEngine } from '@/data/syncEngine';
import { SyncQueue } from '@/data/syncQueue';
import { noteReplay } from '@/data/syncStatus';
import { setUpLoopbackDataTests } from '@/data/testing/loopbackDataTests';
import { SyncStatusLayer } from './SyncStatusLayer';

const data = setUpLoopbackDataTests();

/** A replay as the engine runs it, reported to the status the way the engine reports it. */
async function replay() {
  // The async act lets React apply the updates caused by the replay before the test continues.
  await act(async () => {
    const result = await SyncQueue.flush(ApiClient);
    noteReplay(result);
  });
}

/** Rendered once the theme (read from storage first) lets the content show. */
async function renderLayer() {
  render(
    <ThemeProvider>
      <SyncStatusLayer>
        <p>Вкладки</p>
      </SyncStatusLayer>
    </ThemeProvider>,
  );
  await screen.findByText('Вкладки');
}

describe('SyncStatusLayer', () => {
  it('shows the count of waiting changes and the offline state, and nothing once they are sent', async () => {
    data.env.connectivity.setConnected(false);
    for (const id of [1, 2, 3])
      await SyncQueue.enqueue('PUT', `/tasks/${id}`, { title: `Задача ${id}` });
    await renderLayer();
    const chip = await screen.findByTestId('sync-indicator');
    await waitFor(() => expect(chip).toHaveTextContent('3 изменения · нет сети'));
    // The accessible name differs from the visible text and mentions only waiting changes, since a
    // refused count of 0 is left out.
    expect(chip).toHaveAccessibleName('Несохранённые изменения — ждут отправки: 3, нет сети');

    act(() => data.env.connectivity.setConnected(true));
    await replay();
    await waitFor(() => expect(screen.queryByTestId('sync-indicator')).toBeNull());
    expect(screen.getByText('Вкладки')).toBeInTheDocument();
  });

  it('tells of a refused change once, leads to it, retries it through the engine and deletes it after a confirmation', async () => {
    // This engine does nothing when asked to flush, so a retried change stays in the queue, where
    // the checks below can find it.
    const requestFlush = vi.fn(async () => {});
    const unregister = registerSyncEngine({ requestFlush } as unknown as SyncEngine);
    // Only task 2 is cached. The DELETE carries no title, so its name must come from here, while
    // «Отчёт» comes from the body of the PUT.
    await CacheManager.setTasks([{ id: 2, title: 'Купить хлеб' }]);
    await SyncQueue.enqueue('PUT', '/tasks/1', { title: 'Отчёт' });
    await SyncQueue.enqueue('DELETE', '/tasks/2');
    // The one-time replies must be set before the replay, so that each request meets its 404 and
    // its change lands in the refused list.
    data.server.once('PUT', '/tasks/1', {
      kind: 'status',
      status: 404,
      body: { error: 'Задача не найдена' },
    });
    data.server.once('DELETE', '/tasks/2', {
      kind: 'status',
      status: 404,
      body: { error: 'Задача уже удалена' },
    });
    await renderLayer();
    await replay();

    // Both refusals happen in one replay, so a single toast reports them with the count 2.
    const toast = await screen.findByRole('button', {
      name: 'Сервер не принял 2 изменения. Нажмите, чтобы посмотреть',
    });
    fireEvent.click(toast);
    const page = await screen.findByTestId('pending-changes-screen');
    await waitFor(() => expect(page).toHaveFocus());
    const cards = await within(page).findAllByTestId('failed-change');
    // textContent joins title, time and refusal without spaces. The patterns have no end anchor
    // because the button labels follow, and they accept any hour and minute.
    expect(cards.map((card) => card.textContent)).toEqual([
      expect.stringMatching(/^Изменение задачи «Отчёт»сегодня, \d\d:\d\dЗадача не найдена/),
      expect.stringMatching(/^Удаление задачи «Купить хлеб»сегодня, \d\d:\d\dЗадача уже удалена/),
    ]);

    fireEvent.click(within(cards[0]).getByRole('button', { name: 'ПОВТОРИТЬ' }));
    await waitFor(() => expect(requestFlush).toHaveBeenCalled());
    await within(page).findByTestId('pending-change');
    expect(within(page).getByTestId('pending-change')).toHaveTextContent(
      'Изменение задачи «Отчёт»',
    );
    // Exactly one entry shows that the retry put the change back once and that nothing sent it.
    expect(await SyncQueue.getAll()).toHaveLength(1);

    fireEvent.click(
      within(within(page).getByTestId('failed-change')).getByRole('button', { name: 'УДАЛИТЬ' }),
    );
    const confirm = await screen.findByRole('dialog', { name: 'УДАЛИТЬ ИЗМЕНЕНИЕ?' });
    // Opening the dialog must not delete anything; the entry goes only after the second button is
    // pressed.
    expect(await SyncQueue.getFailed()).toHaveLength(1);
    fireEvent.click(within(confirm).getByRole('button', { name: 'УДАЛИТЬ' }));
    await waitFor(() => expect(within(page).queryByTestId('failed-change')).toBeNull());
    expect(await SyncQueue.getFailed()).toEqual([]);

    // Escape closes the page.
    fireEvent.keyDown(page, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('pending-changes-screen')).toBeNull());
    unregister();
  });
});
