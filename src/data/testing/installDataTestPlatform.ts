/// <reference types="node" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { nodeSqlDatabaseFactory } from '@/platform/sqlDatabase/node';
import type { SqlDatabaseFactory } from '@/platform/sqlDatabase/types';
import { installTestPlatform, type TestPlatform } from '@/platform/testing';

/**
 * The platform's test doubles, except that the SQL database is a real SQLite
 * file in a fresh temporary folder. The data layer's single store follows the
 * installed platform, so each call starts on an empty database.
 */
export function installDataTestPlatform(options: { sql?: SqlDatabaseFactory } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-data-'));
  const fileSql = nodeSqlDatabaseFactory({ directory: dir });
  const platform: TestPlatform = installTestPlatform({ sql: (options.sql as TestPlatform['sql']) ?? fileSql });
  return {
    platform,
    kvStore: platform.kvStore,
    secureStore: platform.secureStore,
    connectivity: platform.connectivity,
    appState: platform.appState,
    device: platform.device,
    dbFile: path.join(dir, 'app_cache.db'),
    dispose: () => {
      fileSql.closeAll();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
