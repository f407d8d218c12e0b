/*
 * Drives the real WorkerHost and the real database factory against a fake worker, so no SQL is
 * executed and the assertions concern message order, failures and restarts. setup wires the parts
 * together; host.start() then makes the host create a FakeWorker, and the test plays the worker's
 * part by sending 'ready' or 'init-failed'. Requests the host posts are recorded and, unless a
 * test turns that off, answered at once. The worker must exist before a test can speak for it,
 * which is why a settle or a timer advance follows each start.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemClock } from '@/platform/clock/clock';
import { fakeOwnership } from './fakeOwnership';
import { WorkerHost } from './workerHost';
import { workerSqlDatabaseFactory } from './workerSqlDatabase';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** A stand-in for the SQLite worker: records requests and answers them when told. */
class FakeWorker extends EventTarget {
  readonly received: WorkerRequest[] = [];
  terminated = false;
  /**
   * Turned off by a test that needs a request to stay in flight.
   */
  autoReply = true;
  postMessage(request: WorkerRequest) {
    this.received.push(request);
    if (this.autoReply) this.reply(request);
  }
  reply(request: WorkerRequest) {
    const answer: WorkerReply = request.type === 'select' ? { id: request.id, ok: true, rows: [{ v: 1 }] } : { id: request.id, ok: true, changes: 0 };
    // Answers in a microtask, so the reply comes after postMessage has returned, as it would from
    // a real worker.
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: answer })));
  }
  /**
   * Delivers a message the host did not ask for by id, such as the start outcome.
   */
  send(data: WorkerReply) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
  terminate() {
    this.terminated = true;
  }
}

function setup() {
  // Grows by one with each worker the host creates, so the index tells which start attempt or
  // restart a worker belongs to.
  const workers: FakeWorker[] = [];
  const log = { info: vi.fn(), error: vi.fn() };
  const host = new WorkerHost(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  }, systemClock, log);
  const factory = workerSqlDatabaseFactory(host, fakeOwnership());
  return { host, factory, workers, log };
}

