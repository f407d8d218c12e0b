/*
 * Checks that a component can be fetched ahead of its first render, fetched on demand, and fetched
 * again after a failure. Each test makes its own wrapper around a counted `load`, since the
 * wrapper keeps the fetched component and the running fetch in its closure, and a shared one would
 * carry them into the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { lazyWithPreload } from './lazyWithPreload';

function Hello({ name }: { name: string }) {
  return <p>Привет, {name}</p>;
}

const renderInSuspense = (node: React.ReactNode) => render(<Suspense fallback={<p>Загрузка</p>}>{node}</Suspense>);

describe('lazyWithPreload', () => {
  it('once preloaded, a new mount draws the component in its first pass, without the fallback', async () => {
    const load = vi.fn(async () => Hello);
    const Screen = lazyWithPreload(load);
    await Screen.preload();
    await Screen.preload();
    renderInSuspense(<Screen name="Аня" />);
    // Both queries are synchronous, so a mount that suspended even briefly would still show the
    // fallback here.
    expect(screen.getByText('Привет, Аня')).toBeInTheDocument();
    expect(screen.queryByText('Загрузка')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('not preloaded, it suspends like React.lazy and loads once', async () => {
    const load = vi.fn(async () => Hello);
    const Screen = lazyWithPreload(load);
    renderInSuspense(<Screen name="Боря" />);
    expect(screen.getByText('Загрузка')).toBeInTheDocument();
    expect(await screen.findByText('Привет, Боря')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again by the next preload', async () => {
    const load = vi.fn<() => Promise<typeof Hello>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Hello);
    const Screen = lazyWithPreload(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await act(async () => {
      await Screen.preload();
    });
    renderInSuspense(<Screen name="Вера" />);
    expect(screen.getByText('Привет, Вера')).toBeInTheDocument();
    // One call failed and one succeeded; the mount adds none, because it finds the component
    // already loaded.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
