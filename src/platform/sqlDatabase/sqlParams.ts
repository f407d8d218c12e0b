import type { SqlValue } from './types';

// Both engines are handed exactly the same kinds of values, so a statement that works in Node
// tests cannot fail (or bind differently) in the browser: booleans, undefined and objects are
// refused instead of being coerced differently by each engine.
export function checkSqlParams(params: readonly unknown[]): SqlValue[] {
  return params.map((value, index) => {
    if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new TypeError(`Unsupported SQL parameter #${index + 1}: ${typeof value === 'number' ? value : typeof value}`);
  });
}

/** Database names become file names: plain names only, never paths. */
export function checkDatabaseName(name: string): string {
  if (!/^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/.test(name)) throw new TypeError(`Invalid database name: ${JSON.stringify(name)}`);
  return name;
}
