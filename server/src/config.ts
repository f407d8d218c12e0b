import path from 'node:path';

export interface SmtpConfig {
  host: string;
  port: number;
  secure: boolean;
  user: string | undefined;
  pass: string | undefined;
}

export interface RateLimitConfig {
  windowMs: number;
  /** Failures of one client for one address. */
  perPair: number;
  /** Failures of one client, whatever the address. */
  perClient: number;
  /** Failures for one address from all clients together; past it only clients without a failure may try. */
  perAddress: number;
  /** Keys the in-memory store holds at most; the oldest go first. */
  maxEntries: number;
}

export interface ChatConfig {
  /** The one account that moderates the hidden chat; without it the chat has no administrator. */
  adminId: number | undefined;
  /** The chat password until the administrator sets one; without either nobody can enter. */
  password: string | undefined;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file in `dataDir`. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  staticDir: string;
  logLevel: string;
  tokenTtlDays: number;
  /** SMTP is used only when a host is set; otherwise mails go to the outbox folder. */
  smtp: SmtpConfig | undefined;
  mailFrom: string;
  /** Origins allowed by CORS besides the server's own (the app is normally served from it). */
  corsOrigins: string[];
  rateLimit: RateLimitConfig;
  bodyLimitBytes: number;
  /** The largest backup file an import takes (its route's own body limit). */
  importLimitBytes: number;
  trustProxy: boolean;
  /** The client's source maps are served only when this is set. */
  serveSourceMaps: boolean;
  /** Event-loop delay past which new requests answer 503 instead of waiting. */
  maxEventLoopDelayMs: number;
  /** Wait from accepting a connection to reading its first request past which that request answers 503. */
  maxAcceptWaitMs: number;
  /** Connections the kernel may hold for the server before it accepts them (capped by net.core.somaxconn). */
  listenBacklog: number;
  /** scrypt's CPU/memory cost N for new password hashes (a power of two). */
  scryptCost: number;
  chat: ChatConfig;
}

function int(env: NodeJS.ProcessEnv, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`Setting ${name} must be an integer of at least ${min}, got "${raw}"`);
  }
  return value;
}

function bool(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'no'].includes(raw)) return false;
  throw new Error(`Setting ${name} must be true or false, got "${env[name]}"`);
}

function powerOfTwo(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const value = int(env, name, fallback, 2);
  if ((value & (value - 1)) !== 0)
    throw new Error(`Setting ${name} must be a power of two, got ${value}`);
  return value;
}

function optionalId(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  return int(env, name, 0, 1);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const smtpHost = env.SMTP_HOST?.trim();
  const smtpSecure = bool(env, 'SMTP_SECURE', false);
  return {
    port: int(env, 'PORT', 5000),
    host: env.HOST ?? '0.0.0.0',
    dataDir: path.resolve(env.VELQUOR_DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    databasePoolSize: int(env, 'VELQUOR_DB_POOL_SIZE', 10, 1),
    staticDir: path.resolve(env.VELQUOR_STATIC_DIR ?? './dist'),
    logLevel: env.LOG_LEVEL ?? 'info',
    tokenTtlDays: int(env, 'VELQUOR_TOKEN_TTL_DAYS', 30, 1),
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: int(env, 'SMTP_PORT', smtpSecure ? 465 : 587, 1),
          secure: smtpSecure,
          user: env.SMTP_USER || undefined,
          pass: env.SMTP_PASS || undefined,
        }
      : undefined,
    mailFrom: env.MAIL_FROM ?? 'Velquor <no-reply@velquor.local>',
    corsOrigins: (env.VELQUOR_APP_ORIGIN ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    rateLimit: {
      windowMs: int(env, 'VELQUOR_RATE_LIMIT_WINDOW_MS', 15 * 60 * 1000, 1000),
      perPair: int(env, 'VELQUOR_RATE_LIMIT_PER_PAIR', 10, 1),
      perClient: int(env, 'VELQUOR_RATE_LIMIT_PER_CLIENT', 100, 1),
      perAddress: int(env, 'VELQUOR_RATE_LIMIT_PER_ADDRESS', 500, 1),
      maxEntries: int(env, 'VELQUOR_RATE_LIMIT_MAX_ENTRIES', 100_000, 100),
    },
    bodyLimitBytes: int(env, 'VELQUOR_BODY_LIMIT_BYTES', 256 * 1024, 1024),
    importLimitBytes: int(env, 'VELQUOR_IMPORT_LIMIT_BYTES', 8 * 1024 * 1024, 1024),
    trustProxy: bool(env, 'VELQUOR_TRUST_PROXY', false),
    scryptCost: powerOfTwo(env, 'VELQUOR_SCRYPT_COST', 2 ** 15),
    serveSourceMaps: bool(env, 'VELQUOR_SERVE_SOURCE_MAPS', false),
    maxEventLoopDelayMs: int(env, 'VELQUOR_MAX_EVENT_LOOP_DELAY_MS', 200, 0),
    maxAcceptWaitMs: int(env, 'VELQUOR_MAX_ACCEPT_WAIT_MS', 300, 0),
    listenBacklog: int(env, 'VELQUOR_LISTEN_BACKLOG', 4096, 1),
    chat: {
      adminId: optionalId(env, 'VELQUOR_CHAT_ADMIN_ID'),
      password: env.VELQUOR_CHAT_PASSWORD?.trim() ? env.VELQUOR_CHAT_PASSWORD : undefined,
    },
  };
}
