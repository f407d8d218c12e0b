import { render, screen, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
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
