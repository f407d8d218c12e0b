import { act, fireEvent, render, screen, within, type RenderResult } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { vi } from 'vitest';
import type { UserProfile } from '@/app/session/UserProfile';
import type { AuthRoute } from './authRoutes';
import { ThemeProvider } from '@/app/theme/ThemeProvider';

/** Renders a screen inside the theme holder and waits until the holder has shown it. */
export async function renderThemed(
  ui: ReactElement,
  readyText: string | RegExp,
): Promise<RenderResult> {
  const result = render(<ThemeProvider>{ui}</ThemeProvider>);
  await screen.findAllByText(readyText);
  return result;
}

/** An answer refused by the server, shaped like the HTTP client's failures. */
export function refused(status: number, data: Record<string, unknown>) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data },
  });
}

/** A request that never reached the server. */
export function offline() {
  return Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
}

export async function click(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
}

/** Types into the text field with that label. */
export function fill(label: string, value: string): void {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/** Presses "OK" in the message dialog with that title. */
export async function closeMessage(title: string): Promise<void> {
  const dialog = screen.getByRole('dialog', { name: title.toLocaleUpperCase('ru-RU') });
  await click(within(dialog).getByRole('button', { name: 'OK' }));
}

interface SignInScreenProps {
  onNavigate: (route: AuthRoute) => void;
  onLoginSuccess: (user?: UserProfile) => void;
}

/** Renders the sign-in or registration screen with spies for the shell's callbacks. */
export async function showSignInScreen(
  Screen: ComponentType<SignInScreenProps>,
  readyText: string,
) {
  const onNavigate = vi.fn<(route: AuthRoute) => void>();
  const onLoginSuccess = vi.fn<(user?: UserProfile) => void>();
  await renderThemed(<Screen onNavigate={onNavigate} onLoginSuccess={onLoginSuccess} />, readyText);
  return { onNavigate, onLoginSuccess };
}
