/*
 * Keeps a table of contract suites, one per platform service, and publishes it on window so that a
 * page or a test driver can start a suite by name. Running one passes its cases to runContract,
 * which asks for a subject before each case and collects the outcomes. Some subjects are the
 * services platform() hands out; others are built here with recorders, storage keys or elements of
 * their own, so that cases can observe them without touching the app's state.
 */
import { platform } from '@/platform/index';
import { systemClock } from '@/platform/clock/clock';
import { runContract, uniqueName, type ContractOutcome } from '@/platform/contract/check';
import { appStateContract } from '@/platform/appState/appState.contract';
import { browserAppState } from '@/platform/appState/browserAppState';
import { biometricContract } from '@/platform/biometric/biometric.contract';
import { webAuthnBiometric } from '@/platform/biometric/webAuthnBiometric';
import { connectivityContract } from '@/platform/connectivity/connectivity.contract';
import { browserConnectivity } from '@/platform/connectivity/browserConnectivity';
import { cryptoContract } from '@/platform/crypto/crypto.contract';
import { deviceContract } from '@/platform/device/device.contract';
import { browserDevice } from '@/platform/device/browserDevice';
import { kvStoreContract } from '@/platform/kvStore/kvStore.contract';
import { launchScreenContract } from '@/platform/launchScreen/launchScreen.contract';
import { htmlLaunchScreen } from '@/platform/launchScreen/htmlLaunchScreen';
import { notificationsContract } from '@/platform/notifications/notifications.contract';
import { browserNotifications } from '@/platform/notifications/browserNotifications';
import { secureStoreContract } from '@/platform/secureStore/secureStore.contract';
import { sqlDatabaseContract } from '@/platform/sqlDatabase/sqlDatabase.contract';

// The contract suites run here against the real browser implementations. What a page cannot do
// to itself (add a virtual authenticator, cut the network) it asks of the test driver through
// window.__platformControl, which the e2e journey exposes.

type Control = (action: string, value: unknown) => Promise<void>;
declare global {
  interface Window {
    __platformControl?: Control;
    __vqShownNotifications?: string[];
    __platformContracts?: { names: string[]; run(name: string): Promise<ContractOutcome[]> };
  }
}

/**
 * Throws at once when no driver has exposed the hook, so the message names the action that could
 * not be done; runContract turns an error that escapes a case into a failed outcome.
 */
const control = (action: string, value: unknown) => {
  if (!window.__platformControl) throw new Error(`"${action}" needs the test driver's window.__platformControl`);
  return window.__platformControl(action, value);
};

/** Records every notification the page shows, passing it on to the browser unchanged. */
export function recordShownNotifications(): void {
  // The list doubles as the mark that the wrappers are installed. Wrapping a second time would
  // record each notification twice.
  if (window.__vqShownNotifications) return;
  const shown: string[] = (window.__vqShownNotifications = []);
  if (typeof Notification !== 'undefined') {
    // Only construction is intercepted; static members such as Notification.permission are still
    // read from the real constructor through the proxy.
    window.Notification = new Proxy(Notification, {
      construct: (target, args: [string, NotificationOptions?]) => {
        // The tag identifies a notification where there is one, otherwise the title does: title Hi
        // with tag a is recorded as a, without a tag as Hi.
        shown.push(args[1]?.tag ?? args[0]);
        return Reflect.construct(target, args);
      },
    });
  }
  if (typeof ServiceWorkerRegistration !== 'undefined') {
    const original = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function, not an arrow, because the browser's method must be called with the
    // registration it was invoked on as this.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      // Recorded before the browser is asked, so the list also holds a notification whose showing
      // is then rejected.
      shown.push(options?.tag ?? title);
      return original.call(this, title, options);
    };
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => systemClock.setTimeout(resolve, ms));

/**
 * Each entry is a function, so platform() is not called while this module loads, only when a suite
 * runs. The keys are the names that run accepts and the harness lists.
 */
