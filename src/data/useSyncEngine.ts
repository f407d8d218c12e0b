import { useEffect, useRef } from 'react';
import { createSyncEngine, registerSyncEngine, type SyncEngine } from './syncEngine';
import { useDataSync } from './useDataSync';

/**
 * Runs the app's one sync engine for as long as the calling component (the app root) is
 * mounted. `signedIn` tells it when a session is known; after every replay that sent or set
 * aside anything, the refresh signal is raised so each screen reloads.
 */
export function useSyncEngine(signedIn: boolean): void {
  const { bumpAll } = useDataSync();
  const bumpRef = useRef(bumpAll);
  bumpRef.current = bumpAll;
  const engineRef = useRef<SyncEngine | null>(null);

  useEffect(() => {
    const engine = createSyncEngine({ onChanged: () => bumpRef.current() });
    engineRef.current = engine;
    const unregister = registerSyncEngine(engine);
    engine.start();
    return () => {
      unregister();
      engine.stop();
      engineRef.current = null;
    };
  }, []);

  useEffect(() => {
    engineRef.current?.setSignedIn(signedIn);
  }, [signedIn]);
}
