const API_PORT = 5000;
const API_PREFIX = '/api';

interface PageLocation {
  protocol: string;
  hostname: string;
  origin: string;
}

/**
 * Where the REST server lives. `VITE_API_BASE_URL` wins when set. A production
 * build is served by the companion server itself, so the page's own origin is
 * right whatever port it runs on; the development server (Vite) runs on its own
 * port, so there the API is the page's host on port 5000.
 */
export function resolveApiBaseUrl(
  env: { VITE_API_BASE_URL?: string; PROD?: boolean } = import.meta.env,
  location: PageLocation | undefined = typeof window === 'undefined' ? undefined : window.location,
): string {
  const configured = env.VITE_API_BASE_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (!location || !location.hostname) return `http://localhost:${API_PORT}${API_PREFIX}`;
  if (env.PROD) return `${location.origin}${API_PREFIX}`;
  return `${location.protocol}//${location.hostname}:${API_PORT}${API_PREFIX}`;
}
