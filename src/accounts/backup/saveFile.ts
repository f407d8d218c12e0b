import { platform } from '@/platform/index';

/**
 * Hands a file to the browser as a download. Phone browsers save a clicked link with a
 * `download` name as a file too; the object address is released once the click is handled.
 */
export function saveFile(name: string, content: string, type: string): void {
  const blob = new Blob([content], { type });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the address after the click returns.
    platform().clock.setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
