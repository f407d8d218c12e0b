// Browsers show their own verification dialog without our words, so the prompt text and the
// cancel label appear in a small sheet of ours beneath it, for as long as the request runs. Its
// colours follow the page variables the app's theme keeps (default-theme values without them).

export interface PromptSheet {
  close(): void;
}

const SHEET_ID = 'vq-biometric-sheet';

export function openPromptSheet(doc: Document, message: string, cancelLabel: string, onCancel: () => void): PromptSheet {
  doc.getElementById(SHEET_ID)?.remove();
  const backdrop = doc.createElement('div');
  backdrop.id = SHEET_ID;
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.setAttribute('aria-label', message);
  Object.assign(backdrop.style, {
    position: 'fixed', inset: '0', zIndex: '10000', display: 'flex', alignItems: 'flex-end', justifyContent: 'center',
    background: 'rgba(0, 0, 0, 0.65)', fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);

  const sheet = doc.createElement('div');
  Object.assign(sheet.style, {
    width: '100%', maxWidth: '480px', boxSizing: 'border-box', padding: '28px 24px calc(24px + env(safe-area-inset-bottom))',
    borderRadius: '24px 24px 0 0', background: 'var(--vq-surface, #18181b)', color: 'var(--vq-text-main, #ffffff)', textAlign: 'center',
    borderTop: '1px solid #222222', boxShadow: '0 -8px 32px rgba(0, 0, 0, 0.45)',
  } satisfies Partial<CSSStyleDeclaration>);

  const mark = doc.createElement('div');
  mark.setAttribute('aria-hidden', 'true');
  // A padlock drawn inline: emoji fonts are missing on some systems.
  mark.innerHTML =
    '<svg width="44" height="44" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.75" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="4" y="11" width="16" height="10" rx="2.5"/><path d="M8 11V7.5a4 4 0 0 1 8 0V11"/><path d="M12 15v2"/></svg>';
  Object.assign(mark.style, { height: '48px', marginBottom: '12px', display: 'flex', justifyContent: 'center', alignItems: 'center', color: 'var(--vq-accent1, #FFD700)' });

  const text = doc.createElement('p');
  text.textContent = message;
  Object.assign(text.style, { margin: '0 0 24px', fontSize: '18px', fontWeight: '600' });

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = cancelLabel;
  Object.assign(cancel.style, {
    width: '100%', minHeight: '52px', border: '1px solid var(--vq-accent1, #FFD700)', borderRadius: '16px',
    background: 'transparent', color: 'var(--vq-accent1, #FFD700)', fontSize: '16px', fontWeight: '600', cursor: 'pointer', fontFamily: 'inherit',
  } satisfies Partial<CSSStyleDeclaration>);
  cancel.addEventListener('click', onCancel);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onCancel();
  };
  doc.addEventListener('keydown', onKey);

  sheet.append(mark, text, cancel);
  backdrop.append(sheet);
  doc.body.append(backdrop);
  cancel.focus();
  return {
    close: () => {
      doc.removeEventListener('keydown', onKey);
      backdrop.remove();
    },
  };
}