/**
 * Waits for a timer turn, by which time queued promise callbacks have run. It needs real timers;
 * tests with fake ones advance them by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page side of the browser database', () => {
  it('holds requests until the worker is ready, then sends them in order', async () => {
    const { host, factory, workers } = setup();
    // Opened before start on purpose: the call waits on the host's session promise, which 'ready'
    // resolves.
    const opened = factory.open('app_cache.db');
    host.start();
    await settle();
    expect(workers[0]!.received).toEqual([]);
    workers[0]!.send({ type: 'ready', persistent: true });
    const db = await opened;
    await db.run('PRAGMA journal_mode=WAL');
    await db.select('SELECT 1');
    expect(workers[0]!.received.map((r) => r.type)).toEqual(['open', 'run', 'select']);
  });

  it('fails requests in flight when the database is handed over, and replays connection settings on the next worker', async () => {
    const { host, factory, workers } = setup();
    host.start();
    await settle();
    workers[0]!.send({ type: 'ready', persistent: true });
    const db = await factory.open('app_cache.db');
    await db.exec('PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL');
    workers[0]!.autoReply = false;
    const inFlight = db.select('SELECT value FROM cache');
    await settle();
    const stopping = host.stop();
    // Gives stop() time to post its shutdown request, which the next step looks up. Answering it
    // ends the wait at once instead of after the 1500 ms bound.
    await settle();
    // The worker acknowledges the shutdown it was sent, and never answers the select.
    workers[0]!.reply(workers[0]!.received.find((r) => r.type === 'shutdown')!);
    await stopping;
    await expect(inFlight).rejects.toThrow(/another tab/);
    expect(workers[0]!.terminated).toBe(true);

    // stop() has put a fresh session promise in place, so this request waits for the next worker
    // instead of failing.
    const waiting = db.select('SELECT value FROM cache');
    host.start();
    await settle();
    workers[1]!.send({ type: 'ready', persistent: true });
    expect(await waiting).toEqual([{ v: 1 }]);
    // The test never reopens the database. The host sees that the new session has not opened this
    // name and puts an open request, with the remembered settings, ahead of the select.
    expect(workers[1]!.received[0]).toMatchObject({ type: 'open', name: 'app_cache.db', setup: ['PRAGMA journal_mode=WAL', 'PRAGMA synchronous=NORMAL'] });
  });

  it('runs in memory where OPFS is missing, saying so in one log line', async () => {
    const { host, factory, workers, log } = setup();
    host.start();
    await settle();
    workers[0]!.send({ type: 'ready', persistent: false });
    await (await factory.open('app_cache.db')).run('PRAGMA synchronous=NORMAL');
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(log.info.mock.calls[0]![0]).toMatch(/in memory/);
  });

  it('retries a worker that cannot get the storage yet, and says so once when it never can', async () => {
    // Fake timers go in before start, because the growing pauses between attempts add up to 9
    // seconds (250 + 500 + ... + 2000 ms).
    vi.useFakeTimers();
    const { host, factory, workers } = setup();
    host.start();
    const opened = factory.open('app_cache.db');
    // The rejection arrives inside the loop, before the expectation below is attached; this
    // handler keeps it from being reported as unhandled.
    opened.catch(() => {});
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(0);
      workers[i]!.send({ type: 'init-failed', error: { name: 'NoModificationAllowedError', message: 'Access Handles cannot be created' } });
      // Attempt i + 1 is followed by a pause of 250 * (i + 1) ms, so each advance ends exactly
      // when the next worker is due.
      await vi.advanceTimersByTimeAsync(250 * (i + 1));
    }
    await expect(opened).rejects.toThrow(/could not start/);
    expect(workers).toHaveLength(8);
    expect(workers.every((w) => w.terminated)).toBe(true);
    vi.useRealTimers();
  });
});

describe('a worker that dies after start', () => {
  // Brings a test to the point where the worker is ready, the database is open and one connection
  // setting is remembered.
  async function running() {
    const parts = setup();
    parts.host.start();
    await settle();
    parts.workers[0]!.send({ type: 'ready', persistent: true });
    const db = await parts.factory.open('app_cache.db');
    await db.exec('PRAGMA journal_mode=WAL');
    return { ...parts, db };
  }
  // A plain Event with a message attached is enough, since the host reads only that property to
  // build the reason.
  const die = (worker: FakeWorker) => worker.dispatchEvent(Object.assign(new Event('error'), { message: 'out of memory' }));

  it('is replaced: what was in flight fails, what comes after waits and then runs on the new worker', async () => {
    const { db, workers, log } = await running();
    workers[0]!.autoReply = false;
    const inFlight = db.run('INSERT INTO cache VALUES (1)');
    await settle();
    die(workers[0]!);
    await expect(inFlight).rejects.toThrow(/stopped: out of memory/);
    expect(workers[0]!.terminated).toBe(true);
    expect(log.error).toHaveBeenCalledTimes(1);

    const later = db.select('SELECT value FROM cache');
    await settle();
    // The first attempt of a restart has no pause before it, so the second worker is already
    // there.
    expect(workers).toHaveLength(2);
    workers[1]!.send({ type: 'ready', persistent: true });
    expect(await later).toEqual([{ v: 1 }]);
    // The new worker opens the database again with its connection settings before the query.
    expect(workers[1]!.received.map((r) => r.type)).toEqual(['open', 'select']);
    expect(workers[1]!.received[0]).toMatchObject({ setup: ['PRAGMA journal_mode=WAL'] });
  });

  it('makes waiting requests fail with the cause when no new worker can start', async () => {
    const { db, workers } = await running();
    // Switched only now, because running() relies on settle and would hang on fake timers.
    vi.useFakeTimers();
    die(workers[0]!);
    const waiting = db.select('SELECT 1');
    waiting.catch(() => {});
    // Counts from 1 because worker 0 is the one that died; worker i is attempt i of the new start
    // and is followed by a pause of 250 * i ms.
    for (let i = 1; i <= 8; i++) {
      await vi.advanceTimersByTimeAsync(0);
      workers[i]!.send({ type: 'init-failed', error: { name: 'Error', message: 'disk gone' } });
      await vi.advanceTimersByTimeAsync(250 * i);
    }
    await expect(waiting).rejects.toThrow(/could not start/);
    vi.useRealTimers();
  });

  it('is restarted a bounded number of times', async () => {
    const { db, workers } = await running();
    // Uses up the five restarts the host allows. A successful start does not reset that count, so
    // the select in each round shows that the worker serves requests, not that the limit starts
    // over.
    for (let i = 0; i < 5; i++) {
      die(workers[i]!);
      await settle();
      workers[i + 1]!.send({ type: 'ready', persistent: true });
      await db.select('SELECT 1');
    }
    // The sixth death finds the limit reached, so the host rejects the session with the reason of
    // this death. The total stays at six workers: the first and five replacements.
    die(workers[5]!);
    await expect(db.select('SELECT 1')).rejects.toThrow(/stopped: out of memory/);
    expect(workers).toHaveLength(6);
  });
});
