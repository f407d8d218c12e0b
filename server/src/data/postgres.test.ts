// PostgreSQL going away mid-run: requests answer 503 with an error, and the instance serves again once it is back.
import net from 'node:net';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { freshSchema, createTestApp, TEST_POSTGRES_URL, type TestApp } from '../testing/testApp';
import { MIGRATIONS } from './migrations';
import { openPostgres } from './postgres';

/** A TCP relay to the database that the test can cut and restore, as a network or database outage would. */
async function relayTo(target: URL) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    async cut() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
    restore: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
    close: () => {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

describe.skipIf(!TEST_POSTGRES_URL)('PostgreSQL outage', () => {
  let t: TestApp | undefined;
  let relay: Awaited<ReturnType<typeof relayTo>> | undefined;
  let drop: (() => Promise<void>) | undefined;
  afterEach(async () => {
    relay?.close();
    await t?.close();
    await drop?.();
  });

  it('answers 503 with an error while the database is gone and recovers without a restart', async () => {
    const schema = await freshSchema(TEST_POSTGRES_URL!);
    drop = schema.drop;
    const direct = new URL(schema.databaseUrl);
    relay = await relayTo(direct);
    const viaRelay = new URL(schema.databaseUrl);
    viaRelay.host = `127.0.0.1:${relay.port}`;
    t = await createTestApp({ DATABASE_URL: viaRelay.toString(), LOG_LEVEL: 'error' });
    const { token } = await t.register();
    const create = (title: string) => t!.call({ method: 'POST', url: '/api/tasks', token, payload: { title } });
    expect((await create('до')).statusCode).toBe(201);

    await relay.cut();
    for (const answer of [await create('во время'), await t.call({ method: 'GET', url: '/api/tasks', token })]) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    }

    await relay.restore();
    expect((await create('после')).statusCode).toBe(201);
    const titles = (await t.call({ method: 'GET', url: '/api/tasks', token })).json().map((x: { title: string }) => x.title);
    expect(titles.sort()).toEqual(['до', 'после']);
  });
});

describe.skipIf(!TEST_POSTGRES_URL)('PostgreSQL migrations', () => {
  it('apply every step once, together with a second instance, and keep the data on reopening', async () => {
    const schema = await freshSchema(TEST_POSTGRES_URL!);
    const options = { poolSize: 2, onIdleError: () => undefined };
    try {
      const [first, second] = await Promise.all([
        openPostgres(schema.databaseUrl, options),
        openPostgres(schema.databaseUrl, options),
      ]);
      const id = await first.repos.users.create({
        email: 'a@b.c',
        passwordHash: 'x',
        name: 'А',
        birthdate: null,
        privacyAccepted: true,
        termsAccepted: true,
        emailMarketingAccepted: false,
      });
      expect(id).toBe(1);
      expect((await second.repos.users.findById(id))?.email).toBe('a@b.c');
      await Promise.all([first.close(), second.close()]);

      const again = await openPostgres(schema.databaseUrl, options);
      expect((await again.repos.users.findByEmail('a@b.c'))?.id).toBe(1);
      await again.close();
      const pool = new pg.Pool({ connectionString: schema.databaseUrl, max: 1 });
      const { rows } = await pool.query('SELECT version FROM schema_migrations ORDER BY version');
      await pool.end();
      expect(rows.map((r: { version: string | number }) => Number(r.version))).toEqual(MIGRATIONS.map((m) => m.version));
    } finally {
      await schema.drop();
    }
  });
});
