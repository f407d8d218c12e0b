import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform/index';
import { createBrowserPlatform } from '@/platform/browser';
import { mountDatabaseOwnershipNotice } from '@/app/DatabaseOwnershipNotice';
import { registerServiceWorkerAfterLoad } from '@/app/registerServiceWorker';
import { prepareCacheForSignedInStart } from '@/app/warmStartCache';
// Imported statically so its chunk is fetched beside the entry (modulepreload), not after it ran.
import { App } from '@/app/App';

// Development pages live behind hashes that no user screen links to; each loads only when asked.
// They exist in the development server and in the build the browser journeys use
// (`vite build --mode e2e`); both conditions are constants at build time, so a production bundle
// carries none of their code and serves the app for every hash.
const DEVELOPMENT_PAGES_ON = import.meta.env.DEV || import.meta.env.MODE === 'e2e';

const DEVELOPMENT_PAGES: Record<string, () => Promise<ComponentType>> = DEVELOPMENT_PAGES_ON
  ? {
      '#gallery': () => import('@/ui/gallery/GalleryPage').then((m) => m.GalleryPage),
      '#platform-harness': () =>
        import('@/platform/harness/PlatformHarness').then((m) => m.PlatformHarness),
      '#data-harness': () => import('@/data/harness/DataHarness').then((m) => m.DataHarness),
    }
  : {};

async function start(): Promise<void> {
  registerServiceWorkerAfterLoad();
  installPlatform(await createBrowserPlatform());
  void prepareCacheForSignedInStart();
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
