/*
 * Follows the subtasks of one task through the interface, first online and then with the
 * connection cut, and checks the outcome on the server and in a reopened panel. The `add` and
 * `subtask` helpers work inside that task's row, so its panel must be open while they are used.
 */
import { expect, test } from '@playwright/test';
import { authed } from './support/api';
import { signedInWithTasks, taskRow } from './support/tasksTab';
import { skipTutorials } from './support/tutorials';

// Subtasks against the real server, including changes made while the connection is gone.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ page }) => skipTutorials(page));

test('subtasks: add, tick, rename and delete, online and offline', async ({ page, context, request }) => {
  test.setTimeout(120_000);
  const { token } = await signedInWithTasks(page, request, 'subtasks', ['Ремонт']);
  const repair = taskRow(page, 'Ремонт');
  await repair.locator('.vq-task-card').click();
  await expect(repair.getByText('Нет подзадач')).toBeVisible();

  async function add(title: string) {
    await repair.getByRole('button', { name: '+ Добавить подзадачу' }).click();
    const dialog = page.getByRole('dialog', { name: 'НОВАЯ ПОДЗАДАЧА' });
    await dialog.getByLabel('Название').fill(title);
    await dialog.getByRole('button', { name: 'ДОБАВИТЬ' }).click();
    // Waits until the dialog is gone, so the next `add` cannot pick up the closing one.
    await expect(dialog).toHaveCount(0);
  }
  // `hasText` matches a substring, so `Кисти` would still find the row after it becomes `Кисти и
  // валик`.
  const subtask = (title: string) => repair.getByTestId('subtask-row').filter({ hasText: title });

  await add('Купить краску');
  await add('Кисти');
  await add('Лишнее');
  await expect(repair.getByTestId('subtask-row')).toHaveCount(3);
  await expect(repair).toContainText('📋 3');
  await subtask('Купить краску').getByRole('checkbox').click();
  await expect(subtask('Купить краску').getByRole('checkbox')).toBeChecked();

  await subtask('Кисти').getByRole('button', { name: 'Кисти', exact: true }).click();
  const rename = page.getByRole('dialog', { name: 'РЕДАКТИРОВАТЬ ПОДЗАДАЧУ' });
  await rename.getByLabel('Название').fill('Кисти и валик');
  await rename.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
  await expect(subtask('Кисти и валик')).toBeVisible();
  await subtask('Лишнее').getByRole('button', { name: 'Удалить подзадачу: Лишнее' }).click();
  await expect(repair.getByTestId('subtask-row')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('subtasks-panel.png') });

  // Offline: a new subtask is ticked before it ever reached the server; a stored one is renamed.
  await context.setOffline(true);
  await add('Без сети');
  await subtask('Без сети').getByRole('checkbox').click();
  await expect(subtask('Без сети').getByRole('checkbox')).toBeChecked();
  // This one was ticked online, so the click clears it; the server is expected to end with false.
  await subtask('Купить краску').getByRole('checkbox').click();
  // Deleted while offline, so it must be absent from the server's list below.
  await subtask('Кисти и валик').getByRole('button', { name: 'Удалить подзадачу: Кисти и валик' }).click();
  await expect(repair.getByTestId('subtask-row')).toHaveCount(2);
  await context.setOffline(false);

  const tasks = await request.get('/api/tasks', {
    headers: authed(token),
    params: { month: String(new Date().getMonth() + 1), year: String(new Date().getFullYear()) },
  });
  const id = ((await tasks.json()) as { id: number; title: string }[]).find((t) => t.title === 'Ремонт')!.id;
  // Offline changes reach the server some time after the connection returns, so the list is read
  // repeatedly for up to 15 seconds.
  await expect
    .poll(
      async () => {
        const answer = await request.get(`/api/tasks/${id}/subtasks`, { headers: authed(token) });
        const list = (await answer.json()) as { title: string; completed?: unknown; done?: unknown }[];
        // Either field name is accepted, and `Boolean` evens out 1 and true. Each item becomes
        // text such as `Без сети:true`, and sorting makes the server's order irrelevant.
        return list.map((s) => `${s.title}:${Boolean(s.completed ?? s.done)}`).sort();
      },
      { timeout: 15_000 },
    )
    .toEqual(['Без сети:true', 'Купить краску:false']);

  // A reopened panel loads the server's list.
  await repair.locator('.vq-task-card').click();
  // The first click closes the panel; waiting for the rows to go ensures that the second one opens
  // it again.
  await expect(repair.getByTestId('subtask-row')).toHaveCount(0);
  await repair.locator('.vq-task-card').click();
  await expect(subtask('Без сети').getByRole('checkbox')).toBeChecked();
  await expect(subtask('Купить краску').getByRole('checkbox')).not.toBeChecked();
});
