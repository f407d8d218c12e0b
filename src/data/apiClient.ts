import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { platform } from '@/platform/index';
import { resolveApiBaseUrl } from './apiBaseUrl';
import { failureStatus } from './offlineError';
import { AUTH_TOKEN_KEY, USER_ID_KEY } from './sessionKeys';
import { ENDPOINTS } from './endpoints';
import { takeIdempotencyKey } from './idempotencyKey';

export const API_TIMEOUT_MS = 10000;

const http = axios.create({
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

async function attachSession(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // Read per request so a changed setting (or a test server) takes effect at once.
  config.baseURL = resolveApiBaseUrl();
  // A JSON content type without a body makes servers (Fastify among them) refuse a DELETE.
  if (config.data === undefined) config.headers.delete('Content-Type');
  try {
    config.headers.set('X-Time-Zone', platform().device.timeZone());
  } catch {
    // The server falls back to its own zone; not worth failing the request for.
  }
  try {
    const token = await platform().secureStore.getItem(AUTH_TOKEN_KEY);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
  } catch (error) {
    console.error('Ошибка при добавлении токена в запрос:', error);
  }
  return config;
}

async function dropRejectedSession(error: unknown): Promise<never> {
  const status = failureStatus(error);
  if (status === 401 || status === 403) {
    console.error('Unauthorized - токен истёк или неверен');
    try {
      await Promise.all([
        platform().secureStore.deleteItem(AUTH_TOKEN_KEY),
        platform().kvStore.removeItem(USER_ID_KEY),
      ]);
    } catch (removeError) {
      console.error('Ошибка удаления токена:', removeError);
    }
  }
  throw error;
}

http.interceptors.request.use(attachSession);
http.interceptors.response.use((response) => response, dropRejectedSession);

export type QueryParams = Record<string, string | number | boolean | undefined | null>;

export interface WriteOptions {
  /** Sent as the Idempotency-Key header: the server does the write at most once per key. */
  idempotencyKey?: string;
  /** Shortens the bound for a call that must not hold the user up (sign-out). */
  timeoutMs?: number;
}

function writeConfig(options: WriteOptions | undefined) {
  const key = options?.idempotencyKey ?? takeIdempotencyKey();
  const timeout = options?.timeoutMs;
  if (!key && !timeout) return undefined;
  return {
    ...(key ? { headers: { 'Idempotency-Key': key } } : {}),
    ...(timeout ? { timeout } : {}),
  };
}

/**
 * The one HTTP client. Every call resolves to the axios response or fails with
 * the axios failure unchanged (`code`, `message`, `response.status/data`);
 * callers tell offline failures apart with `isOfflineError`.
 */
export const ApiClient = {
  get<T = unknown>(path: string, params?: QueryParams): Promise<AxiosResponse<T>> {
    return http.get<T>(path, { params });
  },
  /**
   * A GET whose body is handed over as bytes, neither decoded nor parsed: the browser would
   * decode a large answer to text and parse it in the one task in which it arrives; a caller
   * reads it in slices instead (`readJsonAnswer`). It goes by fetch where there is one: an
   * XMLHttpRequest hands a large body over in one long task on this thread (about 55 ms for
   * 1.7 MB on a slow phone), where fetch gathers it without holding the thread.
   */
  getBytes(path: string, params?: QueryParams): Promise<AxiosResponse<ArrayBuffer>> {
    return http.get<ArrayBuffer>(path, {
      params,
      responseType: 'arraybuffer',
      ...(typeof globalThis.fetch === 'function' ? { adapter: 'fetch' as const } : {}),
    });
  },
  post<T = unknown>(path: string, body?: unknown, options?: WriteOptions): Promise<AxiosResponse<T>> {
    return http.post<T>(path, body, writeConfig(options));
  },
  put<T = unknown>(path: string, body?: unknown, options?: WriteOptions): Promise<AxiosResponse<T>> {
    return http.put<T>(path, body, writeConfig(options));
  },
  delete<T = unknown>(path: string, options?: WriteOptions): Promise<AxiosResponse<T>> {
    return http.delete<T>(path, writeConfig(options));
  },
};

export type ApiClientLike = typeof ApiClient;

type TaskBody = Record<string, unknown>;

/** Direct task calls that answer the response body. Screens go through the task service. */
export const tasksAPI = {
  async getTasks<T = TaskBody[]>(): Promise<T> {
    return (await ApiClient.get<T>(ENDPOINTS.tasks)).data;
  },
  async createTask<T = TaskBody>(task: TaskBody): Promise<T> {
    return (await ApiClient.post<T>(ENDPOINTS.tasks, task)).data;
  },
  async updateTask<T = TaskBody>(id: number | string, changes: TaskBody): Promise<T> {
    return (await ApiClient.put<T>(ENDPOINTS.task(id), changes)).data;
  },
  async deleteTask<T = unknown>(id: number | string): Promise<T> {
    return (await ApiClient.delete<T>(ENDPOINTS.task(id))).data;
  },
  async syncTasks<T = unknown>(tasks: TaskBody[]): Promise<T> {
    return (await ApiClient.post<T>(ENDPOINTS.tasksSync, { tasks })).data;
  },
};
