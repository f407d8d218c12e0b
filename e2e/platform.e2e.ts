/*
 * Opens a harness page that puts the platform object and its contract runner on window, then calls
 * them from inside the page and checks the plain values that come back. Only serialisable values
 * pass between the page and the test process, so anything that must last over two calls, such as a
 * database handle or an open prompt, is parked on window. A reload wipes those, and the tests wait
 * for the harness again before going on. What page code can't do itself, like cutting the network
 * or adding an authenticator, it requests through one exposed function.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

// The platform layer in Chromium: its contract suites on the browser implementations (the same
// suites the doubles pass in Vitest), and what only a real browser shows: persistence across
// reloads, encryption at rest, late notifications at start, and one tab owning the database.

type Platform = {
  /**
   * Describes just the members these tests call. It is a type only, so it doesn't check that the
   * real object agrees.
   */
  sql: {
    open(name: string): Promise<{ run(sql: string, p?: unknown[]): Promise<{ changes: number }>; select(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>; exec(sql: string): Promise<void> }>;
    ownership: { current(): string };
  };
  biometric: { enroll(o: unknown): Promise<string>; authenticate(o: unknown): Promise<string> };
  secureStore: { getItem(k: string): Promise<string | null>; setItem(k: string, v: string): Promise<void> };
  notifications: { schedule(id: string, c: unknown, t: unknown): Promise<string>; getPending(): Promise<{ id: string }[]> };
};
type HarnessWindow = Window & {
  __platform: () => Platform;
  __platformContracts: { run(name: string): Promise<{ name: string; passed: boolean; error?: string }[]> };
  __vqShownNotifications?: string[];
  __vqDb?: Awaited<ReturnType<Platform['sql']['open']>>;
  __platformControl(action: string, value: unknown): Promise<void>;
  __vqPrompt?: Promise<string>;
};

/**
 * Navigation can finish before the app's scripts have published the harness, so this waits for the
 * function itself.
 */
async function openHarness(page: Page) {
  await page.goto('/#platform-harness');
  await page.waitForFunction(() => typeof (window as unknown as HarnessWindow).__platform === 'function');
}

/** Lets the page ask the driver for what it cannot do itself. */
async function exposeControls(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  // Remembers the one virtual authenticator; null means there is none. That makes switching it on
  // or off twice harmless, and lets the other biometric actions tell whether there is a device to
  // act on.
  let authenticatorId: string | null = null;
  await page.exposeFunction('__platformControl', async (action: string, value: unknown) => {
    if (action === 'offline') return context.setOffline(Boolean(value));
    if (action === 'biometric.hardware') {
      if (value && !authenticatorId) {
        await cdp.send('WebAuthn.enable', { enableUI: false });
        // The parentheses are required: a statement starting with a brace would be read as a block
        // and not as an assignment.
        ({ authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
          options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: true },
        }));
      } else if (!value && authenticatorId) {
        await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
        authenticatorId = null;
      }
      return;
    }
    if (action === 'biometric.presence') {
      if (!authenticatorId) throw new Error('no virtual authenticator');
      // With the simulated touch switched off, a request stays open as if the device were waiting
      // for a finger.
      return cdp.send('WebAuthn.setAutomaticPresenceSimulation', { authenticatorId, enabled: Boolean(value) });
    }
    if (action === 'biometric.userVerified') {
      if (!authenticatorId) throw new Error('no virtual authenticator');
      return cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: Boolean(value) });
    }
    // A mistyped action rejects in the page instead of passing as a control that did nothing.
    throw new Error(`unknown control ${action}`);
  });
}

// Records notifications shown through either browser API, before any app code runs.
function recordNotifications() {
  // This body is turned into text and run in the page, so it can use nothing from this module
  // except types, which are gone by then.
  const shown: string[] = [];
  (window as unknown as HarnessWindow).__vqShownNotifications = shown;
  const Original = window.Notification;
  // A proxy catches only construction, so static members such as permission and requestPermission
  // still reach the real class.
  window.Notification = new Proxy(Original, {
    construct: (target, args: [string, NotificationOptions?]) => {
      // Records the tag where one is given and the title otherwise, so a test can compare against
      // ids.
      shown.push(args[1]?.tag ?? args[0]);
      return Reflect.construct(target, args);
    },
  });
  const show = ServiceWorkerRegistration.prototype.showNotification;
  // Must be a regular function: the original needs the registration it was called on as this,
  // which an arrow function would lose.
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    shown.push(options?.tag ?? title);
    return show.call(this, title, options);
  };
}

test.beforeEach(async ({ context, baseURL }) => {
  // Granted beforehand, as a permission prompt would have nobody to answer it.
  await context.grantPermissions(['notifications'], { origin: baseURL! });
});

test('the launch splash gives way to the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(page.locator('#root')).not.toBeEmpty();
});

