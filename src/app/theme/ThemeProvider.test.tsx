/*
 * Checks how ThemeProvider chooses its first theme, switches it and hands it to useTheme.
 * install() puts an in-memory store behind the platform, and Probe, mounted inside the provider,
 * copies the context value into latest so that tests can read colours and call changeTheme from
 * outside React. The store must be installed, and any of its methods replaced, before rendering,
 * because the provider reads it as it starts.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '@/platform/testing';
import { memoryKvStore, type MemoryKeyValueStore } from '@/platform/kvStore/memoryKvStore';
import { ThemeProvider } from './ThemeProvider';
import { useTheme } from './useTheme';

/**
 * Replaced by every install(), so stored values do not carry over between tests.
 */
let kv: MemoryKeyValueStore;

function install(initial: Record<string, string> = {}) {
  kv = memoryKvStore(initial);
  installTestPlatform({ kvStore: kv });
}

/**
 * Reassigned whenever Probe renders, so it must be read again after a change; a copy taken earlier
 * keeps the old theme.
 */
let latest: ReturnType<typeof useTheme>;
function Probe() {
  latest = useTheme();
  return <div data-testid="probe">{latest.theme}</div>;
}

async function renderProvider() {
  render(
    <ThemeProvider>
      <Probe />
    </ThemeProvider>,
  );
  return screen.findByTestId('probe');
}

// Gives each test an empty store; a test that calls install() itself replaces it before rendering.
beforeEach(() => install());

describe('ThemeProvider', () => {
  // Only a known name under the key user_theme counts. An unknown name, an empty value, a
  // different key and an empty store all lead to default.
  it.each([
    [{ user_theme: 'sunset' }, 'sunset'],
    [{ user_theme: 'neon' }, 'default'],
    [{ user_theme: '' }, 'default'],
    [{ 'app-theme': 'ocean' }, 'default'],
    [{}, 'default'],
  ])('stored %j starts as %s', async (stored, expected) => {
    install(stored);
    expect((await renderProvider()).textContent).toBe(expected);
  });

  it('shows nothing until the stored theme is read', async () => {
    // The resolve function is handed out through this variable, so the read stays pending until
    // the test releases it. It is assigned only when the provider calls getItem, hence the
    // definite assignment mark.
    let release!: (value: string | null) => void;
    install();
    kv.getItem = () => new Promise((resolve) => (release = resolve));
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.queryByTestId('probe')).toBeNull();
    // The async act also runs what follows the resolved promise, so the probe can be queried on
    // the next line without waiting.
    await act(async () => release('storm'));
    expect(screen.getByTestId('probe').textContent).toBe('storm');
  });

  it.each([
    ['ocean', 'ocean'],
    ['neon', 'default'],
    [null, 'default'],
  ])('with a store that reads at once, stored %s is drawn in the first render as %s', (stored, expected) => {
    install();
    // This read never settles, so the theme can come only from peekItem. Querying right after
    // render shows that nothing was awaited.
    kv.getItem = () => new Promise(() => {});
    kv.peekItem = (key) => (key === 'user_theme' ? stored : null);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe(expected);
  });

  it('a failing read at once falls back to default with one log line', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    install();
    kv.peekItem = () => {
      throw new Error('broken');
    };
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').textContent).toBe('default');
    expect(log).toHaveBeenCalledWith('Ошибка темы:', expect.any(Error));
    log.mockRestore();
  });

  it('falls back to default when the read fails, with one log line', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kv.failWith(new Error('broken'));
    expect((await renderProvider()).textContent).toBe('default');
    expect(log).toHaveBeenCalledWith('Ошибка темы:', expect.any(Error));
    log.mockRestore();
  });

  it('changeTheme switches at once and stores the name; unknown names change and store nothing', async () => {
    const probe = await renderProvider();
    act(() => latest.changeTheme('ice'));
    expect(probe.textContent).toBe('ice');
    expect(latest.colors.accent1).toBe('#06b6d4');
    expect(latest.colors.accentBorder).toBe('#22d3ee');
    // The screen has already switched, but the write finishes later, so it has to be waited for.
    await vi.waitFor(() => expect(kv.snapshot().user_theme).toBe('ice'));

    // A rejected name must leave both the shown and the stored theme at ice.
    act(() => latest.changeTheme('rainbow'));
    expect(probe.textContent).toBe('ice');
    expect(kv.snapshot().user_theme).toBe('ice');
  });

  it('lays the theme over the common palette and keeps spacing and shadows', async () => {
    install({ user_theme: 'storm' });
    await renderProvider();
    expect(latest.colors).toMatchObject({
      background: '#0f0518',
      surface: '#1a0b2e',
      textMuted: '#888888',
      inputBackground: '#202022',
      danger1: '#ff4444',
      gradientPrimary: ['#8b5cf6', '#7c3aed'],
      gradientBackground: ['#0f0f11', '#0f0f11'],
    });
    // toMatchObject ignores extra keys, so the absence of danger2 needs its own check.
    expect(latest.colors.danger2).toBeUndefined();
    expect(latest.spacing.radiusLg).toBe(16);
    expect(latest.shadows.glow.radius).toBe(15);
  });

  it('useTheme outside the provider raises', () => {
    // React reports errors thrown while rendering to the console; the spy keeps this expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useTheme must be used within a ThemeProvider');
    vi.mocked(console.error).mockRestore();
  });
});
