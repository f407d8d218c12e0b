import { useEffect, useState } from 'react';
import { platform } from '@/platform/index';
import type { ContractOutcome } from '@/platform/contract/check';
import { exposeBrowserContracts } from './browserContracts';

// A development page that runs the platform contract suites on the browser implementations and
// offers a few probes used by the e2e journeys. Running a suite writes and removes test data
// under names of its own; the app's data is left alone.

declare global {
  interface Window {
    __platform?: typeof platform;
  }
}

exposeBrowserContracts();

export function PlatformHarness() {
  const [results, setResults] = useState<Record<string, ContractOutcome[] | 'running'>>({});
  useEffect(() => {
    platform().launchScreen.hide();
    window.__platform = platform;
  }, []);
  const names = window.__platformContracts?.names ?? [];
  const run = async (name: string) => {
    setResults((r) => ({ ...r, [name]: 'running' }));
    const outcome = await window.__platformContracts!.run(name);
    setResults((r) => ({ ...r, [name]: outcome }));
  };
  return (
    <main style={{ padding: 16, color: '#F5F3FF', fontFamily: 'system-ui, sans-serif', background: '#0F0A1E', minHeight: '100vh' }}>
      <h1 style={{ fontSize: 20 }}>Platform contracts</h1>
      {names.map((name) => {
        const result = results[name];
        return (
          <section key={name} data-suite={name} style={{ marginBottom: 12 }}>
            <button type="button" onClick={() => run(name)} style={{ minHeight: 44, minWidth: 140 }}>
              {name}
            </button>
            {result === 'running' && <span> …</span>}
            {Array.isArray(result) && (
              <ul>
                {result.map((o) => (
                  <li key={o.name} style={{ color: o.passed ? '#86EFAC' : '#FCA5A5' }}>
                    {o.passed ? '✓' : '✗'} {o.name}
                    {o.error ? ` — ${o.error}` : ''}
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </main>
  );
}
