import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform/index';
import { createBrowserPlatform } from '@/platform/browser';
import { mountDatabaseOwnershipNotice } from '@/app/DatabaseOwnershipNotice';
import { registerServiceWorkerAfterLoad } from '@/app/registerServiceWorker';
// Imported statically so its chunk is fetched beside the entry (modulepreload), not after it ran.
import { App } from '@/app/App';

// Development pages live behind hashes that no user screen links to; each loads only when asked.
const DEVELOPMENT_PAGES: Record<string, () => Promise<ComponentType>> = {
  '#gallery': () => import('@/ui/gallery/GalleryPage').then((m) => m.GalleryPage),
  '#platform-harness': () =>
    import('@/platform/harness/PlatformHarness').then((m) => m.PlatformHarness),
  '#data-harness': () => import('@/data/harness/DataHarness').then((m) => m.DataHarness),
};

async function start(): Promise<void> {
  registerServiceWorkerAfterLoad();
  installPlatform(await createBrowserPlatform());
  mountDatabaseOwnershipNotice();
  const root = createRoot(document.getElementById('root')!);
  const loadPage = DEVELOPMENT_PAGES[window.location.hash];
  if (loadPage) {
    const Page = await loadPage();
    root.render(<Page />);
    return;
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

start();
