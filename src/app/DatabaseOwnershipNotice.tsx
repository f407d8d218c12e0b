import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppWindow } from 'lucide-react';
import { platform } from '@/platform/index';
import type { DatabaseOwnershipState } from '@/platform/sqlDatabase/types';

// Shown when another tab of the app holds the local database: two tabs writing one cache and
// one offline queue would lose changes, so only one works at a time and the user picks which.

// Drawn outside the theme holder, so the colours come from the page variables it keeps up to
// date (with the default theme's values until it has run).
const accentGradient = 'linear-gradient(135deg, var(--vq-gradient-primary-from, #FFD700), var(--vq-gradient-primary-to, #D4AF37))';
const styles = {
  screen: {
    position: 'fixed', inset: 0, zIndex: 2147483000, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
    padding: '32px 24px', boxSizing: 'border-box', textAlign: 'center', color: 'var(--vq-text-main, #ffffff)',
    background: 'radial-gradient(120% 80% at 50% 0%, color-mix(in srgb, var(--vq-accent1, #FFD700) 16%, var(--vq-background, #0f0f11)) 0%, var(--vq-background, #0f0f11) 60%)',
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  },
  mark: {
    width: 88, height: 88, borderRadius: 26, marginBottom: 28, display: 'flex', alignItems: 'center', justifyContent: 'center',
    background: accentGradient, color: '#111111', boxShadow: '0 12px 40px color-mix(in srgb, var(--vq-accent1, #FFD700) 35%, transparent)',
  },
  title: { margin: '0 0 12px', fontSize: 24, lineHeight: '30px', fontWeight: 700 },
  text: { margin: '0 0 32px', maxWidth: 320, fontSize: 16, lineHeight: '23px', color: 'var(--vq-text-muted, #888888)' },
  button: {
    width: '100%', maxWidth: 342, minHeight: 54, border: 'none', borderRadius: 16, fontSize: 17, fontWeight: 700, color: '#111111',
    background: accentGradient, boxShadow: '0 8px 24px color-mix(in srgb, var(--vq-accent1, #FFD700) 30%, transparent)', cursor: 'pointer', fontFamily: 'inherit',
  },
} satisfies Record<string, React.CSSProperties>;

export function DatabaseOwnershipNotice({ busy, onTakeOver }: { busy: boolean; onTakeOver: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <div role="alertdialog" aria-modal="true" aria-labelledby="vq-owner-title" aria-describedby="vq-owner-text" style={styles.screen}>
      <div aria-hidden="true" style={styles.mark}>
        <AppWindow size={44} color="currentColor" strokeWidth={1.75} />
      </div>
      <h1 id="vq-owner-title" style={styles.title}>
        Velquor открыт в другой вкладке
      </h1>
      <p id="vq-owner-text" style={styles.text}>
        Приложение работает только в одной вкладке, чтобы данные не разошлись. Продолжите здесь — другая вкладка остановится.
      </p>
      <button ref={button} type="button" style={{ ...styles.button, opacity: busy ? 0.7 : 1 }} disabled={busy} aria-busy={busy} onClick={onTakeOver}>
        {busy ? 'Подключаем…' : 'Использовать здесь'}
      </button>
    </div>
  );
}

/** Covers the page with the notice while another tab owns the database. */
export function DatabaseOwnershipGate() {
  const ownership = platform().sql.ownership;
  const [state, setState] = useState<DatabaseOwnershipState>(ownership.current());
  const [takingOver, setTakingOver] = useState(false);
  useEffect(() => ownership.subscribe(setState), [ownership]);

  const shown = state === 'elsewhere' || (takingOver && state !== 'owner');
  useEffect(() => {
    // The app underneath keeps its state but takes no input while covered.
    const root = document.getElementById('root');
    if (root) root.inert = shown;
  }, [shown]);

  if (!shown) return null;
  const takeOver = () => {
    setTakingOver(true);
    ownership.takeOver().finally(() => setTakingOver(false));
  };
  return <DatabaseOwnershipNotice busy={state === 'pending'} onTakeOver={takeOver} />;
}

/** Mounts the gate beside the app's own root, so it covers every page, development pages too. */
export function mountDatabaseOwnershipNotice(doc: Document = document): void {
  const host = doc.createElement('div');
  host.id = 'database-ownership';
  doc.body.append(host);
  createRoot(host).render(<DatabaseOwnershipGate />);
}
