import type { Clock } from '@/platform/clock/types';
import type { WorkerError, WorkerReply, WorkerRequest } from './workerProtocol';

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type OkReply = Extract<WorkerReply, { ok: true }>;
type StartReply = Extract<WorkerReply, { type: string }>;

const START_ATTEMPTS = 8;
const RETRY_STEP_MS = 250;
// A worker that keeps dying (a broken engine, a storage that fails every time) is not restarted
// for ever: past this many restarts requests fail with the cause.
const MAX_RESTARTS = 5;

export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

function toError(error: WorkerError): Error {
  const out = new Error(error.message);
  out.name = error.name;
  if (error.code !== undefined) (out as Error & { code?: number }).code = error.code;
  return out;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A session nobody asked for yet must not surface as an unhandled rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/** One running worker: requests in flight and the databases it has open. */
class Session {
  private nextId = 1;
  private readonly inFlight = new Map<number, { resolve(reply: OkReply): void; reject(error: unknown): void }>();
  readonly opened = new Set<string>();
  private dead: Error | null = null;

  constructor(
    readonly worker: Worker,
    private readonly onDeath: (session: Session, reason: Error) => void,
  ) {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (!('id' in reply)) return;
      const waiter = this.inFlight.get(reply.id);
      this.inFlight.delete(reply.id);
      if (!waiter) return;
      if (reply.ok) waiter.resolve(reply);
      else waiter.reject(toError(reply.error));
    });
    worker.addEventListener('error', (event) => {
      const reason = new DatabaseUnavailableError(`SQLite worker stopped: ${event.message}`);
      this.end(reason);
      this.onDeath(this, reason);
    });
  }

  send(request: Request): Promise<OkReply> {
    if (this.dead) return Promise.reject(this.dead);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.inFlight.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  /** Fails what is still in flight: those statements may or may not have run. */
  end(reason: Error): void {
    this.dead ??= reason;
    for (const waiter of this.inFlight.values()) waiter.reject(reason);
    this.inFlight.clear();
  }
}

/**
 * Starts and stops the SQLite worker for this tab. Requests made while no worker runs (before
 * this tab owns the database, or while it is handed to another tab) wait until one is ready;
 * requests in flight when the worker stops fail (they may or may not have run). A worker that
 * dies by itself is replaced: requests made meanwhile wait for the new one and then run, or fail
 * with the cause when no worker can be started.
 */
export class WorkerHost {
  private session = deferred<Session>();
  private running: Session | null = null;
  private starting: Promise<void> | null = null;
  /** Connection-level settings per database, replayed when a new worker opens it again. */
  private readonly setup = new Map<string, Map<string, string>>();
  private restarts = 0;

  constructor(
    private readonly createWorker: () => Worker,
    private readonly clock: Clock,
    private readonly log: { info(...a: unknown[]): void; error(...a: unknown[]): void } = console,
  ) {}

  start(): Promise<void> {
    this.starting ??= this.launch().finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  async stop(): Promise<void> {
    await this.starting?.catch(() => {});
    const session = this.running;
    this.running = null;
    this.session = deferred<Session>();
    if (!session) return;
    // Let the worker close its files and pause the pool so the access handles are free at once;
    // terminate regardless after a bound.
    await Promise.race([session.send({ type: 'shutdown' }).catch(() => {}), new Promise((r) => this.clock.setTimeout(() => r(null), 1500))]);
    session.end(new DatabaseUnavailableError('The database was handed to another tab'));
    session.worker.terminate();
  }

  private async launch(): Promise<void> {
    if (this.running) return;
    let lastError: unknown = null;
    for (let attempt = 1; attempt <= START_ATTEMPTS; attempt++) {
      const worker = this.createWorker();
      const outcome = await new Promise<StartReply | ErrorEvent>((resolve) => {
        const onMessage = (event: MessageEvent<WorkerReply>) => {
          if ('type' in event.data) resolve(event.data);
        };
        worker.addEventListener('message', onMessage);
        worker.addEventListener('error', (event) => resolve(event), { once: true });
      });
      if (!(outcome instanceof Event) && outcome.type === 'ready') {
        if (!outcome.persistent) this.log.info('⚠️ OPFS unavailable — SQLite runs in memory; data will not survive a reload');
        const session = new Session(worker, (dead, reason) => this.restartAfter(dead, reason));
        this.running = session;
        this.session.resolve(session);
        return;
      }
      worker.terminate();
      lastError = outcome instanceof Event ? new Error(outcome.message || 'the worker script failed to load') : outcome.type === 'init-failed' ? toError(outcome.error) : null;
      // The tab that held the database may still be letting go of its access handles.
      await new Promise((r) => this.clock.setTimeout(() => r(null), RETRY_STEP_MS * attempt));
    }
    this.log.error('❌ SQLite worker failed to start:', lastError);
    this.session.reject(new DatabaseUnavailableError(`SQLite could not start: ${String(lastError)}`));
  }

  private restartAfter(dead: Session, reason: Error): void {
    // A worker stopped on purpose (handed to another tab) is not this host's to bring back.
    if (this.running !== dead) return;
    this.running = null;
    this.session = deferred<Session>();
    dead.worker.terminate();
    if (this.restarts >= MAX_RESTARTS) {
      this.log.error('❌ SQLite worker stopped and is not restarted again:', reason.message);
      this.session.reject(reason);
      return;
    }
    this.restarts += 1;
    this.log.error('❌ SQLite worker stopped; starting a new one:', reason.message);
    void this.start();
  }

  /** Sends a request for one database, opening it on the current worker first when needed. */
  async call(name: string, request: Request): Promise<OkReply> {
    const session = await this.session.promise;
    if (request.type !== 'open' && !session.opened.has(name)) {
      session.opened.add(name);
      session.send({ type: 'open', name, setup: this.setupFor(name) }).catch(() => session.opened.delete(name));
    }
    if (request.type === 'close') session.opened.delete(name);
    if (request.type === 'open') {
      session.opened.add(name);
      return session.send(request).catch((error) => {
        session.opened.delete(name);
        throw error;
      });
    }
    return session.send(request);
  }

  setupFor(name: string): string[] {
    return [...(this.setup.get(name)?.values() ?? [])];
  }

  /** Remembers `PRAGMA x=value` statements: they belong to the connection, not the file. */
  rememberSetting(name: string, sql: string): void {
    const match = /^\s*PRAGMA\s+(\w+)\s*=/i.exec(sql);
    if (!match || match[1]!.toLowerCase() === 'locking_mode') return;
    let settings = this.setup.get(name);
    if (!settings) this.setup.set(name, (settings = new Map()));
    settings.set(match[1]!.toLowerCase(), sql.trim());
  }

  forget(name: string): void {
    this.setup.delete(name);
  }
}