// One test for each suite, so a failure names the suite and the others still run.
for (const suite of ['kvStore', 'secureStore', 'sql', 'crypto', 'connectivity', 'appState', 'device', 'launchScreen', 'notifications', 'biometric']) {
  test(`the ${suite} contract holds for the browser implementation`, async ({ page, context }) => {
    await exposeControls(page, context);
    await openHarness(page);
    // The suite name is passed as an argument because a function run in the page can't see
    // variables of the test process.
    const outcomes = await page.evaluate((name) => (window as unknown as HarnessWindow).__platformContracts.run(name), suite);
    // An empty result would satisfy the next check without having tested anything.
    expect(outcomes.length).toBeGreaterThan(0);
    // Comparing the failed outcomes with an empty list makes the report print their names and
    // errors.
    expect(outcomes.filter((o) => !o.passed)).toEqual([]);
  });
}

test('a row written to the SQL database is there after a reload, in WAL mode', async ({ page }) => {
  await openHarness(page);
  const written = await page.evaluate(async () => {
    const db = await (window as unknown as HarnessWindow).__platform().sql.open('app_cache.db');
    const mode = await db.select('PRAGMA journal_mode=WAL');
    await db.exec('CREATE TABLE IF NOT EXISTS e2e_rows (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const result = await db.run('INSERT OR REPLACE INTO e2e_rows (key, value) VALUES (?, ?)', ['k', 'после перезагрузки']);
    return { mode, result };
  });
  expect(written).toEqual({ mode: [{ journal_mode: 'wal' }], result: { changes: 1 } });

  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as HarnessWindow).__platform === 'function');
  const rows = await page.evaluate(async () => {
    // The earlier handle went away with the page, so the database is opened anew by the same name.
    const db = await (window as unknown as HarnessWindow).__platform().sql.open('app_cache.db');
    return db.select('SELECT value FROM e2e_rows WHERE key = ?', ['k']);
  });
  expect(rows).toEqual([{ value: 'после перезагрузки' }]);
});

test('a secure value survives a reload and is not readable in clear in browser storage', async ({ page }) => {
  const secret = 'сверхсекретный-токен-42';
  await openHarness(page);
  await page.evaluate((value) => (window as unknown as HarnessWindow).__platform().secureStore.setItem('app-auth-token', value), secret);
  await page.reload();
  await page.waitForFunction(() => typeof (window as unknown as HarnessWindow).__platform === 'function');
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__platform().secureStore.getItem('app-auth-token'))).toBe(secret);

  // Every byte in localStorage, sessionStorage and IndexedDB, read back as text both ways.
  const dump = await page.evaluate(async () => {
    const texts: string[] = [];
    const keys: { extractable: boolean }[] = [];
    const add = (value: unknown): void => {
      // Tested first because a key is an object too, but its bytes can't be read from here; only
      // whether it may be exported is noted.
      if (value instanceof CryptoKey) keys.push({ extractable: value.extractable });
      else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Decoded once as UTF-8, which would reveal the Cyrillic text, and once with one character
        // for each byte, which still shows ASCII in data that is not valid UTF-8.
        texts.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
      } else if (value && typeof value === 'object') Object.values(value).forEach(add);
      else texts.push(String(value));
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) add([storage.key(i), storage.getItem(storage.key(i)!)]);
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, which takes the existing one and triggers no upgrade.
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => resolve(r.result);
        });
        all.forEach(add);
      }
      db.close();
    }
    return { text: texts.join('\n'), keys };
  });
  // If the dump were empty, the checks that the secret is missing would pass for no reason.
  expect(dump.text.length).toBeGreaterThan(0);
  expect(dump.text).not.toContain(secret);
  expect(dump.text).not.toContain('42');
  // Exactly one key was found, and page script can't export it.
  expect(dump.keys).toEqual([{ extractable: false }]);
});

test('a notification due while the app was closed shows at the next start when at most 5 minutes late', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => {
    const n = (window as unknown as HarnessWindow).__platform().notifications;
    const content = (title: string) => ({ title, body: 'Текст', sound: true });
    // Ten minutes ahead, so neither one fires while the test is still setting up.
    await n.schedule('e2e-fresh', content('Свежее'), { afterSeconds: 600 });
    await n.schedule('e2e-stale', content('Устаревшее'), { afterSeconds: 600 });
  });

  // The app is closed; a page of the same origin without it moves both moments into the past,
  // as if time had passed.
  await page.goto('/api/health');
  await page.evaluate(() => {
    const key = '@vq_platform_pending_notifications';
    const list = JSON.parse(localStorage.getItem(key)!) as { id: string; fireAt: number }[];
    // Two minutes late falls within the limit of five, ten minutes late does not.
    for (const n of list) n.fireAt = Date.now() - (n.id === 'e2e-fresh' ? 2 : 10) * 60_000;
    localStorage.setItem(key, JSON.stringify(list));
  });

  // Takes effect from the next navigation, so it is registered before the harness opens and
  // catches what is shown during startup.
  await page.addInitScript(recordNotifications);
  await openHarness(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as HarnessWindow).__vqShownNotifications)).toEqual(['e2e-fresh']);
  // The stale one is gone from the list too: it was dropped without being shown, not kept for a
  // later start.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__platform().notifications.getPending())).toEqual([]);
});

