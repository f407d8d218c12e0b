/** An id is temporary while its text form begins with this prefix (covers every kind of record). */
export const TEMP_ID_PREFIX = 'temp-';

export function isTempId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(TEMP_ID_PREFIX);
}

function replaceInValue(value: unknown, tempId: string, realId: string | number): { value: unknown; changed: boolean } {
  if (value === tempId) return { value: realId, changed: true };
  if (Array.isArray(value)) {
    let changed = false;
    const next = value.map((item) => {
      const result = replaceInValue(item, tempId, realId);
      changed ||= result.changed;
      return result.value;
    });
    return { value: changed ? next : value, changed };
  }
  if (value !== null && typeof value === 'object') {
    let changed = false;
    const next: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const result = replaceInValue(item, tempId, realId);
      changed ||= result.changed;
      next[key] = result.value;
    }
    return { value: changed ? next : value, changed };
  }
  return { value, changed: false };
}

function replaceInPath(url: string, tempId: string, realId: string | number): string {
  const queryAt = url.indexOf('?');
  const path = queryAt === -1 ? url : url.slice(0, queryAt);
  const query = queryAt === -1 ? '' : url.slice(queryAt);
  const encodedTemp = encodeURIComponent(tempId);
  const real = encodeURIComponent(String(realId));
  const segments = path.split('/').map((segment) => (segment === tempId || segment === encodedTemp ? real : segment));
  return segments.join('/') + query;
}

/**
 * Rewrites a queued request that names a record created offline so it names
 * the id the server gave that record: path segments and any body value equal
 * to the temporary id (`folderId`, `task_id`, ids inside a reorder list...).
 * Temporary ids carry a millisecond time stamp, so an exact match is never a
 * different value by accident.
 */
export function rewriteTempId(
  entry: { url: string; data: string | null },
  tempId: string,
  realId: string | number,
): { url: string; data: string | null; changed: boolean } {
  const url = replaceInPath(entry.url, tempId, realId);
  let data = entry.data;
  if (data !== null && data.includes(tempId)) {
    try {
      const result = replaceInValue(JSON.parse(data), tempId, realId);
      if (result.changed) data = JSON.stringify(result.value);
    } catch {
      // A body that does not parse is sent (and refused) as it is.
    }
  }
  return { url, data, changed: url !== entry.url || data !== entry.data };
}
