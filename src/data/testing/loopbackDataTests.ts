/// <reference types="node" />
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { installDataTestPlatform } from './installDataTestPlatform';
import { startTestApiServer, type TestApiServer } from './testApiServer';

export type DataTestPlatform = ReturnType<typeof installDataTestPlatform>;

export interface LoopbackDataTests {
  /** The loopback REST server, shared by the file's tests and reset before each. */
  readonly server: TestApiServer;
  /** The current test's platform doubles over a fresh SQLite file. */
  readonly env: DataTestPlatform;
}

export interface LoopbackDataTestsOptions {
  /** Silences console.info and console.error (still spied, so tests can assert log lines). Default true. */
  quietConsole?: boolean;
  /** Runs after each test before the database goes, e.g. to unmount screens that may still write. */
  beforeDispose?: () => void;
  /** The account id stored as signed in before each test (queued changes are tagged with it); null for none. Default "1". */
  accountId?: string | null;
}

/**
 * Registers the usual set-up of a test file that talks to a real server:
 * one loopback server for the file, a fresh SQLite file and platform doubles
 * for each test, the client pointed at the server, and everything undone
 * afterwards. Call it at the top of the file; hooks the file registers later
 * run after this set-up and before this teardown.
 */
export function setUpLoopbackDataTests(options: LoopbackDataTestsOptions = {}): LoopbackDataTests {
  const { quietConsole = true, beforeDispose, accountId = '1' } = options;
  let server: TestApiServer | undefined;
  let env: DataTestPlatform | undefined;

  beforeAll(async () => {
    server = await startTestApiServer();
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    if (quietConsole) {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    }
    env = installDataTestPlatform();
    vi.stubEnv('VITE_API_BASE_URL', current(server, 'server').baseUrl);
    current(server, 'server').reset();
    if (accountId !== null) await env.kvStore.setItem('app-user-id', accountId);
  });
  afterEach(() => {
    beforeDispose?.();
    vi.useRealTimers();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    env?.dispose();
    env = undefined;
  });

  return {
    get server() {
      return current(server, 'server');
    },
    get env() {
      return current(env, 'env');
    },
  };
}

function current<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The loopback data test ${name} is only there while a test runs`);
  return value;
}
