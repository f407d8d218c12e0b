// Test apps on their own temporary data folder, plus accounts registered through the real endpoints.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { afterEach, beforeEach, vi } from 'vitest';
import { buildApp } from '../app';
import { loadConfig, type ServerConfig } from '../config';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  config: ServerConfig;
  /** Injects a request; `token` adds the bearer header, `zone` the X-Time-Zone header. */
  call(options: InjectOptions & { token?: string; zone?: string }): Promise<LightMyRequestResponse>;
  /** Registers an account through send-verification-code and verify-code. */
  register(email?: string, extra?: Record<string, unknown>): Promise<Account>;
  /** The code of the newest mail to that address in the outbox. */
  lastCode(email: string): string;
  /** Every log line written so far. */
  logText(): string;
  close(): Promise<void>;
}

export interface Account {
  token: string;
  userId: number;
  email: string;
  password: string;
}

let accounts = 0;

/**
 * The suites run on PostgreSQL when the test run names a server for them (the `server-postgres` project): each
 * test app then gets a schema of its own on it, dropped when the app closes.
 */
export const TEST_POSTGRES_URL = process.env.VELQUOR_TEST_POSTGRES_URL || undefined;

let adminPool: pg.Pool | undefined;
let schemas = 0;

export async function freshSchema(
  url: string,
): Promise<{ databaseUrl: string; drop(): Promise<void> }> {
  adminPool ??= new pg.Pool({
    connectionString: url,
    max: 2,
    idleTimeoutMillis: 1000,
    allowExitOnIdle: true,
  });
  schemas += 1;
  const schema = `test_${process.pid}_${schemas}_${Math.random().toString(36).slice(2, 8)}`;
  await adminPool.query(`CREATE SCHEMA ${schema}`);
  const databaseUrl = new URL(url);
  databaseUrl.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: databaseUrl.toString(),
    drop: async () => {
      await adminPool!.query(`DROP SCHEMA ${schema} CASCADE`);
    },
  };
}

export async function createTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-test-'));
  const postgres = TEST_POSTGRES_URL ? await freshSchema(TEST_POSTGRES_URL) : undefined;
  const config = loadConfig({
    ...(postgres ? { DATABASE_URL: postgres.databaseUrl, VELQUOR_DB_POOL_SIZE: '3' } : {}),
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_STATIC_DIR: path.join(dataDir, 'no-client'),
    LOG_LEVEL: 'info',
    // Cheap hashes keep the suites fast; the stored form carries its cost, so nothing else changes.
    VELQUOR_SCRYPT_COST: '1024',
    VELQUOR_RATE_LIMIT_PER_PAIR: '1000',
    VELQUOR_RATE_LIMIT_PER_ADDRESS: '1000',
    VELQUOR_RATE_LIMIT_PER_CLIENT: '1000',
    // A busy test machine must not turn answers into 503s; the overload suite turns the guard on.
    VELQUOR_MAX_EVENT_LOOP_DELAY_MS: '0',
    VELQUOR_MAX_ACCEPT_WAIT_MS: '0',
    ...env,
  });
  const logLines: string[] = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(config, { logStream });

  const call: TestApp['call'] = ({ token, zone, headers, ...options }) =>
    app.inject({
      ...options,
      headers: {
        ...headers,
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(zone ? { 'x-time-zone': zone } : {}),
      },
    });

  const lastCode = (email: string) => {
    const dir = path.join(dataDir, 'outbox');
    const files = fs.existsSync(dir) ? fs.readdirSync(dir).sort().reverse() : [];
    for (const file of files) {
      const content = fs.readFileSync(path.join(dir, file), 'utf8');
      if (content.startsWith(`To: ${email}\n`))
        return /\b(\d{6})\b/.exec(content.split('\n\n').slice(1).join('\n\n'))![1];
    }
    throw new Error(`no mail to ${email}`);
  };

  const register: TestApp['register'] = async (email, extra = {}) => {
    accounts += 1;
    const address = email ?? `user${accounts}@example.com`;
    const password = 'secret-pass';
    const form = {
      name: 'Тест',
      email: address,
      password,
      birthdate: '1990-05-15',
      createDemoData: false,
      privacyAccepted: true,
      termsAccepted: true,
      emailMarketingAccepted: false,
      ...extra,
    };
    const sent = await call({ method: 'POST', url: '/api/send-verification-code', payload: form });
    if (sent.statusCode !== 200)
      throw new Error(`send-verification-code: ${sent.statusCode} ${sent.body}`);
    const verified = await call({
      method: 'POST',
      url: '/api/verify-code',
      payload: { ...form, code: lastCode(address.trim().toLowerCase()) },
    });
    if (verified.statusCode !== 201)
      throw new Error(`verify-code: ${verified.statusCode} ${verified.body}`);
    const body = verified.json() as { token: string; userId: number };
    return { token: body.token, userId: body.userId, email: address, password };
  };

  return {
    app,
    dataDir,
    config,
    call,
    register,
    lastCode,
    logText: () => logLines.join(''),
    async close() {
      await app.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Answer {
  status: number;
  /** The parsed JSON; the suites read it field by field, as the app does. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface SignedInSuite {
  /** This test's app (a fresh one per test). */
  readonly t: TestApp;
  /** The token of this test's account. */
  readonly token: string;
  /** A call as that account: the status and the parsed body; `zone` sets X-Time-Zone. */
  send(method: Method, url: string, payload?: unknown, zone?: string): Promise<Answer>;
  /** A call whose body is this exact text under the JSON content type (empty, malformed, crafted). */
  sendText(method: Method, url: string, text: string): Promise<LightMyRequestResponse>;
}

/** For a suite file: before each test a fresh app with one registered account, closed after it. */
export function useSignedInApp(): SignedInSuite {
  let t: TestApp | undefined;
  let token = '';
  beforeEach(async () => {
    t = await createTestApp();
    ({ token } = await t.register());
  });
  afterEach(async () => {
    vi.useRealTimers();
    await t?.close();
  });
  const current = () => {
    if (!t) throw new Error('useSignedInApp: used outside a test');
    return t;
  };
  return {
    get t() {
      return current();
    },
    get token() {
      return token;
    },
    async send(method, url, payload, zone) {
      const res = await current().call({ method, url, payload: payload as object, token, zone });
      return { status: res.statusCode, body: res.json() };
    },
    sendText: (method, url, text) =>
      current().call({
        method,
        url,
        token,
        headers: { 'content-type': 'application/json' },
        payload: text,
      }),
  };
}
