import type { Platform } from './index';
import { systemClock } from './clock/clock';
import { browserAppState } from './appState/browserAppState';
import { webAuthnBiometric } from './biometric/webAuthnBiometric';
import { browserConnectivity } from './connectivity/browserConnectivity';
import { webCrypto } from './crypto/webCrypto';
import { browserDevice } from './device/browserDevice';
import { localStorageKvStore } from './kvStore/localStorageKvStore';
import { htmlLaunchScreen } from './launchScreen/htmlLaunchScreen';
import { browserNotifications } from './notifications/browserNotifications';
import { memorySecureStore } from './secureStore/memorySecureStore';
import type { SecureStore } from './secureStore/types';
import { webCryptoSecureStore } from './secureStore/webCryptoSecureStore';
import { browserSqlDatabaseFactory } from './sqlDatabase/browserSqlDatabase';

// Web Crypto's keys exist only on secure pages (https, localhost). Served over plain http to a
// network address, secrets are kept in memory for the session instead of ever lying in clear in
// storage: a sign-in then lasts until the page closes.
function secureStoreOfThisPage(): SecureStore {
  if (globalThis.crypto?.subtle) return webCryptoSecureStore();
  console.info('⚠️ Web Crypto unavailable (not a secure page) — secrets are kept in memory for this session only');
  return memorySecureStore();
}

function localStorageOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/** The platform of the installed web app, wired once at start-up. */
export async function createBrowserPlatform(): Promise<Platform> {
  const clock = systemClock;
  const kvStore = localStorageKvStore(localStorageOrNull());
  const crypto = webCrypto();
  const appState = browserAppState();
  const notifications = browserNotifications({ clock, appState, storage: localStorageOrNull() });
  notifications.start();
  return {
    kvStore,
    secureStore: secureStoreOfThisPage(),
    sql: browserSqlDatabaseFactory(clock),
    crypto,
    biometric: webAuthnBiometric({ kvStore, crypto, clock }),
    notifications,
    connectivity: browserConnectivity(),
    appState,
    device: browserDevice(),
    launchScreen: htmlLaunchScreen(clock),
    clock,
  };
}