const suites: Record<string, () => Promise<ContractOutcome[]>> = {
  kvStore: () => runContract(kvStoreContract, () => platform().kvStore),
  secureStore: () => runContract(secureStoreContract, () => platform().secureStore),
  sql: () => runContract(sqlDatabaseContract, () => platform().sql),
  crypto: () => runContract(cryptoContract, () => platform().crypto),
  connectivity: () =>
    runContract(connectivityContract, () => ({
      service: browserConnectivity(window),
      setConnected: async (connected: boolean) => {
        // The driver's action is offline, so the value is inverted: setConnected(false) sends
        // true.
        await control('offline', !connected);
        // The browser reports the change as an event of its own, a moment later.
        await wait(50);
      },
    })),
  appState: () =>
    runContract(appStateContract, () => ({
      service: browserAppState(document, window),
      moveTo: async (state: 'active' | 'background') => {
        // A synthetic page event stands for the move; its listeners run during dispatchEvent, so
        // the service has received it when moveTo resolves.
        window.dispatchEvent(new PageTransitionEvent(state === 'background' ? 'pagehide' : 'pageshow'));
      },
    })),
  device: () =>
    runContract(deviceContract, () => {
      // The real window.open runs; the list only records what it was asked to open.
      const opened: string[] = [];
      // Holds just the members browserDevice reads from its window. The cast hides anything absent
      // from the compiler, so a new use of win there needs a matching entry here.
      const recordingWindow = {
        navigator: window.navigator,
        location: window.location,
        open: (url: string, target?: string, features?: string) => {
          opened.push(url);
          return window.open(url, target, features);
        },
      } as unknown as Window;
      return { service: browserDevice(recordingWindow), openedUrls: async () => opened };
    }),
  launchScreen: () =>
    runContract(launchScreenContract, () => {
      // A splash of its own: the page's real one is long gone by now.
      const id = uniqueName('contract-launch');
      const element = document.createElement('div');
      element.id = id;
      document.body.append(element);
      return {
        service: htmlLaunchScreen(systemClock, document, id),
        // Either end state counts as hidden: the element was removed from the document, or it is
        // still there with the hidden class.
        isHidden: () => !document.getElementById(id) || element.classList.contains('hidden'),
        letTimePass: wait,
      };
    }),
  notifications: () => {
    // Must come before the cases run, since notifications shown before the wrappers are in place
    // are not recorded.
    recordShownNotifications();
    return runContract(notificationsContract, () => {
      const service = browserNotifications({
        clock: systemClock,
        appState: platform().appState,
        storage: window.localStorage,
        // Kept apart from the app's own pending list.
        storageKey: uniqueName('@vq_contract_pending_notifications'),
      });
      service.start();
      // Hands out a copy, so a list that a case already holds does not grow later. The shared list
      // is never emptied: it still contains what earlier cases and runs showed.
      return { service, now: () => Date.now(), letTimePass: wait, shown: async () => [...(window.__vqShownNotifications ?? [])] };
    });
  },
  biometric: () =>
    runContract(biometricContract, () => ({
      service: webAuthnBiometric({ kvStore: platform().kvStore, crypto: platform().crypto, clock: systemClock, credentialKey: uniqueName('@vq_contract_credential') }),
      // Both switches go to the test driver, so without one a case that uses them fails instead of
      // being skipped.
      setHardware: (present: boolean) => control('biometric.hardware', present),
      setUserVerified: (verified: boolean) => control('biometric.userVerified', verified),
    })),
};

export function exposeBrowserContracts(): void {
  window.__platformContracts = {
    names: Object.keys(suites),
    run: (name) => {
      const suite = suites[name];
      // Answers a rejected promise instead of throwing, so a caller handles an unknown name the
      // same way as any other asynchronous failure.
      if (!suite) return Promise.reject(new Error(`No contract suite "${name}"`));
      return suite();
    },
  };
}