test('a second tab shows the notice and takes the database over; the first then shows it', async ({ page, context }) => {
  const notice = (p: Page) => p.getByRole('alertdialog', { name: 'Velquor открыт в другой вкладке' });
  await openHarness(page);
  await page.evaluate(async () => {
    const w = window as unknown as HarnessWindow;
    // Kept on window so that the very same handle can be tried again after ownership has gone to
    // the other tab and come back.
    w.__vqDb = await w.__platform().sql.open('app_cache.db');
    await w.__vqDb.exec('CREATE TABLE IF NOT EXISTS e2e_tabs (v TEXT)');
    await w.__vqDb.run('INSERT INTO e2e_tabs (v) VALUES (?)', ['из первой вкладки']);
  });

  const second = await context.newPage();
  await openHarness(second);
  await expect(notice(second)).toBeVisible();
  // Opening a second tab is not enough to take the database away; the first keeps it until the
  // button is pressed.
  await expect(notice(page)).toHaveCount(0);
  await second.screenshot({ path: 'test-results/database-ownership-notice.png' });

  await second.getByRole('button', { name: 'Использовать здесь' }).click();
  await expect(notice(second)).toHaveCount(0);
  await expect(notice(page)).toBeVisible();
  // The same store, not a separate one.
  const seen = await second.evaluate(async () => {
    const db = await (window as unknown as HarnessWindow).__platform().sql.open('app_cache.db');
    await db.run('INSERT INTO e2e_tabs (v) VALUES (?)', ['из второй вкладки']);
    return db.select('SELECT v FROM e2e_tabs ORDER BY rowid');
  });
  // Rows come back in the order they were inserted, the first tab's before the second's, which
  // shows one shared store.
  expect(seen).toEqual([{ v: 'из первой вкладки' }, { v: 'из второй вкладки' }]);

  // Taking it back: the handle the first tab opened before keeps working.
  await page.getByRole('button', { name: 'Использовать здесь' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(notice(second)).toBeVisible();
  const back = await page.evaluate(() => (window as unknown as HarnessWindow).__vqDb!.select('SELECT COUNT(*) as n FROM e2e_tabs'));
  // The old handle sees both rows, including the one written while the other tab owned the
  // database.
  expect(back).toEqual([{ n: 2 }]);

  // With the owner closed there is nobody to ask: the other tab takes over at once.
  await page.close();
  await second.getByRole('button', { name: 'Использовать здесь' }).click();
  // Shorter than Playwright's usual 5 s, so a takeover that lingers waiting for an answer from the
  // closed tab fails.
  await expect(notice(second)).toHaveCount(0, { timeout: 2_000 });
  const rows = await second.evaluate(async () => {
    const db = await (window as unknown as HarnessWindow).__platform().sql.open('app_cache.db');
    return db.select('SELECT COUNT(*) as n FROM e2e_tabs');
  });
  expect(rows).toEqual([{ n: 2 }]);
});

test('the biometric prompt shows our text and cancel label while the device asks, and cancelling answers failed', async ({ page, context }) => {
  await exposeControls(page, context);
  await openHarness(page);
  const options = { promptMessage: 'Вход в Velquor', cancelLabel: 'Отмена', fallbackToPasscode: true };
  expect(
    await page.evaluate(async (o) => {
      const w = window as unknown as HarnessWindow;
      // The authenticator has to exist before enrolling, and it confirms by itself until told
      // otherwise.
      await w.__platformControl('biometric.hardware', true);
      return w.__platform().biometric.enroll(o);
    }, options),
  ).toBe('success');

  // An authenticator that waits for a touch keeps the browser's request open.
  await page.evaluate(async (o) => {
    const w = window as unknown as HarnessWindow;
    await w.__platformControl('biometric.presence', false);
    // The promise is parked, not returned: evaluate would wait for it, yet it can't settle until
    // the cancel button is pressed further down.
    w.__vqPrompt = w.__platform().biometric.authenticate(o);
  }, options);
  const sheet = page.getByRole('dialog', { name: 'Вход в Velquor' });
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: 'test-results/biometric-sheet.png' });
  await sheet.getByRole('button', { name: 'Отмена' }).click();
  // Evaluate waits for the parked promise, so this reads the answer that the cancelled prompt
  // gave.
  expect(await page.evaluate(() => (window as unknown as HarnessWindow).__vqPrompt)).toBe('failed');
  await expect(sheet).toHaveCount(0);

  // The cancelled request is gone: the next one is not refused as already pending.
  expect(
    await page.evaluate(async (o) => {
      const w = window as unknown as HarnessWindow;
      // Lets the device confirm by itself again; otherwise this second request would stay open
      // like the first.
      await w.__platformControl('biometric.presence', true);
      return w.__platform().biometric.authenticate(o);
    }, options),
  ).toBe('success');
});
