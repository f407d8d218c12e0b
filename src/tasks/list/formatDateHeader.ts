const DAY_MS = 86_400_000;
const DAY_MONTH = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: 'long', timeZone: 'UTC' });

function parseDayKey(key: string | null | undefined): number | null {
  if (!key) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(y, m - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return null;
  return utc;
}

/**
 * Calendar days are counted on UTC midnights built from the local date parts, so the label
 * names the same day in every zone and a daylight-saving night cannot shift it.
 */
export function formatDateHeader(key: string | null | undefined, now: Date = new Date()): string {
  const day = parseDayKey(key);
  if (day === null) return 'Без даты';
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const diff = Math.round((day - today) / DAY_MS);
  if (diff === 0) return 'Сегодня';
  if (diff === 1) return 'Завтра';
  return DAY_MONTH.format(new Date(day));
}
