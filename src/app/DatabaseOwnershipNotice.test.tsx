/*
 * Checks the notice that blocks the app while another tab owns the local database. Each test
 * installs a test platform and drives its ownership state by hand, then looks at what the page
 * shows, what is inert and where the focus is. Most render the gate directly; one goes through the
 * mounting function that creates the page layer on demand.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { ThemeProvider } from '@/app/theme/ThemeProvider';
import { Modal } from '@/ui/Modal';
import { DatabaseOwnershipGate, mountDatabaseOwnershipNotice } from './DatabaseOwnershipNotice';

/**
 * Climbs from the dialog to the ancestor directly under body, since inertness is set on body's
 * children and not on the dialog itself. With hidden: true the query also finds dialogs outside
 * the accessibility tree.
 */
const dialogLayer = (name: string) => {
  let layer: HTMLElement = screen.getByRole('dialog', { name, hidden: true });
  while (layer.parentElement !== document.body) layer = layer.parentElement!;
  return layer;
};

describe('DatabaseOwnershipGate', () => {
  it('stays away while this tab owns the database', () => {
    installTestPlatform();
    render(<DatabaseOwnershipGate />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('covers the app while another tab owns the database and takes it over on request', async () => {
    const { sql } = installTestPlatform();
    // Stands for the app's own layer. The gate renders into a separate container, so this sibling
    // is what has to become inert.
    document.body.insertAdjacentHTML('beforeend', '<div id="root"></div>');
    render(<DatabaseOwnershipGate />);
    act(() => sql.ownership.set('elsewhere'));

    expect(
      screen.getByRole('alertdialog', { name: 'Velquor открыт в другой вкладке' }),
    ).toBeInTheDocument();
    expect(document.getElementById('root')!.inert).toBe(true);
    const button = screen.getByRole('button', { name: 'Использовать здесь' });
    expect(button).toHaveFocus();

    await userEvent.click(button);
    expect(sql.ownership.current()).toBe('owner');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.getElementById('root')!.inert).toBe(false);
    // Added by hand, so the library's cleanup would not remove it.
    document.getElementById('root')!.remove();
  });

  it('makes its page layer only once another tab holds the database', async () => {
    const { sql } = installTestPlatform();
    const unmount = mountDatabaseOwnershipNotice();
    // Only "elsewhere" creates the layer; a pending state must leave the page untouched.
    act(() => sql.ownership.set('pending'));
    expect(document.getElementById('database-ownership')).toBeNull();
    await act(async () => sql.ownership.set('elsewhere'));
    expect(
      await screen.findByRole('alertdialog', { name: 'Velquor открыт в другой вкладке' }),
    ).toBeInTheDocument();
    await act(async () => sql.ownership.set('owner'));
    await act(async () => sql.ownership.set('elsewhere'));
    // The root from the first "elsewhere" is kept while the tab is owner, so a second one reuses
    // it and adds no second layer.
    expect(document.querySelectorAll('#database-ownership')).toHaveLength(1);
    act(() => unmount());
    expect(document.getElementById('database-ownership')).toBeNull();
  });

  it('shows progress while the other tab lets go', () => {
    const { sql } = installTestPlatform();
    render(<DatabaseOwnershipGate />);
    act(() => sql.ownership.set('elsewhere'));
    // The click matters: pending alone shows nothing, and the notice stays only because a takeover
    // was started here. The test never awaits, so the takeover's completion cannot reset that
    // before the assertion.
    act(() => screen.getByRole('button', { name: 'Использовать здесь' }).click());
    act(() => sql.ownership.set('pending'));
    expect(screen.getByRole('button', { name: 'Подключаем…' })).toBeDisabled();
  });

  it('stands above dialogs open before and after it, and takes the taps', async () => {
    const { sql } = installTestPlatform();
    render(<DatabaseOwnershipGate />);
    const app = render(
      <ThemeProvider>
        <Modal visible title="Первый" onClose={() => {}}>
          <input aria-label="поле" />
        </Modal>
      </ThemeProvider>,
    );
    await screen.findByRole('dialog', { name: 'ПЕРВЫЙ' });
    act(() => sql.ownership.set('elsewhere'));

    // The query skips aria-hidden elements, so it also proves that an open dialog's hiding of its
    // siblings was undone for the notice.
    const notice = screen.getByRole('alertdialog', { name: 'Velquor открыт в другой вкладке' });
    expect(notice).toBeVisible();
    expect(dialogLayer('ПЕРВЫЙ').inert).toBe(true);
    const button = screen.getByRole('button', { name: 'Использовать здесь' });
    expect(button).toHaveFocus();

    app.rerender(
      <ThemeProvider>
        <Modal visible title="Первый" onClose={() => {}} />
        <Modal visible title="Второй" onClose={() => {}} />
      </ThemeProvider>,
    );
    // Mutation observers report in a microtask. The empty async act gives the observer a turn to
    // cover the dialog that has just opened.
    await act(async () => {});
    expect(dialogLayer('ВТОРОЙ').inert).toBe(true);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    // user-event refuses to click where pointer-events is none, so this also covers the notice
    // switching them back on for itself.
    await userEvent.click(button);
    expect(sql.ownership.current()).toBe('owner');
    expect(dialogLayer('ПЕРВЫЙ').inert).toBe(false);
  });
});
