/// <reference types="node" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installPlatform, type Platform } from '@/platform/index';
import { systemClock } from '@/platform/clock/clock';
import { fakeAppState } from '@/platform/appState/fakeAppState';
import { fakeConnectivity } from '@/platform/connectivity/fakeConnectivity';
import { fakeDevice } from '@/platform/device/fakeDevice';
import { memoryKvStore } from '@/platform/kvStore/memoryKvStore';
import { memorySecureStore } from '@/platform/secureStore/memorySecureStore';
import { nodeSqlDatabaseFactory } from '@/platform/sqlDatabase/node';
import type { SqlDatabaseFactory } from '@/platform/sqlDatabase/types';
import { resetSQLiteCacheManager } from '../sqliteCacheManager';
import { resetSyncQueueState } from '../syncQueue';

/**
 * A platform whose SQL database is a real SQLite file in a temporary folder,
 * with in-memory doubles for the rest; the data layer's single instances are
 * dropped so each test starts on a fresh database.
 */
export function installDataTestPlatform(options: { sql?: SqlDatabaseFactory } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-data-'));
  const sql = nodeSqlDatabaseFactory({ directory: dir });
  const kvStore = memoryKvStore();
  const secureStore = memorySecureStore();
  const connectivity = fakeConnectivity(true);
  const appState = fakeAppState('active');
  const device = fakeDevice('Europe/Moscow');
  const unused = new Proxy({}, { get: () => () => Promise.reject(new Error('not used by the data layer')) });
  const services = {
    kvStore,
    secureStore,
    sql: options.sql ?? sql,
    connectivity,
    appState,
    device,
    clock: systemClock,
    crypto: unused,
    biometric: unused,
    notifications: unused,
    launchScreen: unused,
  };
  installPlatform(services as unknown as Platform);
  resetSQLiteCacheManager();
  resetSyncQueueState();
  return {
    kvStore,
    secureStore,
    connectivity,
    appState,
    device,
    dbFile: path.join(dir, 'app_cache.db'),
    dispose: () => {
      sql.closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
