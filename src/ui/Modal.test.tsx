/*
 * Checks how the app's dialogs close, how they share the browser history and where they put the
 * focus. An open dialog marks the current history entry with a vqDialog number, and the tests
 * press back and watch both that mark and the callbacks. Small host components own the visible
 * flag, since a dialog only asks to be closed. History changes arrive later than the call that
 * causes them, so those checks wait for their result.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedThemeProvider } from '@/app/theme/FixedThemeProvider';
import { installTestPlatform } from '@/platform/testing';
import { AlertModal } from './AlertModal';
import { isBackStackSettled, openBackEntryCount } from './backStack';
import { Modal } from './Modal';

beforeEach(async () => {
  installTestPlatform();
  // Every test starts with no dialog entries left in the shared history.
  await waitFor(() => expect(isBackStackSettled()).toBe(true));
});

/**
 * Returns before the browser has moved, so what follows from it has to be awaited.
 */
const pressBack = () => window.history.back();
/**
 * The history state is null on an entry that nobody has marked, hence the optional access.
 */
const isDialogEntry = () =>
  Boolean((window.history.state as { vqDialog?: number } | null)?.vqDialog);

/**
 * Starts open and offers two ways to close: a dismissal goes through onClose and reports onClosed,
 * while "Сохранить" just flips the state, as a form does after saving.
 */
function Closable({ title, onClosed }: { title?: string; onClosed?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <FixedThemeProvider>
      <button type="button">снаружи</button>
      <Modal
        visible={open}
        title={title}
        ariaLabel="Окно"
        onClose={() => {
          setOpen(false);
          onClosed?.();
        }}
      >
        <input aria-label="Поле" />
        <button type="button" onClick={() => setOpen(false)}>
          Сохранить
        </button>
      </Modal>
    </FixedThemeProvider>
  );
}

describe('Modal', () => {
  it('without a title has no close button and still closes by Escape', async () => {
    const onClosed = vi.fn();
    render(<Closable onClosed={onClosed} />);
    // Without a title the dialog takes its accessible name from ariaLabel.
    const dialog = screen.getByRole('dialog', { name: 'Окно' });
    expect(screen.queryByRole('button', { name: 'Закрыть' })).toBeNull();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClosed).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('closes by the browser back and keeps focus inside while open', async () => {
    const onClosed = vi.fn();
    render(<Closable title="Новая папка" onClosed={onClosed} />);
    // Titles are put in capitals as text, not by styling, so the accessible name is in capitals
    // too.
    const dialog = screen.getByRole('dialog', { name: 'НОВАЯ ПАПКА' });
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    expect(isDialogEntry()).toBe(true);
    pressBack();
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the close button closes it; closing from inside drops its history entry', async () => {
    const onClosed = vi.fn();
    const view = render(<Closable title="Окно" onClosed={onClosed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClosed).toHaveBeenCalledTimes(1);
    // Removes the first dialog so that the second half of the test finds only its own.
    view.unmount();

    render(<Closable title="Окно" />);
    expect(isDialogEntry()).toBe(true);
    // This path never calls onClose, so the history entry has to be dropped because the dialog
    // stopped being visible.
    fireEvent.click(screen.getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(isDialogEntry()).toBe(false));
    expect(openBackEntryCount()).toBe(0);
  });

  it('back closes only the top dialog', async () => {
    const closeOuter = vi.fn();
    const closeInner = vi.fn();
    // Both dialogs are open from the first render, and the inner one comes second, which puts it
    // on top.
    function Nested() {
      const [inner, setInner] = useState(true);
      return (
        <FixedThemeProvider>
          <Modal visible title="Внешнее" onClose={closeOuter}>
            <p>внешнее</p>
          </Modal>
          <Modal
            visible={inner}
            title="Внутреннее"
            onClose={() => {
              closeInner();
              setInner(false);
            }}
          >
            <p>внутреннее</p>
          </Modal>
        </FixedThemeProvider>
      );
    }
    render(<Nested />);
    pressBack();
    await waitFor(() => expect(closeInner).toHaveBeenCalledTimes(1));
    // Meaningful only after the wait above, when the back press has already been handled.
    expect(closeOuter).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'ВНЕШНЕЕ' })).toBeInTheDocument();
    // The outer dialog's own entry is the current one again, ready for the next back.
    expect(isDialogEntry()).toBe(true);
  });

  // Here visible is fixed to true and onClose changes nothing, like a dialog that must be
  // answered.
  it('a dialog its owner keeps open catches every later back too', async () => {
    const onClose = vi.fn();
    render(
      <FixedThemeProvider>
        <Modal visible title="Политики" onClose={onClose}>
          <p>Примите условия</p>
        </Modal>
      </FixedThemeProvider>,
    );
    pressBack();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The back press used up the dialog's entry. The second press must wait until a new one is in
    // place, or it would not land on the dialog.
    await waitFor(() => expect(isDialogEntry()).toBe(true));
    pressBack();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });
});

describe('AlertModal', () => {
  // Only an error gets the danger button; the other two types share the primary one.
  it.each([
    ['success', 'primary'],
    ['error', 'danger'],
    ['info', 'primary'],
  ])('type %s shows one OK button of variant %s that closes it', (type, variant) => {
    const onClose = vi.fn();
    render(
      <FixedThemeProvider>
        <AlertModal
          visible
          title="Ошибка"
          message="Не удалось отправить код"
          type={type}
          onClose={onClose}
        />
      </FixedThemeProvider>,
    );
    expect(screen.getByRole('dialog', { name: 'ОШИБКА' })).toHaveTextContent(
      'Не удалось отправить код',
    );
    const ok = screen.getByRole('button', { name: 'OK' });
    expect(ok).toHaveAttribute('data-variant', variant);
    fireEvent.click(ok);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Modal focus', () => {
  // The button stands before the input in the markup, so focus on the input shows that fields are
  // preferred over controls that merely come first.
  function Opener({ field = true }: { field?: boolean }) {
    const [open, setOpen] = useState(false);
    return (
      <FixedThemeProvider>
        <button type="button" onClick={() => setOpen(true)}>
          Открыть
        </button>
        <Modal visible={open} title="Окно" onClose={() => setOpen(false)}>
          <p>Текст</p>
          <button type="button" onClick={() => setOpen(false)}>
            Готово
          </button>
          {field && <input aria-label="Название" />}
        </Modal>
      </FixedThemeProvider>
    );
  }

  it.each([
    { field: true, focused: 'Название' },
    { field: false, focused: 'Готово' },
  ])('opens on its first field (or first control: $focused) and hands focus back to the opener', async ({ field, focused }) => {
    render(<Opener field={field} />);
    const opener = screen.getByRole('button', { name: 'Открыть' });
    // A simulated click does not move focus as a real one does, so the opener is focused by hand.
    // The dialog remembers whatever has focus when it opens.
    opener.focus();
    fireEvent.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'ОКНО' });
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole(field ? 'textbox' : 'button', { name: focused })));
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // Focus goes back as the dialog leaves the page, so its removal is awaited first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opener).toHaveFocus();
  });
});
