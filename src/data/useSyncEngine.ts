import { useEffect, useRef } from 'react';
import type { SyncEngine } from './syncEngine';
import { useDataSync } from './useDataSync';

/**
 * Runs the app's one sync engine for as long as the calling component (the app root) is
 * mounted. `signedIn` tells it when a session is known; after every replay that sent or set
 * aside anything, the refresh signal is raised so each screen reloads. The engine's code (the
 * queue and the HTTP client under it) arrives after the first render: nothing is replayed before
 * the first screen anyway, and changes made meanwhile wait in the queue.
 */
export function useSyncEngine(signedIn: boolean): void {
  const { bumpAll } = useDataSync();
  const bumpRef = useRef(bumpAll);
  bumpRef.current = bumpAll;
  const engineRef = useRef<SyncEngine | null>(null);
  const signedInRef = useRef(signedIn);
  signedInRef.current = signedIn;

  useEffect(() => {
    let alive = true;
    let stop = () => {};
    import('./syncEngine').then(
      ({ createSyncEngine, registerSyncEngine }) => {
        if (!alive) return;
        const engine = createSyncEngine({ onChanged: () => bumpRef.current() });
        engineRef.current = engine;
        const unregister = registerSyncEngine(engine);
        engine.start();
        engine.setSignedIn(signedInRef.current);
        stop = () => {
          unregister();
          engine.stop();
          engineRef.current = null;
        };
      },
      (error: unknown) => console.error('❌ The sync engine failed to load:', error),
    );
    return () => {
      alive = false;
      stop();
    };
  }, []);

  useEffect(() => {
    engineRef.current?.setSignedIn(signedIn);
  }, [signedIn]);
}
