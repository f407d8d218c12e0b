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
import { webCryptoSecureStore } from './secureStore/webCryptoSecureStore';
import { browserSqlDatabaseFactory } from './sqlDatabase/browserSqlDatabase';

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
    secureStore: webCryptoSecureStore(),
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
