import type { Server, ServerResponse } from 'node:http';
import net from 'node:net';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

/** Seconds a refused client is asked to wait; the app's sync engine already retries a 503 later. */
export const RETRY_AFTER_S = 5;

const RESOLUTION_MS = 10;
/** How often the accept queue is timed: often enough to stop a queue in its first few hundred milliseconds. */
const PROBE_INTERVAL_MS = 100;
/** Once the queue was found slow, requests are refused this long after, so that it drains instead of flapping. */
const SHED_FOR_MS = 250;
/** A canary the kernel never hands over (its SYN dropped on a full queue, say) is given up after this. */
const PROBE_GIVE_UP_MS = 30_000;

export interface SheddingLimits {
  /** Mean event-loop delay over one sample past which every request is refused; 0: not watched. */
  maxEventLoopDelayMs: number;
  /** Wait of a new connection in the kernel's accept queue past which every request is refused; 0: not watched. */
  maxAcceptWaitMs: number;
}

const BODY = JSON.stringify({ error: 'Сервер перегружен. Попробуйте чуть позже' });
// Written by hand, before Fastify sees the request: a refusal must cost next to nothing, or refusing does not
// relieve the server. The connection is closed, so a refused client comes back through the accept queue.
const HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': String(Buffer.byteLength(BODY)),
  'retry-after': String(RETRY_AFTER_S),
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  connection: 'close',
};

/**
 * Decides when requests are answered 503 at once. Node takes one new connection per turn of the event loop, so
 * a saturated server leaves fresh connections waiting in the kernel's accept queue, unseen, while the loop itself
 * shows no lag: the queue is measured instead, by a canary connection the server opens to itself every 100 ms and
 * times until it is accepted. Refusing cheaply while the queue is slow (or while the loop lags, say behind a long
 * import) drains it, so fresh connections are answered, properly or with a 503, within about a second.
 */
export class LoadShedder {
  private lagging = false;
  private shedUntil = 0;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly limits: SheddingLimits,
    sampleIntervalMs = 250,
  ) {
    if (limits.maxEventLoopDelayMs <= 0) return;
    const histogram = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
    histogram.enable();
    const timer = setInterval(() => {
      // No sample at all means the loop never got round to the histogram's timer: lagging past any threshold.
      const delay = histogram.count === 0 ? Infinity : histogram.mean / 1e6 - RESOLUTION_MS;
      this.lagging = delay > limits.maxEventLoopDelayMs;
      histogram.reset();
    }, sampleIntervalMs);
    timer.unref();
    this.stops.push(() => {
      clearInterval(timer);
      histogram.disable();
    });
  }

  /** Times `server`'s accept queue while it listens. */
  watch(server: Server): void {
    if (this.limits.maxAcceptWaitMs <= 0) return;
    let probe: { socket: net.Socket; sentAt: number } | undefined;
    let timer: NodeJS.Timeout | undefined;
    const drop = () => {
      probe?.socket.destroy();
      probe = undefined;
    };
    server.on('connection', (socket: net.Socket) => {
      if (!probe) return;
      const { localAddress, localPort } = probe.socket;
      if (socket.remotePort !== localPort || socket.remoteAddress !== localAddress) return;
      const now = performance.now();
      if (now - probe.sentAt > this.limits.maxAcceptWaitMs) this.shedUntil = now + SHED_FOR_MS;
      socket.destroy();
      drop();
    });
    server.on('listening', () => {
      const target = canaryTarget(server.address());
      if (!target) return;
      timer = setInterval(() => {
        if (probe) {
          const now = performance.now();
          const waited = now - probe.sentAt;
          // Still queued: already too slow, whenever it comes through.
          if (waited > this.limits.maxAcceptWaitMs) this.shedUntil = now + SHED_FOR_MS;
          if (waited > PROBE_GIVE_UP_MS) drop();
          return;
        }
        const socket = net.connect(target);
        socket.unref();
        socket.on('error', () => {
          if (probe?.socket === socket) probe = undefined;
        });
        probe = { socket, sentAt: performance.now() };
      }, PROBE_INTERVAL_MS);
      timer.unref();
    });
    const stop = () => {
      clearInterval(timer);
      drop();
      this.shedUntil = 0;
    };
    server.on('close', stop);
    this.stops.push(stop);
  }

  refuses(): boolean {
    return this.lagging || (this.shedUntil > 0 && performance.now() < this.shedUntil);
  }

  stop(): void {
    for (const stop of this.stops) stop();
  }
}

/** Where the server can reach its own listening socket: loopback for a wildcard address. */
function canaryTarget(address: ReturnType<Server['address']>): net.TcpNetConnectOpts | undefined {
  if (!address || typeof address === 'string') return undefined;
  const host =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return { host, port: address.port };
}

export function refuse(response: ServerResponse): void {
  response.writeHead(503, HEADERS);
  response.end(BODY);
}
