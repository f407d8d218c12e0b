// Test doubles for every platform service, installed in one call. Node-only: it brings in
// better-sqlite3, so nothing in the browser build may import this file.
import { installPlatform, type Platform } from './index';
import { systemClock } from './clock/clock';
import type { Clock } from './clock/types';
import { fakeAppState, type FakeAppState } from './appState/fakeAppState';
import { fakeBiometric, type FakeBiometric } from './biometric/fakeBiometric';
import { fakeConnectivity, type FakeConnectivity } from './connectivity/fakeConnectivity';
import { fakeCrypto, type FakeCrypto } from './crypto/fakeCrypto';
import { fakeDevice, type FakeDevice } from './device/fakeDevice';
import { memoryKvStore, type MemoryKeyValueStore } from './kvStore/memoryKvStore';
import { fakeLaunchScreen, type FakeLaunchScreen } from './launchScreen/fakeLaunchScreen';
import { fakeNotifications, type FakeNotifications } from './notifications/fakeNotifications';
import { memorySecureStore, type MemorySecureStore } from './secureStore/memorySecureStore';
import { nodeSqlDatabaseFactory, type NodeSqlDatabaseFactory } from './sqlDatabase/node';

/** The installed doubles, with their test controls. */
export interface TestPlatform extends Platform {
  kvStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  sql: NodeSqlDatabaseFactory;
  crypto: FakeCrypto;
  biometric: FakeBiometric;
  notifications: FakeNotifications;
  connectivity: FakeConnectivity;
  appState: FakeAppState;
  device: FakeDevice;
  launchScreen: FakeLaunchScreen;
  clock: Clock;
}

let installed: TestPlatform | null = null;

/**
 * Installs fresh doubles (in-memory stores, an in-memory SQLite per database name, granted
 * notifications, no biometric hardware, connected, active) and answers them. Overrides replace
 * single doubles, e.g. `installTestPlatform({ biometric: fakeBiometric({ hardware: true }) })`.
 */
export function installTestPlatform(overrides: Partial<TestPlatform> = {}): TestPlatform {
  // The previous test's connections would otherwise stay open until the worker exits.
  installed?.sql.closeAll();
  const clock = overrides.clock ?? systemClock;
  const doubles: TestPlatform = {
    kvStore: memoryKvStore(),
    secureStore: memorySecureStore(),
    sql: nodeSqlDatabaseFactory(),
    crypto: fakeCrypto(),
    biometric: fakeBiometric(),
    notifications: fakeNotifications(clock),
    connectivity: fakeConnectivity(true),
    appState: fakeAppState('active'),
    device: fakeDevice('Europe/Moscow'),
    launchScreen: fakeLaunchScreen(),
    ...overrides,
    clock,
  };
  installPlatform(doubles);
  installed = doubles;
  return doubles;
}
