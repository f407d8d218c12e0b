import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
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
    // pointer-events: an open dialog switches them off on the body, which the notice would inherit.
    position: 'fixed', inset: 0, zIndex: 2147483000, pointerEvents: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center',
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

/**
 * Makes everything on the page but `host` inert, dialogs and toasts that open later included,
 * and keeps `host` visible to assistive technology (a dialog's focus trap hides its siblings).
 * Answers the undo.
 */
function coverPageExcept(host: HTMLElement): () => void {
  const body = host.ownerDocument.body;
  const madeInert = new Set<HTMLElement>();
  const cover = () => {
    for (const child of Array.from(body.children)) {
      if (child === host || !(child instanceof HTMLElement) || child.inert) continue;
      child.inert = true;
      madeInert.add(child);
    }
    if (host.getAttribute('aria-hidden') !== null) host.removeAttribute('aria-hidden');
    if (host.inert) host.inert = false;
  };
  cover();
  const observer = new MutationObserver(cover);
  observer.observe(body, { childList: true });
  observer.observe(host, { attributes: true, attributeFilter: ['aria-hidden', 'inert'] });
  return () => {
    observer.disconnect();
    for (const element of madeInert) element.inert = false;
  };
}

/** The body child that holds `element`. */
function pageLayerOf(element: HTMLElement): HTMLElement {
  let layer = element;
  while (layer.parentElement && layer.parentElement !== layer.ownerDocument.body) layer = layer.parentElement;
  return layer;
}

export function DatabaseOwnershipNotice({ busy, onTakeOver }: { busy: boolean; onTakeOver: () => void }) {
  const button = useRef<HTMLButtonElement>(null);
  const screenRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const screen = screenRef.current;
    if (!screen) return;
    // The app underneath, and any dialog it has open, keep their state but take no input.
    const undo = coverPageExcept(pageLayerOf(screen));
    // An open dialog's focus trap pulls focus back into itself on every focus outside it; it
    // must not hear about focus that moves to the notice.
    const keepFocusHere = (event: FocusEvent) => event.stopPropagation();
    screen.addEventListener('focusin', keepFocusHere);
    (screen.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    button.current?.focus();
    return () => {
      screen.removeEventListener('focusin', keepFocusHere);
      undo();
    };
  }, []);
  return (
    <div ref={screenRef} role="alertdialog" aria-modal="true" aria-labelledby="vq-owner-title" aria-describedby="vq-owner-text" style={styles.screen}>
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
  if (!shown) return null;
  const takeOver = () => {
    setTakingOver(true);
    ownership.takeOver().finally(() => setTakingOver(false));
  };
  return <DatabaseOwnershipNotice busy={state === 'pending'} onTakeOver={takeOver} />;
}

/**
 * Mounts the gate beside the app's own root, so it covers every page, development pages too.
 * The root is made when another tab first holds the database: the start does not pay for a
 * second root's render that almost always draws nothing.
 */
export function mountDatabaseOwnershipNotice(doc: Document = document): () => void {
  const ownership = platform().sql.ownership;
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  const mount = () => {
    host = doc.createElement('div');
    host.id = 'database-ownership';
    doc.body.append(host);
    root = createRoot(host);
    root.render(<DatabaseOwnershipGate />);
  };
  const stop =
    ownership.current() === 'elsewhere'
      ? (mount(), () => {})
      : ownership.subscribe((state) => {
          if (state !== 'elsewhere' || root) return;
          mount();
        });
  return () => {
    stop();
    root?.unmount();
    host?.remove();
  };
}
