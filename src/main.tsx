import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform/index';
import { createBrowserPlatform } from '@/platform/browser';
import { mountDatabaseOwnershipNotice } from '@/app/DatabaseOwnershipNotice';

// Development pages live behind hashes that no user screen links to.
async function start(): Promise<void> {
  installPlatform(await createBrowserPlatform());
  mountDatabaseOwnershipNotice();
  const root = createRoot(document.getElementById('root')!);
  const hash = window.location.hash;
  if (hash === '#gallery') {
    const { GalleryPage } = await import('@/ui/gallery/GalleryPage');
    root.render(<GalleryPage />);
    return;
  }
  if (hash === '#platform-harness') {
    const { PlatformHarness } = await import('@/platform/harness/PlatformHarness');
    root.render(<PlatformHarness />);
    return;
  }
  if (hash === '#data-harness') {
    const { DataHarness } = await import('@/data/harness/DataHarness');
    root.render(<DataHarness />);
    return;
  }
  if (hash === '#lock-harness') {
    const { LockHarness } = await import('@/applock/harness/LockHarness');
    root.render(<LockHarness />);
    return;
  }
  const { App } = await import('@/app/App');
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

start();
