// Two server processes on one PostgreSQL database, as behind a reverse proxy: whatever one instance was told, the
// other answers the same.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverCommand } from '../../scripts/serverProcess.mjs';
import { freshSchema, TEST_POSTGRES_URL } from './testing/testApp';

interface Instance {
  base: string;
  dataDir: string;
  process: ChildProcess;
  /**
   * Both output streams in order of arrival, quoted in the error when the process does not start.
   */
  output: string[];
}

/**
 * Resolves only once the probe has closed, so the port is free again for the instance to bind.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });

async function startInstance(databaseUrl: string): Promise<Instance> {
  const port = await freePort();
  // Each instance gets a data folder of its own, so the database is all they share, and a mail's
  // folder tells which instance wrote it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velquor-instance-'));
  // The settings follow the spread, so they win over the same names in the surrounding
  // environment. The static folder is a path that is not created, and the limit of 3 is what the
  // sign-in test below counts on.
  const { args, env, cwd } = serverCommand({
    ...process.env,
    DATABASE_URL: databaseUrl,
    PORT: String(port),
    HOST: '127.0.0.1',
    VELQUOR_DATA_DIR: dataDir,
    VELQUOR_STATIC_DIR: path.join(dataDir, 'no-client'),
    VELQUOR_SCRYPT_COST: '1024',
    VELQUOR_RATE_LIMIT_PER_PAIR: '3',
    VELQUOR_DB_POOL_SIZE: '3',
    VELQUOR_HASH_THREADS: '4',
  });
  const child = spawn(process.execPath, args, { env, cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  const output: string[] = [];
  // The pipes have to be read even when nobody looks at the output: once a pipe is full, the child
  // could block on writing.
  child.stdout.on('data', (chunk) => output.push(String(chunk)));
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  const base = `http://127.0.0.1:${port}/api`;
  // Polls until the health route answers ok. Around 300 pauses of 100 ms give up after some 30 s,
  // within the 60 s the setup hook is allowed.
  for (let tries = 0; ; tries += 1) {
    // `exitCode` stays null while the process runs; a number means it died, and waiting longer
    // would only hide its output.
    if (child.exitCode !== null) throw new Error(`instance stopped: ${output.join('')}`);
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 300) throw new Error(`instance did not start: ${output.join('')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { base, dataDir, process: child, output };
}

async function call(
  instance: Instance,
  method: string,
  url: string,
  body?: unknown,
  token?: string,
  idempotencyKey?: string,
) {
  // The JSON content type goes out only with a body, because Fastify refuses an empty body that is
  // declared as JSON.
  const res = await fetch(`${instance.base}${url}`, {
    method,
    headers: {
      ...(idempotencyKey ? { 'idempotency-key': idempotencyKey } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: res.status, body: (await res.json()) as any };
}

function mailedCode(instance: Instance, email: string): string {
  const dir = path.join(instance.dataDir, 'outbox');
  // Outbox names begin with the time, so the reversed order finds the newest mail to this address
  // first, and with it the latest code.
  for (const file of fs.readdirSync(dir).sort().reverse()) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    // The line break after the address makes it match in full. Only the text behind the first
    // blank line is searched, so digits in a header cannot pass for the code.
    if (text.startsWith(`To: ${email}\n`))
      return /\b(\d{6})\b/.exec(text.split('\n\n').slice(1).join('\n\n'))![1]!;
  }
  throw new Error(`no mail to ${email}`);
}

describe.skipIf(!TEST_POSTGRES_URL)('two instances on one PostgreSQL', () => {
  let a: Instance;
  let b: Instance;
  let dropSchema: () => Promise<void>;

  beforeAll(async () => {
    const schema = await freshSchema(TEST_POSTGRES_URL!);
    // Kept before the instances start, so the schema is still dropped when one of them fails to.
    dropSchema = schema.drop;
    // One after the other would hide a race of two instances migrating an empty database at once.
    [a, b] = await Promise.all([
      startInstance(schema.databaseUrl),
      startInstance(schema.databaseUrl),
    ]);
  }, 60_000);

  afterAll(async () => {
    for (const instance of [a, b]) {
      // When the setup failed, `a` and `b` were never assigned.
      if (!instance) continue;
      // Listens before the signal is sent, so a quick exit is not missed. Waiting for it also
      // means the process no longer uses the folder deleted next.
      const stopped = new Promise((resolve) => instance.process.once('exit', resolve));
      instance.process.kill('SIGTERM');
      await stopped;
      fs.rmSync(instance.dataDir, { recursive: true, force: true });
    }
    // Comes last, when neither instance holds a connection to the schema any more.
    await dropSchema?.();
  });

  it('register on one and sign in on the other; create, read and change across both', async () => {
    const email = 'both@example.com';
    const form = {
      name: 'Оба',
      email,
      password: 'secret-pass',
      birthdate: '1990-05-15',
      createDemoData: false,
      privacyAccepted: true,
      termsAccepted: true,
      emailMarketingAccepted: false,
    };
    expect((await call(a, 'POST', '/send-verification-code', form)).status).toBe(200);
    // The code was mailed by `a` but is redeemed on `b`, which works only if the pending
    // registration lives in the database and not in the memory of one process.
    const verified = await call(b, 'POST', '/verify-code', { ...form, code: mailedCode(a, email) });
    expect(verified.status).toBe(201);
    // PostgreSQL drivers may return 64-bit integers as strings, so the type of the id is checked
    // and not just its presence.
    expect(typeof verified.body.userId).toBe('number');

    const login = await call(a, 'POST', '/login', { email, password: 'secret-pass' });
    expect(login.status).toBe(200);
    const token = login.body.token as string;

    const created = await call(
      a,
      'POST',
      '/tasks',
      { title: 'Купить хлеб', date: '2026-03-05' },
      token,
    );
    expect(created.status).toBe(201);
    const id = created.body.id as number;
    expect(typeof id).toBe('number');

    // The token was issued by `a`; `b` has to accept it and see the task.
    const listed = await call(b, 'GET', '/tasks', undefined, token);
    expect(listed.body.map((t: { id: number; title: string }) => [t.id, t.title])).toEqual([
      [id, 'Купить хлеб'],
    ]);

    const changed = await call(
      b,
      'PUT',
      `/tasks/${id}`,
      { title: 'Купить хлеб и молоко', date: '2026-03-05' },
      token,
    );
    expect(changed.status).toBe(200);
    // `a` has already handled this task, so a copy kept in its memory would show here as the old
    // title.
    const reread = (await call(a, 'GET', '/tasks', undefined, token)).body;
    expect(reread.map((t: { title: string }) => t.title)).toEqual(['Купить хлеб и молоко']);

    // A creation replayed to both instances at once under one temporary id is stored once.
    const replay = { id: 'temp-1767225600000', title: 'Из очереди', date: '2026-03-06' };
    // Sent together so that both may look for the temporary id before either has stored it; one
    // after the other would test a plain lookup.
    const [first, second] = await Promise.all([
      call(a, 'POST', '/tasks', replay, token),
      call(b, 'POST', '/tasks', replay, token),
    ]);
    // The instance that loses the race must answer with the stored task's id, or the client would
    // map its temporary id to a task that does not exist.
    expect(first.body.id).toBe(second.body.id);
    const titles = (await call(a, 'GET', '/tasks', undefined, token)).body.map(
      (t: { title: string }) => t.title,
    );
    // Filtered by title, since the list also holds the task created earlier.
    expect(titles.filter((t: string) => t === 'Из очереди')).toHaveLength(1);

    // So is a write repeated to both under one Idempotency-Key: one acts, the other gets its answer.
    const folder = { name: 'Дом', icon: '🏠' };
    const key = 'both-instances-0001';
    const folders = await Promise.all([
      call(a, 'POST', '/folders', folder, token, key),
      call(b, 'POST', '/folders', folder, token, key),
    ]);
    // Comparing whole bodies includes the id, so two separately created folders with the same name
    // would not pass.
    expect(folders[0]!.body).toEqual(folders[1]!.body);
    // The matching answers alone do not prove a single write; the stored list does.
    expect((await call(b, 'GET', '/folders', undefined, token)).body).toHaveLength(1);

    // Signing out on one ends the session on the other too.
    expect((await call(b, 'POST', '/logout', undefined, token)).status).toBe(200);
    // Asked on the instance that did not handle the sign-out, with the token that worked there a
    // moment ago.
    expect((await call(a, 'GET', '/tasks', undefined, token)).status).toBe(401);
  });

  it('counts failed sign-ins on both instances together', async () => {
    const statuses: number[] = [];
    // Awaited one by one so that the order of the statuses is fixed. Before the fourth attempt `a`
    // has seen two failures and `b` one; counted apart, both would be below 3 and the fourth would
    // answer 401. Only a shared count of 3 gives 429.
    for (const instance of [a, b, a, b])
      statuses.push(
        (await call(instance, 'POST', '/login', { email: 'both@example.com', password: 'wrong' }))
          .status,
      );
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Even the right password is refused now, and by the other instance: the block holds for the
    // sign-in as such, not just for wrong guesses.
    expect(
      (await call(a, 'POST', '/login', { email: 'both@example.com', password: 'secret-pass' }))
        .status,
    ).toBe(429);
  });
});
