/*
 * Holds the one set of platform services in a module variable and hands it out on request.
 * Start-up code or a test calls installPlatform() first; code that needs a service then calls
 * platform() and picks a field from the result. Asking before anything is installed throws.
 */
import type { AppStateService } from './appState/types';
import type { BiometricService } from './biometric/types';
import type { Clock } from './clock/types';
import type { ConnectivityService } from './connectivity/types';
import type { CryptoService } from './crypto/types';
import type { DeviceService } from './device/types';
import type { KeyValueStore } from './kvStore/types';
import type { LaunchScreen } from './launchScreen/types';
import type { NotificationService } from './notifications/types';
import type { SecureStore } from './secureStore/types';
import type { SqlDatabaseFactory } from './sqlDatabase/types';

export interface Platform {
  kvStore: KeyValueStore;
  secureStore: SecureStore;
  sql: SqlDatabaseFactory;
  crypto: CryptoService;
  biometric: BiometricService;
  notifications: NotificationService;
  connectivity: ConnectivityService;
  appState: AppStateService;
  device: DeviceService;
  launchScreen: LaunchScreen;
  clock: Clock;
}

let current: Platform | null = null;

/** Chosen once at start-up (browser) or per test (doubles). */
export function installPlatform(platform: Platform): void {
  // Replaces the earlier set as a whole, with no merging. Code that kept the result of an earlier
  // platform() call goes on using the old services.
  current = platform;
}

/** The one place from which the app obtains its platform services. */
export function platform(): Platform {
  if (!current) throw new Error('Platform not installed: call installPlatform() at start-up');
  return current;
}
